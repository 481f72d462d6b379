// The right aside's chat settings: who or what the chat is, its settings, its members, and the
// cards that close or leave it.

import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useChats } from '../../providers/ChatsProvider.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { Button } from '../../ui/buttons/Button.js';
import { formatDate } from '../../ui/dates/formatDate.js';
import { InfoRow } from '../../ui/lists/InfoRow.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { Card } from '../directory/Card.js';
import { ContactActions } from '../directory/ContactActions.js';
import { ProfileHeader } from '../directory/ProfileHeader.js';
import { useChatSettings, useCloseChat, useLeaveChat } from '../inbox/chatActions.js';
import { AsideHeader } from '../shared/AsideHeader.js';
import { ChatMembersCard } from '../members/ChatMembersCard.js';
import { ChatGroupPreview } from './ChatGroupPreview.js';
import { ChatInfo } from './ChatInfo.js';
import * as styles from './chatSettings.css.js';

/**
 * Pairs an explanation with a warning button. It holds no permission checks and doesn't know the
 * chat, so the caller decides whether to show it and binds the chat id in the click handler.
 */
function ActionCard({ testId, description, action, onClick }: { testId: string; description: string; action: string; onClick: () => void }) {
  return (
    <Card data-testid={testId}>
      <Text variant="body2" color="greyArmour">
        {description}
      </Text>
      <Button variant="actionWarning" size="slim" value={action} onClick={onClick} extraStyles={styles.cardButton} />
    </Card>
  );
}

export function ChatSettingsAside() {
  const { getTranslation } = useGetTranslation();
  const { selectedChat: tid, chats } = useChats();
  const { getIsChatFederated } = useChatInfo();
  const { getUserTraits } = useUserInfo();
  // Read before the check for a missing chat, like the other hooks, because React requires them to
  // run on every render.
  const settings = useChatSettings(tid);
  const leave = useLeaveChat();
  const close = useCloseChat();
  // These settings only add a condition. The role and the kind of chat are checked separately
  // below, so a permission alone doesn't bring up a card.
  const allowClose = usePermission('allowCloseChats');
  const allowLeave = usePermission('allowLeaveConversation');
  const chat = chats.get(tid);
  // Covers the time when no chat is selected or the selected one isn't in the map. Nothing is
  // drawn then, not even the header.
  if (!chat) return null;
  const federated = Boolean(getIsChatFederated(tid));
  // The other person of a one-to-one chat. If it is absent, the profile at the top is left out
  // while the rest of the aside still shows.
  const other = settings.otherAdmin1To1Chat;
  // A chat without a timestamp counts as 0, and the row below needs a value above 0, so it is left
  // out rather than showing a date in 1970.
  const created = chat.ts ?? 0;

  // The head depends on the kind of chat: a group shows its picture and title, a one-to-one chat
  // the other person's profile, with contact actions unless it is federated. The two cards at the
  // end have different rules. Closing needs a group, the permission and an admin, while leaving
  // needs a group, the permission and a chat that isn't federated. An admin of a federated group
  // can thus be offered closing but not leaving, and an ordinary member of a group that isn't
  // federated leaving but not closing.
  return (
    <div className={styles.aside} data-testid="chat-settings-aside">
      <AsideHeader title={getTranslation('chat_settings')} withBack={false} />
      <div className={styles.body}>
        {settings.isGroupChat ? (
          <ChatGroupPreview title={settings.chatTitle} />
        ) : (
          other && (
            <>
              <ProfileHeader avatarType="user" userId={other.id} title={settings.chatTitle} subtitle={other.aboutMe} variant="encapsulated" />
              {!federated && <ContactActions userId={other.id} accountEmail={getUserTraits(other.id).accountEmail} />}
            </>
          )
        )}
        <ChatInfo />
        {settings.isGroupChat && <ChatMembersCard />}
        <Card data-testid="chat-about-card">
          <InfoRow iconName="lock" label={getTranslation('chat_info_encrypted_title')} value={getTranslation('chat_info_encrypted_description')} />
          {created > 0 && (
            <div data-testid="chat-creation-date">
              <InfoRow iconName="calendar" label={getTranslation('chat_info_creation_date')} value={formatDate(created, 'D MMM, YYYY')} />
            </div>
          )}
        </Card>
        {settings.isGroupChat && allowClose && settings.loggedInUserIsAdmin && (
          <ActionCard testId="close-chat-card" description={getTranslation('close_chat_description')} action={getTranslation('close_chat')} onClick={() => close(tid)} />
        )}
        {settings.isGroupChat && allowLeave && !federated && (
          <ActionCard
            testId="leave-chat-card"
            description={getTranslation('leave_chat_confirmation_description')}
            action={getTranslation('leave_chat_title')}
            onClick={() => leave(tid)}
          />
        )}
      </div>
    </div>
  );
}
