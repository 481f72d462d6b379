// The chats in which a person shares a live location, shown when the pointer rests on the
// person's marker: one row per chat, or a summary that opens into the rows.

import { useEffect, useState } from 'react';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import * as styles from './cards.css.js';
import { ChatAvatar, StackedChatAvatars, type AvatarUser, type ChatEntry, type StoresData } from './ChatAvatars.js';

/**
 * The `id` is compared with the logged-in user's to add "(you)" to the name.
 */
export interface SharingUser extends AvatarUser {
  id: string;
}

/**
 * Each handler receives the whole chat entry, and leaving one out removes its button from the row.
 */
export interface SharingChatRowProps {
  chat: ChatEntry;
  user: SharingUser;
  loggedInUserId: string;
  chatAvatarDataSource: StoresData;
  onMentionClick?: (chat: ChatEntry) => void;
  onSelectChatClick?: (chat: ChatEntry) => void;
}

/**
 * Draws one chat with its avatar and title. The avatar comes from the chat and the maps in
 * `chatAvatarDataSource`; `user` serves only for the title when the chat has none.
 */
export function SharingChatRow({ chat, user, loggedInUserId, chatAvatarDataSource, onMentionClick, onSelectChatClick }: SharingChatRowProps) {
  const { getTranslation } = useGetTranslation();
  const name = [user.firstName, user.lastName].filter(Boolean).join(' ');
  // An empty title falls back to the sharing person's name: for Ann Lee that is "Ann Lee", or "Ann
  // Lee (you)" in translation when she is the one logged in.
  const title = chat.title || (user.id === loggedInUserId ? `${name} (${getTranslation('you')})` : name);
  return (
    <div className={styles.row} data-testid="sharing-chat-row">
      <ChatAvatar type={chat.type} tid={chat.tid} members={chat.members} avatar={chat.avatar} size={24} storesData={chatAvatarDataSource} />
      <Text variant="body2" lineClamp={1} extraStyles={styles.grow}>
        {title}
      </Text>
      {onMentionClick && <IconButton name="at" size="small" onClick={() => onMentionClick(chat)} data-testid="sharing-chat-mention" />}
      {onSelectChatClick && <IconButton name="chevronRight" size="small" onClick={() => onSelectChatClick(chat)} data-testid="sharing-chat-select" />}
    </div>
  );
}

/**
 * Stands in for several rows: five chats show as two avatars and "+3", since the stack keeps its
 * default of three places. The button only reports the click; the owner does the opening.
 */
export function SharingChatsSummary({ chats, chatAvatarDataSource, onActionClick }: { chats: ChatEntry[]; chatAvatarDataSource: StoresData; onActionClick: () => void }) {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={styles.row} data-testid="sharing-chats-summary">
      <StackedChatAvatars entities={chats} storesData={chatAvatarDataSource} />
      <Text variant="body2" lineClamp={1} extraStyles={styles.grow}>
        {getTranslation('track_board_tooltip_hover')}
      </Text>
      <IconButton name="chevronRight" size="small" onClick={onActionClick} data-testid="sharing-chats-expand" />
    </div>
  );
}

/**
 * `activeChatsWithSharing` needs a different `tid` for each entry, as the rows use it for their
 * React key.
 */
export interface UserSharingChatsProps {
  user: SharingUser;
  loggedInUser: string;
  activeChatsWithSharing: ChatEntry[];
  chatAvatarDataSource: StoresData;
  onMentionClick?: (chat: ChatEntry) => void;
  onSelectChatClick?: (chat: ChatEntry) => void;
}

/**
 * Holds just one piece of state, whether the rows are folded into the summary. Opening is one-way
 * for the reader: the rows offer nothing to fold them again, so only a change in the number of
 * chats brings the summary back.
 */
export function UserSharingChats({ user, loggedInUser, activeChatsWithSharing, chatAvatarDataSource, onMentionClick, onSelectChatClick }: UserSharingChatsProps) {
  const count = activeChatsWithSharing.length;
  // One chat goes straight to its row and three start as the summary; with none, the container is
  // drawn empty. Setting this at the start avoids a first draw of rows that the effect would then
  // fold.
  const [collapsed, setCollapsed] = useState(count > 1);
  // Each change of the number of chats starts again from the summary when there are several.
  useEffect(() => setCollapsed(count > 1), [count]);
  // The effect watches the number and not the entries, so one chat replaced by another leaves
  // opened rows open.
  if (collapsed) return <SharingChatsSummary chats={activeChatsWithSharing} chatAvatarDataSource={chatAvatarDataSource} onActionClick={() => setCollapsed(false)} />;
  return (
    <div data-testid="user-sharing-chats">
      {activeChatsWithSharing.map((chat) => (
        <SharingChatRow
          key={chat.tid}
          chat={chat}
          user={user}
          loggedInUserId={loggedInUser}
          chatAvatarDataSource={chatAvatarDataSource}
          onMentionClick={onMentionClick}
          onSelectChatClick={onSelectChatClick}
        />
      ))}
    </div>
  );
}
