// The attach button and the plus menu beside the composer's field: the kind of the next message
// (normal or one of the attention types) and the poll form.

import { usePermission } from '../../../stores/appSettingsStore.js';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import type { IconName } from '../../../ui/icons/iconNames.js';
import { DropdownMenu } from '../../../ui/menus/DropdownMenu.js';
import { DropdownMenuDivider, DropdownMenuItem } from '../../../ui/menus/DropdownMenuItem.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { NewPollForm } from './NewPollForm.js';
import { useFileSelector } from './useFileSelector.js';
import * as styles from './menu.css.js';

/**
 * Each value doubles as a translation key, a key of `typeIconActive` and the tail of a test id, so
 * a new one needs a row in `MESSAGE_TYPES`, a colour variant and a text.
 */
export type ComposerMessageType = 'normal' | 'alert' | 'announcement' | 'note';

/**
 * Row order is menu order. `attention` marks the rows that `isAttentionMessageSelectionDisabled`
 * greys out; `normal` is exempt, so the user can still go back to it.
 */
const MESSAGE_TYPES: { type: ComposerMessageType; icon: IconName; attention: boolean }[] = [
  { type: 'normal', icon: 'normalMessage', attention: false },
  { type: 'alert', icon: 'alertMessage', attention: true },
  { type: 'announcement', icon: 'announcement', attention: true },
  { type: 'note', icon: 'note', attention: true },
];

export interface WorkspaceMenuProps {
  alertType: ComposerMessageType;
  /**
   * Concerns the poll entry alone, which also needs the attachment permission.
   */
  allowInteractiveAttachment: boolean;
  /**
   * Disables the attach button but leaves the poll entry usable.
   */
  isAttachmentsButtonDisabled: boolean;
  isAttentionMessageSelectionDisabled: boolean;
  onMessageTypeChange(type: ComposerMessageType): void;
  onSelectedFiles(files: File[]): void;
}

export function WorkspaceMenu({ alertType, allowInteractiveAttachment, isAttachmentsButtonDisabled, isAttentionMessageSelectionDisabled, onMessageTypeChange, onSelectedFiles }: WorkspaceMenuProps) {
  const { getTranslation } = useGetTranslation();
  // Comparing with `true` makes an undefined permission count as refused.
  const allowAttachments = usePermission('allowAttachments') === true;
  const enableAlerting = usePermission('enableAlerting') === true;
  const openModal = useModalStore((state) => state.openModal);
  // An attention message takes one file, so the dialog offers a multiple choice for `normal`
  // alone. This shapes the dialog only; the limit itself is kept by `checkFiles` through
  // `oneFileOnly`.
  const { selectFile } = useFileSelector({ multiple: alertType === 'normal', onFilesSelected: onSelectedFiles });
  const showPoll = allowAttachments && allowInteractiveAttachment;

  // The plus menu is drawn when it would have at least one entry, so it can't open empty. With
  // alerting refused and polls allowed it holds just the poll entry, and the divider appears only
  // when both groups are there.
  return (
    <div className={styles.menu}>
      {allowAttachments && (
        <IconButton name="attachment" size="large" disabled={isAttachmentsButtonDisabled} onClick={selectFile} aria-label={getTranslation('file')} />
      )}
      {(enableAlerting || showPoll) && (
        <DropdownMenu trigger={{ type: 'default', value: 'plus' }} placement="top-start" dataTestId="workspace-menu" aria-label={getTranslation('more')}>
          {enableAlerting &&
            MESSAGE_TYPES.map(({ type, icon, attention }) => (
              <DropdownMenuItem
                key={type}
                variant="workspaceMenu"
                text={getTranslation(type)}
                icon={{ name: icon, size: 'large', activeStyle: styles.typeIconActive[type] }}
                active={alertType === type}
                disabled={attention && isAttentionMessageSelectionDisabled}
                data-testid={`workspace-menu-${type}`}
                onClick={() => onMessageTypeChange(type)}
              />
            ))}
          {showPoll && enableAlerting && <DropdownMenuDivider />}
          {showPoll && (
            <DropdownMenuItem
              text={getTranslation('create_poll')}
              icon={{ name: 'poll', size: 'small' }}
              data-testid="workspace-menu-poll"
              onClick={() => openModal({ type: 'big', title: getTranslation('new_poll'), component: () => <NewPollForm />, canCloseManually: true })}
            />
          )}
        </DropdownMenu>
      )}
    </div>
  );
}
