// The block or unblock control of a person: blocking asks first, unblocking does not.

import { useSettings } from '../../providers/SettingsProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { Button } from '../../ui/buttons/Button.js';
import { classNames, splitExtraStyles, type ExtraStyles } from '../../ui/extraStyles.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useBlockContact, type ReportIn } from './useBlockContact.js';
import * as styles from './directory.css.js';

export interface BlockContactButtonProps {
  user: { userId: string; firstName: string; lastName: string; type: 'user' | 'bot' };
  variant?: 'actionWarning' | 'link';
  extraStyles?: ExtraStyles;
  /**
   * The handler receives a function, not an event: nothing is blocked until the host calls it with
   * the id of a container, as ModalContactProfile does with 'modal'.
   */
  onBlock?: (block: ReportIn) => void;
  onUnblock?: (unblock: ReportIn) => void;
}

export function BlockContactButton({ user, variant = 'actionWarning', extraStyles, onBlock, onUnblock }: BlockContactButtonProps) {
  const { getTranslation } = useGetTranslation();
  const { blockedContacts } = useSettings();
  const { block, unblock } = useBlockContact();
  const { userId, firstName, lastName, type } = user;
  // Read from the settings on each render and not kept in local state, so the label and the click
  // branch follow the stored list of blocked contacts.
  const blocked = blockedContacts.some((entry) => entry.user === userId);
  const bot = type === 'bot';
  const label = getTranslation(blocked ? (bot ? 'unblock_bot' : 'unblock_user') : bot ? 'block_bot' : 'block_user');

  const onClick = () => {
    if (blocked) {
      // Without an onUnblock handler this click does nothing, since the host is the one that runs
      // the unblock.
      onUnblock?.((containerId) => unblock(userId, containerId));
      return;
    }
    // Opening the dialog changes nothing by itself; the block is offered to the host from the main
    // action, and the cancel action carries no handler.
    useModalStore.getState().openModal({
      type: 'default',
      title: getTranslation(bot ? 'block_bot' : 'block_user'),
      body: getTranslation('block_user_confirm'),
      mainAction: {
        value: getTranslation('block'),
        variant: 'warning',
        // Blocking hands over the names and the type along with the id, while unblocking needs the
        // id alone.
        onClick: () => onBlock?.((containerId) => block({ user: userId, firstName, lastName, type }, containerId)),
      },
      secondaryAction: { value: getTranslation('cancel') },
    });
  };

  if (variant === 'link') {
    const extra = splitExtraStyles(extraStyles);
    return (
      <button type="button" className={classNames(styles.blockLink, extra.className)} style={extra.style} onClick={onClick} data-testid="block-contact-link">
        <Text variant="body1" as="span" color="chiliRed400">
          {label}
        </Text>
      </button>
    );
  }
  // Nobody can block themselves here: the button is disabled when the person shown is the
  // logged-in user.
  return <Button variant={variant} value={label} extraStyles={extraStyles} disabled={userId === getLoggedInUserId()} onClick={onClick} data-testid="block-contact-button" />;
}
