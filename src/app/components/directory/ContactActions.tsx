// The buttons that start a chat, a call or an e-mail with a person.

import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { useCalls, type CallMode } from '../../providers/CallsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { Icon } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { Card } from './Card.js';
import * as styles from './directory.css.js';

export interface ContactActionsProps {
  userId?: string;
  accountEmail?: string;
  onActionClick?: () => void;
}

/**
 * The icon name also forms the test id, so "email" gives contact-action-email, and changing an
 * icon changes the id that tests look for.
 */
export function ContactActionButton({ iconName, text, disabled = false, onClick }: { iconName: IconName; text: string; disabled?: boolean; onClick: () => void }) {
  return (
    <button type="button" className={styles.actionButton} disabled={disabled} onClick={onClick} data-testid={`contact-action-${iconName}`}>
      <Icon name={iconName} size="medium" disabled={disabled} />
      <Text variant="body2" as="span" color="inherit">
        {text}
      </Text>
    </button>
  );
}

/**
 * The empty defaults make a missing id or address falsy, and the checks below rely on that to
 * choose the buttons.
 */
export function ContactActions({ userId = '', accountEmail = '', onActionClick }: ContactActionsProps) {
  const { getTranslation } = useGetTranslation();
  const { create1To1DraftChat } = useChatsOperations();
  const { users } = useUsers();
  const calls = useCalls();
  // Both permissions are read on every render because hooks may not be called conditionally; the
  // choice between them follows below. A user missing from the record does not count as a bot, so
  // calls stay possible for an unknown id.
  const allow1to1 = usePermission('allowVoipCalls');
  const allowGroup = usePermission('allowVoipGroupCalls');
  // A card of a person calls that person, one to one, whatever chat lies under the card; only a
  // card without a person calls the open chat as a group.
  const callsOffered = users[userId]?.type !== 'bot' && Boolean(userId ? allow1to1 : allowGroup);
  // Avoids an empty card. A person alone is enough to draw it, because the message button needs
  // only the id: a bot without an address still gets that one button. With no id, no group call
  // permission and no address, nothing is drawn.
  if (!userId && !callsOffered && !accountEmail) return null;

  const call = (mode: CallMode) => {
    if (userId) calls.handle1To1CallIntent(mode, userId);
    else calls.handleGroupCallIntent(mode);
    // The host is told after the call intent has been handed over, so a handler that closes the
    // card does not come before the action.
    onActionClick?.();
  };
  // A running call, whoever it is with, disables both call buttons, while message and e-mail stay
  // usable.
  const busy = calls.activeCall !== null;
  return (
    <Card data-testid="contact-actions">
      <div className={styles.actions}>
        {userId && (
          <ContactActionButton
            iconName="newChat"
            text={getTranslation('message')}
            onClick={() => {
              create1To1DraftChat(userId);
              onActionClick?.();
            }}
          />
        )}
        {callsOffered && (
          <>
            <ContactActionButton iconName="videoOutline" text={getTranslation('video')} disabled={busy} onClick={() => call('video')} />
            <ContactActionButton iconName="phoneOutline" text={getTranslation('call')} disabled={busy} onClick={() => call('voice')} />
          </>
        )}
        {accountEmail && (
          <ContactActionButton
            iconName="email"
            text={getTranslation('email')}
            onClick={() => {
              // The separate browsing context keeps the app's page in place, and noopener gives it
              // no handle back to this window.
              window.open(`mailto:${accountEmail}`, '_blank', 'noopener,noreferrer');
              onActionClick?.();
            }}
          />
        )}
      </div>
    </Card>
  );
}
