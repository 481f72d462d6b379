// The pane of a closed chat: who its admins are, and for an admin the way to reopen it.

import { fullNameOf } from '../../hooks/useUserInfo.js';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useChats } from '../../providers/ChatsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { Button } from '../../ui/buttons/Button.js';
import { emptyArchiveIllustration } from '../../ui/illustrations/emptyInboxIllustrations.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation, type GetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useReopenChat } from '../inbox/chatActions.js';
import { MainContentCard } from './MainContentCard.js';
import * as styles from './layout.css.js';

/** "A", "A and B", or "A, B and n others". */
export function adminNamesLine(names: string[], getTranslation: GetTranslation): string {
  // No names give an empty string and a single name stands alone, so neither case needs a
  // translated joining word.
  if (names.length <= 1) return names[0] ?? '';
  if (names.length === 2) return `${names[0]} ${getTranslation('and')} ${names[1]}`;
  // Reached from three names on. Five names show the first two and pass 5 - 2 = 3 as the count;
  // three names pass 1, so the count is never below 1.
  return `${names[0]}, ${names[1]} ${getTranslation('and_n', [names.length - 2], 0)}`;
}

/**
 * Must stay the default export: MainContent loads this pane through lazy, which renders a module's
 * default.
 */
export default function ClosedChat() {
  const { selectedChat, chats } = useChats();
  const { getChatTitle } = useChatInfo();
  const { users } = useUsers();
  const { getTranslation } = useGetTranslation();
  const reopen = useReopenChat();
  // A chat that is not in the map, or that has no thread info or admins, ends up as an empty list.
  const admins: string[] = chats.get(selectedChat)?.threadInfo?.admins ?? [];
  // This return has to stay below the hooks, since React needs the same hook calls on every
  // render. Without admins nothing is drawn, not even the title.
  if (admins.length === 0) return null;
  const me = getLoggedInUserId();
  // The own id is tested first, so the user reads as "you" even when absent from users; any other
  // id without a record becomes the deleted-user text. The order of admins is kept, so the first
  // two names belong to the two avatars drawn from the same list.
  const names = admins.map((id) => (id === me ? getTranslation('you') : users[id] ? fullNameOf(users[id]) : getTranslation('deleted_user')));
  return (
    <MainContentCard title={getChatTitle(selectedChat)} testId="closed-chat-container">
      <img src={emptyArchiveIllustration} alt="" className={styles.picture120} />
      <Text variant="bodyHighlighted1">{getTranslation('closed_chat')}</Text>
      <Text variant="body2" color="greyArmour">
        {getTranslation('closed_chat_description')}
      </Text>
      <div className={styles.adminsBlock}>
        <div className={styles.avatarPair}>
          {admins.slice(0, 2).map((id) => (
            <EntityAvatar key={id} type="user" userId={id} size={40} />
          ))}
        </div>
        <Text variant="bodyHighlighted2">{getTranslation(admins.length > 1 ? 'admins' : 'admin')}</Text>
        <Text variant="body2" data-testid="admin-names">
          {adminNamesLine(names, getTranslation)}
        </Text>
      </div>
      {me !== undefined && admins.includes(me) && (
        <Button variant="primary" size="slim" value={getTranslation('chat_settings_reopen')} onClick={() => reopen(selectedChat)} />
      )}
    </MainContentCard>
  );
}
