// The members card of the chat settings: the member count that opens the members aside, the
// add-members row and the first six members.

import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useChatStore } from '../../stores/chatStore.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { Card } from '../directory/Card.js';
import { openAddMembersDialog } from '../directory/AddMembersButton.js';
import { sortMembers, type MemberEntry } from './memberLists.js';
import { ChatMemberItem } from './ChatMemberItem.js';
import { useMemberSources, useOpenChatMembers } from './useMemberSources.js';
import * as styles from './members.css.js';

const CARD_ROWS = 6;

/**
 * The first six members as stored (users, bots, circles, roles), without those the directory or
 * the roles store does not hold, then in the member order.
 */
export function cardEntries(ids: { users: string[]; bots: string[]; circles: string[]; roles: string[] }, sources: ReturnType<typeof useMemberSources>, me: string | undefined): MemberEntry[] {
  // The cut comes before the lookups. With 4 users, 1 bot and 3 circles it keeps the users, the
  // bot and the first circle. If one of those users is unknown, five rows remain and the next
  // circle does not move up.
  const firstSix: [string, MemberEntry['type']][] = [
    ...ids.users.map((id) => [id, 'user'] as [string, MemberEntry['type']]),
    ...ids.bots.map((id) => [id, 'bot'] as [string, MemberEntry['type']]),
    ...ids.circles.map((id) => [String(id), 'circle'] as [string, MemberEntry['type']]),
    ...ids.roles.map((id) => [String(id), 'role'] as [string, MemberEntry['type']]),
  ].slice(0, CARD_ROWS);
  // Returning an empty array from flatMap drops an entry that its source does not hold.
  const entries = firstSix.flatMap(([id, type]): MemberEntry[] => {
    if (type === 'circle') return sources.circles[id] ? [{ id, type, name: sources.circles[id]!.title }] : [];
    if (type === 'role') return sources.roles[id] ? [{ id, type, name: sources.roles[id]!.name }] : [];
    const user = sources.users[id];
    // This name serves the sorting; the row looks up its own text to display. Missing name parts
    // count as empty.
    return user ? [{ id, type, name: `${user.firstName ?? ''} ${user.lastName ?? ''}` }] : [];
  });
  // Sorting last means the order applies within the chosen six, so a member outside them cannot
  // appear, whatever its name.
  return sortMembers(entries, me);
}

function AddMembersRow() {
  const { getTranslation } = useGetTranslation();
  return (
    <button type="button" className={styles.addRow} onClick={openAddMembersDialog} data-testid="add-members-row">
      <Icon name="addUser" size="medium" />
      <Text variant="bodyHighlighted1" as="span" color="inherit">
        {getTranslation('add_members')}
      </Text>
    </button>
  );
}

/**
 * Shows a short preview of the members, while the header button leads to the full list. The rows
 * take their rights from the same hook as the aside does, so leaving and adding follow the same
 * flags in both places.
 */
export function ChatMembersCard() {
  const { getTranslation } = useGetTranslation();
  const updateAside = useChatStore((state) => state.updateAside);
  const { getChatMembersIds } = useChatInfo();
  const sources = useMemberSources();
  // totalMembers counts the whole chat and can exceed the rows below. federated takes the remove
  // entry from each row here, even for an admin.
  const { tid, admins, totalMembers, me, federated, canAddMembers, canLeave } = useOpenChatMembers();
  // Worked out on each render; the cut to six keeps the lookups and the sorting small even in a
  // large chat.
  const entries = cardEntries(getChatMembersIds(tid), sources, me);
  return (
    <Card data-testid="chat-members-card">
      <button type="button" className={styles.cardHeader} onClick={() => updateAside({ section: 'allMembers' }, true)} data-testid="chat-members-card-header">
        <Text variant="bodyHighlighted1" as="span" extraStyles={styles.grow}>
          {`${totalMembers} ${getTranslation('members')}`}
        </Text>
        <Icon name="chevronRight" size="small" />
      </button>
      {canAddMembers && <AddMembersRow />}
      {entries.map((entry) => (
        <ChatMemberItem
          key={`${entry.type}:${entry.id}`}
          memberId={entry.id}
          type={entry.type}
          isAdmin={admins.includes(entry.id)}
          isLoggedInUser={entry.id === me}
          showLeaveChat={entry.id === me && canLeave}
          showRemoveMember={!federated}
        />
      ))}
    </Card>
  );
}
