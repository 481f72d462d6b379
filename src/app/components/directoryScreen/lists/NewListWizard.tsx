// The new list in two steps: pick its members, then name it.

import { useEffect, useRef, useState } from 'react';
import { useAppSettingsStore } from '../../../stores/appSettingsStore.js';
import { useListsStore } from '../../../stores/listsStore.js';
import { Button } from '../../../ui/buttons/Button.js';
import { Separator } from '../../../ui/lists/Separator.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { Card } from '../../directory/Card.js';
import type { SelectedMember } from '../../directory/SelectedMembersList.js';
import { SelectedMembersList } from '../../directory/SelectedMembersList.js';
import type { ListMembers } from '../../../providers/listEdits.js';
import { ListMembersPicker } from './ListMembersPicker.js';
import { ListTitleInput } from './ListTitleInput.js';
import { toListMembers } from './listTitle.js';
import * as styles from './lists.css.js';

export interface NewListWizardProps {
  onSubmit: (title: string, members: ListMembers) => void;
}

/**
 * Entries and title live here, above both steps, so moving back and forth loses neither. The list
 * itself is created by the caller through onSubmit.
 */
export function NewListWizard({ onSubmit }: NewListWizardProps) {
  const { getTranslation } = useGetTranslation();
  const updateBigModalProps = useModalStore((state) => state.updateBigModalProps);
  const maxMembers = useAppSettingsStore((state) => state.settings.maxChatMembers);
  const [step, setStep] = useState<1 | 2>(1);
  const [entries, setEntries] = useState<SelectedMember[]>([]);
  const [title, setTitle] = useState('');
  const firstRender = useRef(true);

  useEffect(() => {
    // The first run is skipped, so the modal keeps the title it was opened with until the step
    // changes.
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    // Step 2 installs a way back. Step 1 names onGoBack explicitly as undefined so that the
    // handler from step 2 is not left behind.
    if (step === 2) updateBigModalProps({ title: getTranslation('new_list'), onGoBack: () => setStep(1) });
    else updateBigModalProps({ title: getTranslation('add_members'), onGoBack: undefined });
  }, [step, updateBigModalProps, getTranslation]);

  // The picker unmounts when step 2 begins. Feeding entries back as initialMembers restores the
  // choice when the user returns. All hooks sit above this early return, as React needs them
  // called in the same order each render.
  if (step === 1) {
    return (
      <ListMembersPicker
        initialMembers={entries}
        submitLabel={getTranslation('next')}
        shouldRenderSubmit={(picked) => picked.length > 0}
        onSubmit={(picked) => {
          setEntries(picked);
          setStep(2);
        }}
      />
    );
  }

  const trimmed = title.trim();
  const canCreate = trimmed !== '' && entries.length > 0;
  const submit = () => {
    // Enter in the title field also lands here while the button is hidden, hence the check. The
    // lists are read at this moment, not subscribed to, and serve to expand any picked list into
    // what it holds.
    if (canCreate) onSubmit(trimmed, toListMembers(entries, useListsStore.getState().lists));
  };
  const drop = (member: SelectedMember) => {
    // Id and type are compared together, so a user and a circle sharing an id are not dropped at
    // once.
    const rest = entries.filter((entry) => !(entry.id === member.id && entry.type === member.type));
    setEntries(rest);
    // A list needs at least one entry, so removing the last one leads back to picking.
    if (rest.length === 0) setStep(1);
  };
  return (
    <div className={styles.wizardStep} data-testid="new-list-step-2">
      <Card extraStyles={styles.wizardCard}>
        <ListTitleInput slim value={title} placeholder={getTranslation('enter_list_title')} onChange={setTitle} onEnter={submit} />
        <Separator />
        <SelectedMembersList
          maxMembers={typeof maxMembers === 'number' && maxMembers > 0 ? maxMembers : Number.POSITIVE_INFINITY}
          members={entries}
          membersCount={entries.length}
          onDeleteMember={drop}
        />
      </Card>
      {canCreate && (
        <div className={styles.wizardActions}>
          <Button variant="primary" startIcon="check" value={getTranslation('create_list')} onClick={submit} data-testid="create-list-button" />
        </div>
      )}
    </div>
  );
}
