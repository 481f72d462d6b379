// Avatars of chats and people drawn from plain maps, so that the track board (which has only its
// own store) shows them as the main window does.

import { Avatar } from '../../../ui/avatars/Avatar.js';
import { getAvatarAppearance, getInitials } from '../../../ui/avatars/avatarAppearance.js';
import { Text } from '../../../ui/typography/Text.js';
import * as styles from './cards.css.js';

/**
 * Each field may be missing: without names there are no initials to take, and ChatAvatar uses a
 * picture only when `hasAvatar` is set.
 */
export interface AvatarUser {
  firstName?: string;
  lastName?: string;
  hasAvatar?: boolean;
}

/**
 * Both maps are keyed by user id, and `loggedInUser` is an id of the same kind, as it is compared
 * with chat members.
 */
export interface StoresData {
  avatars: Record<string, string>;
  loggedInUser: string;
  users: Record<string, AvatarUser>;
}

/**
 * For drawing, `members` matters only to a "1to1" chat and `avatar` only to a "group"; ChatAvatar
 * ignores the other one.
 */
export interface ChatEntry {
  tid: string;
  type: '1to1' | 'group';
  members?: string[];
  avatar?: string;
  title: string;
}

/**
 * Dropping the missing parts before joining avoids a stray space when only one name is known; an
 * unknown user gives an empty string.
 */
const fullName = (user: AvatarUser | undefined) => [user?.firstName, user?.lastName].filter(Boolean).join(' ');

export interface ChatAvatarProps {
  type: ChatEntry['type'];
  tid: string;
  members?: string[];
  avatar?: string;
  size: number;
  storesData: StoresData;
}

/**
 * A group shows its own picture or else the group icon on a palette chosen by `tid`. A one-to-one
 * chat shows the other person: picture first, then initials, then the person icon.
 */
export function ChatAvatar({ type, tid, members = [], avatar, size, storesData }: ChatAvatarProps) {
  if (type === 'group') {
    if (avatar) return <Avatar size={size} imageSrc={avatar} />;
    const { palette } = getAvatarAppearance({ type: 'group', id: tid })!;
    return <Avatar size={size} icon="groupOutline" palette={palette} />;
  }
  // Takes the first member who is not the logged-in user; it stays undefined when `members` is
  // missing or names only that user, and `tid` then picks the palette.
  const other = members.find((member) => member !== storesData.loggedInUser);
  const user = other ? storesData.users[other] : undefined;
  const picture = other && user?.hasAvatar ? storesData.avatars[other] : undefined;
  if (picture) return <Avatar size={size} imageSrc={picture} />;
  // Someone the maps do not know is drawn on the palette of the chat with the person icon.
  const { palette } = getAvatarAppearance({ type: 'user', id: other ?? tid })!;
  const initials = getInitials(fullName(user));
  return initials ? <Avatar size={size} initials={initials} palette={palette} /> : <Avatar size={size} icon="user" palette={palette} />;
}

/** The shown entries and the counter text of a stack of at most `max`. */
export function stackOf<T>(entries: readonly T[], max: number): { shown: readonly T[]; counter?: string } {
  // The counter takes one of the `max` places. Four entries with a `max` of 3 give two shown and
  // "+2", so a lone "+1" never appears.
  if (entries.length <= max) return { shown: entries };
  // Counts the entries left out: 102 entries with a `max` of 3 leave 100, which is written "99+".
  const rest = entries.length - (max - 1);
  return { shown: entries.slice(0, max - 1), counter: rest > 99 ? '99+' : `+${rest}` };
}

function Counter({ text }: { text: string }) {
  return (
    <span className={styles.counter} data-testid="avatar-stack-counter">
      <Text as="span" variant="captionHighlighted" color="inherit">
        {text}
      </Text>
    </span>
  );
}

/**
 * Matches the height and least width of the `counter` style, so the counter lines up with the
 * avatars; change them together.
 */
const STACK_SIZE = 24;

export function StackedChatAvatars({ entities, storesData, maxVisible = 3 }: { entities: ChatEntry[]; storesData: StoresData; maxVisible?: number }) {
  const { shown, counter } = stackOf(entities, maxVisible);
  return (
    <span className={styles.stack} data-testid="stacked-chat-avatars">
      {shown.map((chat) => (
        <span key={chat.tid} className={styles.stacked}>
          <ChatAvatar type={chat.type} tid={chat.tid} members={chat.members} avatar={chat.avatar} size={STACK_SIZE} storesData={storesData} />
        </span>
      ))}
      {counter && <Counter text={counter} />}
    </span>
  );
}

/**
 * Places in the stack, the counter's included: four people are all drawn, five become three and
 * "+2".
 */
const USER_STACK_MAX = 4;

export function StackedUserAvatars({ userIds, users, avatars }: { userIds: string[]; users: Record<string, AvatarUser>; avatars: Record<string, string> }) {
  const { shown, counter } = stackOf(userIds, USER_STACK_MAX);
  return (
    <span className={styles.stack} data-testid="stacked-user-avatars">
      {shown.map((id) => {
        const user = users[id];
        // Someone the map does not know keeps a place as an empty span, so the counter still adds
        // up against `userIds`.
        if (!user) return <span key={id} />;
        const picture = avatars[id];
        const { palette } = getAvatarAppearance({ type: 'user', id })!;
        return (
          <span key={id} className={styles.stacked}>
            {picture ? <Avatar size={STACK_SIZE} imageSrc={picture} /> : <Avatar size={STACK_SIZE} initials={getInitials(fullName(user))} palette={palette} />}
          </span>
        );
      })}
      {counter && <Counter text={counter} />}
    </span>
  );
}
