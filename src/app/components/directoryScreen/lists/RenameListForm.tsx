// Renaming a list: the title field with cancel and save.

import { useState } from 'react';
import { Button } from '../../../ui/buttons/Button.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { ListTitleInput } from './ListTitleInput.js';
import * as styles from './lists.css.js';

export interface RenameListFormProps {
  initialTitle: string;
  onSubmit: (title: string) => void;
}

/**
 * The form edits a local copy of the title and hands over the trimmed result; saving it is the
 * caller's part. Cancel just closes the modal.
 */
export function RenameListForm({ initialTitle, onSubmit }: RenameListFormProps) {
  const { getTranslation } = useGetTranslation();
  const closeModal = useModalStore((state) => state.closeModal);
  const [title, setTitle] = useState(initialTitle);
  const trimmed = title.trim();
  // From 'Crew', typing 'Crew ' trims to the same title and cannot be saved, while 'crew' counts
  // as a change.
  const canSave = trimmed !== '' && trimmed !== initialTitle;
  // Enter in the field and the save button both end here. The check is repeated because Enter does
  // not depend on the button being enabled.
  const submit = () => {
    if (canSave) onSubmit(trimmed);
  };
  return (
    <form
      className={styles.renameForm}
      data-testid="rename-list-form"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself and reloading the page.
        event.preventDefault();
        submit();
      }}
    >
      <ListTitleInput value={title} placeholder={getTranslation('required_placeholder')} onChange={setTitle} onEnter={submit} />
      <div className={styles.formButtons}>
        <Button variant="secondary" value={getTranslation('cancel')} onClick={closeModal} />
        <Button variant="primary" type="submit" value={getTranslation('save')} disabled={!canSave} />
      </div>
    </form>
  );
}
