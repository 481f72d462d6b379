// One member of a chat in the member lists: a user, bot, circle or role with its actions.

import { useRef, useState } from 'react';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useChats } from '../../providers/ChatsProvider.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { useChatStore } from '../../stores/chatStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import type { EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { Chip } from '../../ui/lists/Chip.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import { UserTraits } from '../../ui/lists/UserTraits.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { searchForm } from '../../../utils/foldAccents.js';
import { useLeaveChat } from '../inbox/chatActions.js';
import { normalizeSearchText, searchWords } from '../search/userSearch.js';
import type { MemberType } from './memberLists.js';
import * as styles from './members.css.js';

/**
 * isAdmin and isLoggedInUser describe the member in the row, not the viewer's rights, which the
 * component works out itself. highlight is the search term; when it is left out, a person's row
 * shows no traits.
 */
export interface ChatMemberItemProps {
  memberId: string;
  type: MemberType;
  isAdmin: boolean;
  isLoggedInUser: boolean;
  showLeaveChat: boolean;
  showRemoveMember: boolean;
  highlight?: string;
}

/** The traits in which some word starts with a word of the term. */
export function matchingTraits(traits: readonly string[], term: string): string[] {
  const words = searchWords(normalizeSearchText(term));
  // A term without words matches nothing, so no trait is shown for it.
  if (words.length === 0) return [];
  // One matching word of the term is enough, and it must begin a part of the trait: "north-sales"
  // splits into "north" and "sales", so "sal" matches and "ales" does not. Empty traits are
  // dropped, and the matches keep their original spelling and order.
  return traits.filter((trait) => trait && searchForm(trait).split(/[\s\-_.,()/]+/).some((part) => words.some((word) => part.startsWith(word))));
}

/**
 * Looks the member up by id in the store that fits its type, builds the menu entries from the
 * viewer's rights and the member's kind, and lays out up to three lanes of text. The menu's first
 * entry and a click on the row do the same thing.
 */
export function ChatMemberItem({ memberId, type, isAdmin, isLoggedInUser, showLeaveChat, showRemoveMember, highlight = '' }: ChatMemberItemProps) {
  const { getTranslation } = useGetTranslation();
  const { selectedChat, chats, handleAddChatAdmin, handleDismissChatAdmin, handleDeleteThreadMember, create1To1DraftChat } = useChats();
  const { circles } = useDirectory();
  const roles = useRolesStore((state) => state.roles);
  const { getUserFullName, getUserTraits } = useUserInfo();
  const updateAside = useChatStore((state) => state.updateAside);
  const allowInvite = usePermission('allowInviteMembers');
  const leave = useLeaveChat();
  const [hovered, setHovered] = useState(false);
  // Kept apart from hovered because the pointer may leave the row while the menu is in use; with
  // hovered alone the open menu would be unmounted.
  const [menuOpen, setMenuOpen] = useState(false);
  // Also handed to the menu as its context menu trigger, so the whole row serves for that and not
  // just the button.
  const row = useRef<HTMLDivElement | null>(null);

  const isPerson = type === 'user' || type === 'bot';
  // Stays undefined for users and bots, and for a circle or role that its store does not hold;
  // memberCount is then 0.
  const group = type === 'circle' ? circles[memberId] : type === 'role' ? roles[memberId] : undefined;
  // A circle or role that is not found gets an empty name instead of failing.
  const name = isPerson ? getUserFullName(memberId) : type === 'circle' ? (circles[memberId]?.title ?? '') : (roles[memberId]?.name ?? '');
  const traits = isPerson ? getUserTraits(memberId) : undefined;
  const federationName = type === 'circle' ? circles[memberId]?.federationName : traits?.federationName;
  const me = getLoggedInUserId();
  // The viewer must be in the selected chat's admin list. With no logged-in id, no such chat or no
  // list, the answer is no and the admin entries stay away.
  const iAmAdmin = me !== undefined && (chats.get(selectedChat)?.threadInfo?.admins ?? []).includes(me);
  const memberCount = group?.members?.length ?? 0;

  const avatarProps: EntityAvatarProps = isPerson ? { type, userId: memberId, size: 40 } : { type, id: memberId, size: 40 };
  const open = () => {
    // With true as second argument the aside being left is kept as previous, which gives the
    // opened one its way back.
    if (isPerson) updateAside({ section: 'contactInfo', contactId: memberId }, true);
    else if (type === 'circle') updateAside({ section: 'circleMembers', circleId: memberId }, true);
    else updateAside({ section: 'roleMembers', roleId: memberId }, true);
  };

  // The order of the pushes below is the order in the menu, and this first entry is there for
  // every member type.
  const entries = [
    isPerson ? (
      <DropdownMenuItem key="info" text={getTranslation('contact_info')} icon={{ name: 'userCircle' }} onClick={open} />
    ) : (
      <DropdownMenuItem key="members" text={getTranslation('members')} icon={{ name: 'users' }} onClick={open} />
    ),
  ];
  // A direct chat can be started with users and bots, but not with oneself or a federated member.
  if (isPerson && !isLoggedInUser && !federationName) {
    entries.push(<DropdownMenuItem key="message" text={getTranslation('send_message')} icon={{ name: 'envelopeOutline' }} onClick={() => create1To1DraftChat(memberId)} />);
  }
  // Making or dismissing an admin is for users and bots; federated ones are included. The viewer
  // needs both the admin role and the invite permission.
  if (isPerson && !isLoggedInUser && iAmAdmin && allowInvite) {
    entries.push(
      isAdmin ? (
        <DropdownMenuItem key="admin" text={getTranslation('dismiss_admin')} color="chiliRed400" icon={{ name: 'adminOutline' }} onClick={() => handleDismissChatAdmin(selectedChat, memberId)} />
      ) : (
        <DropdownMenuItem key="admin" text={getTranslation('make_chat_admin')} icon={{ name: 'adminOutline' }} onClick={() => handleAddChatAdmin(selectedChat, memberId)} />
      ),
    );
  }
  // Unlike the admin entry this is not limited to people, so circles and roles can be removed as
  // well; hence the type goes along with the id.
  if (showRemoveMember && iAmAdmin && !isLoggedInUser && allowInvite) {
    entries.push(<DropdownMenuItem key="remove" text={getTranslation('remove_from_chat')} color="chiliRed400" icon={{ name: 'trash' }} onClick={() => handleDeleteThreadMember(memberId, type)} />);
  }
  // Relies on the caller to set showLeaveChat for the viewer's own row alone: who the member is
  // gets no check here.
  if (showLeaveChat) entries.push(<DropdownMenuItem key="leave" text={getTranslation('leave_chat_title')} color="chiliRed400" icon={{ name: 'leave' }} onClick={() => leave(selectedChat)} />);

  // The admin label gives way while the row is hovered, which is when the menu trigger appears.
  const upperLane = (
    <span className={styles.lane}>
      <Text variant="bodyHighlighted1" lineClamp={1} highlight={highlight} extraStyles={styles.name} data-testid="member-name">
        {name}
      </Text>
      {isLoggedInUser && (
        <Text variant="body1" color="greyArmour" as="span">
          {`(${getTranslation('you')})`}
        </Text>
      )}
      {isAdmin && !hovered && (
        <Text variant="caption" color="greyArmour" as="span" data-testid="member-admin-label">
          {getTranslation('admin')}
        </Text>
      )}
    </span>
  );
  // Circles and roles show their size. A person gets this lane only during a search, with the
  // traits that explain the match; otherwise it stays undefined.
  const middleLane = !isPerson ? (
    <Text variant="small" color="grey60">
      {memberCount === 1 ? getTranslation('one_member') : getTranslation('n_members', [memberCount])}
    </Text>
  ) : highlight && traits ? (
    <UserTraits traits={matchingTraits([traits.jobTitle, traits.department, ...traits.roles], highlight)} highlight={highlight} />
  ) : undefined;
  const lowerLane = federationName ? <Chip value={federationName} variant="grey" size="slim" startIcon="federation" /> : undefined;

  return (
    <ListItem
      ref={row}
      dataTestId="chat-member-item"
      avatarProps={avatarProps}
      upperLane={upperLane}
      middleLane={middleLane}
      lowerLane={lowerLane}
      onClick={open}
      onMouseOver={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      {(hovered || menuOpen) && (
        <DropdownMenu
          trigger={{ type: 'default', value: 'menu' }}
          placement="bottom-end"
          contextMenuTrigger={row}
          dataTestId="chat-member-menu"
          onOpenChange={(isOpen) => setMenuOpen(isOpen)}
        >
          {entries}
        </DropdownMenu>
      )}
    </ListItem>
  );
}
