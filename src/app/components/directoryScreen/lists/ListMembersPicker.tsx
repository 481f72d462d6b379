// The member choice of the list screens: the shared picker, and its confirm control.

import { useState } from 'react';
import { useAppSettingsStore } from '../../../stores/appSettingsStore.js';
import { BadgeButton } from '../../../ui/forms/BadgeButton.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import type { SelectedMember } from '../../directory/SelectedMembersList.js';
import { MembersPicker } from '../../newChat/MembersPicker.js';
import * as styles from './lists.css.js';

export interface ListMembersPickerProps {
  /**
   * Read once, when the picker mounts, as the starting value of its own state. Later changes to
   * this prop do not alter the selection.
   */
  initialMembers: SelectedMember[];
  submitLabel?: string;
  /**
   * Asked on every render with the current selection. The new list wizard uses it to hide the
   * control until something is picked.
   */
  shouldRenderSubmit?: (members: SelectedMember[]) => boolean;
  onSubmit: (members: SelectedMember[]) => void;
}

export function ListMembersPicker({ initialMembers, submitLabel, shouldRenderSubmit, onSubmit }: ListMembersPickerProps) {
  const { getTranslation } = useGetTranslation();
  // Passed on only if it is a number; otherwise the shared picker gets undefined.
  const maxMembers = useAppSettingsStore((state) => state.settings.maxChatMembers);
  const [members, setMembers] = useState(initialMembers);
  // Without the callback the control is always there, even for an empty selection, so a caller can
  // receive an empty array.
  const showSubmit = shouldRenderSubmit ? shouldRenderSubmit(members) : true;
  return (
    <div className={styles.picker} data-testid="list-members-picker">
      <MembersPicker selection={members} onChange={setMembers} maxMembers={typeof maxMembers === 'number' ? maxMembers : undefined} />
      {showSubmit && (
        <div className={styles.floatingAction}>
          <BadgeButton
            variant="primary"
            iconName="check"
            value={submitLabel ?? getTranslation('save')}
            onClick={() => onSubmit(members)}
            data-testid="list-members-submit"
          />
        </div>
      )}
    </div>
  );
}
