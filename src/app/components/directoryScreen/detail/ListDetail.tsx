// A list, circle or role in the directory's right pane: its title and count, its members, a
// search among them, a member's profile, and for the user's own lists the edit menu.

import type { DirectoryList, ManagedGroup, Role, User } from '../../../api/types.js';
import { useChats } from '../../../providers/ChatsProvider.js';
import { useDirectory } from '../../../providers/DirectoryProvider.js';
import { useUsers } from '../../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../../services/userSession.js';
import { Button } from '../../../ui/buttons/Button.js';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { DropdownMenu } from '../../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../../ui/menus/DropdownMenuItem.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { ContactProfileCard } from '../../directory/ContactProfileCard.js';
import { EmptyState } from '../../shared/EmptyState.js';
import { useListFlows } from '../lists/useListFlows.js';
import { useOpenDirectory } from '../openDirectory.js';
import type { MemberAction } from './DirectoryMemberRow.js';
import { GroupMemberSearch } from './GroupMemberSearch.js';
import { GroupMembersList } from './GroupMembersList.js';
import { countGroupMembers, type GroupKind } from './groupMembers.js';
import { ListEmptyState } from './ListEmptyState.js';
import * as styles from './detail.css.js';

/**
 * The parent supplies the group's contents and carries out removals; the pane only reports them
 * through the two optional callbacks. Without circles or roles it works with empty arrays.
 */
export interface ListDetailProps {
  type: GroupKind;
  title: string;
  members: User[];
  /** Lists only. */
  list?: DirectoryList;
  circles?: ManagedGroup[];
  roles?: Role[];
  /**
   * Reached from a row's menu and from the link under a profile, in both places only when type is
   * 'list'.
   */
  onRemoveMember?: (userId: string) => void;
  onRemoveList?: () => void;
}

/**
 * Whether the pane shows the rows or one member's profile depends on the selection held by the
 * directory provider, not on local state. That is why the search, which runs in a modal, can pick
 * a member and have the profile appear here afterwards.
 */
export function ListDetail({ type, title, members, list, circles = [], roles = [], onRemoveMember, onRemoveList }: ListDetailProps) {
  const { getTranslation, getRichTranslation } = useGetTranslation();
  const { selectedGroupMember, updateSelectedGroupMember, resetDirectory } = useDirectory();
  const { users } = useUsers();
  const { create1To1DraftChat } = useChats();
  const openModal = useModalStore((state) => state.openModal);
  const closeModal = useModalStore((state) => state.closeModal);
  const openDirectory = useOpenDirectory();
  const { openRename, openEditMembers } = useListFlows();
  // People and entries are counted separately. A list holding just one circle without members has
  // memberCount 0 but entryCount 1: its row is shown instead of the empty state, while the search
  // button, which needs a person to find, stays away.
  const memberCount = countGroupMembers(members, circles, roles);
  const entryCount = members.length + circles.length + roles.length;
  const selected = selectedGroupMember as User | undefined;
  // The member as the users map has them now: one who is gone drops back to the list.
  const shownMember = selected && users[selected.id];

  // Shared by the row menus of the pane and of the search. The pane passes reopen as false because
  // it is already on screen; the search passes true because it has just closed its modal and the
  // directory has to come back.
  const runAction = (action: MemberAction, member: User, reopen: boolean) => {
    // Messaging leaves the directory for good, so this branch returns before the reopen step. The
    // modal and the directory state are cleared first, then the draft chat is created.
    if (action === 'send_message') {
      closeModal();
      resetDirectory();
      create1To1DraftChat(member.id);
      return;
    }
    // Viewing a profile only sets the selection, and the next render swaps the body. A removal
    // counts for lists alone: for a circle or role it falls to the last branch and returns without
    // reopening anything.
    if (action === 'view_profile') updateSelectedGroupMember(member);
    else if (action === 'remove_from_list' && type === 'list') onRemoveMember?.(member.id);
    else return;
    if (reopen) openDirectory();
  };

  // The search replaces the open modal instead of stacking on it, and takes openDirectory as its
  // onClose for the way back.
  const openSearch = () => {
    closeModal();
    openModal({
      type: 'big',
      width: 'auto',
      height: 'auto',
      canCloseManually: true,
      title,
      onClose: openDirectory,
      // This function closes over the members, circles and roles of the render in which the search
      // was opened.
      component: () => (
        <GroupMemberSearch
          type={type}
          members={members}
          circles={circles}
          roles={roles}
          loggedInUserId={getLoggedInUserId()}
          onMemberSelect={(member) => {
            // The selection is set before the directory reopens, so the pane comes up on the
            // chosen member's profile.
            closeModal();
            updateSelectedGroupMember(member);
            openDirectory();
          }}
          onContextMenuClick={(action, member) => {
            // runAction closes the modal itself only for send_message; the other actions rely on
            // this call.
            closeModal();
            runAction(action, member, true);
          }}
        />
      ),
    });
  };

  // Asking and deleting are apart: onRemoveList is attached to the main action alone, and the
  // cancel action carries no handler from here.
  const confirmDelete = () =>
    openModal({
      type: 'default',
      title: getTranslation('delete_list'),
      body: getRichTranslation('delete_list_body', [<strong key="title" />], [title]),
      mainAction: { value: getTranslation('delete_list'), variant: 'warning', onClick: onRemoveList },
      secondaryAction: { value: getTranslation('cancel') },
    });

  // The order of these branches matters. An empty list wins over a selection that may still be
  // set, a selected member wins over the empty role, and the rows are what remains. A circle
  // without members therefore gets an empty list of rows, not an empty state.
  let body;
  // The list record is required as well, because the button hands it to the member editing flow.
  if (type === 'list' && entryCount === 0 && list) body = <ListEmptyState onAddMembersClick={() => openEditMembers(list)} />;
  else if (shownMember) {
    body = (
      <>
        <ContactProfileCard
          userId={shownMember.id}
          onContactActionClick={() => {
            // A contact action leaves the directory through the same two calls that runAction
            // makes for send_message.
            closeModal();
            resetDirectory();
          }}
          onBlock={(run) => void run('modal')}
          onUnblock={(run) => void run('modal')}
        />
        {type === 'list' && (
          <div className={styles.removeLink}>
            <Button
              variant="link"
              value={getTranslation('remove_from_list')}
              onClick={() => {
                // Clearing the selection after the removal takes the pane from the profile back to
                // the list.
                onRemoveMember?.(shownMember.id);
                updateSelectedGroupMember(undefined);
              }}
              data-testid="profile-remove-from-list"
            />
          </div>
        )}
      </>
    );
  } else if (type === 'role' && members.length === 0) {
    // Only direct members are looked at here, not circles or roles.
    body = <EmptyState iconName="groupOutline" title={getTranslation('roles_detail_empty_state_title')} subtitle={getTranslation('roles_detail_empty_state_description')} />;
  } else {
    body = (
      <GroupMembersList
        type={type}
        members={members}
        circles={circles}
        roles={roles}
        onSelectMember={(member) => updateSelectedGroupMember(member)}
        onContextMenuClick={(action, member) => runAction(action, member, false)}
      />
    );
  }

  // The header follows shownMember just as the body does: a back button for a profile, otherwise
  // title, count and tools. Only a count of exactly 1 uses the singular text, so an empty group
  // reads as 0 with the plural.
  return (
    <div className={styles.pane} data-testid={`${type}-detail`}>
      <div className={styles.header}>
        {shownMember ? (
          <>
            <IconButton name="chevronLeft" onClick={() => updateSelectedGroupMember(undefined)} aria-label={getTranslation('back_to_list')} data-testid="back-to-list" />
            <div className={styles.headerTexts}>
              <Text variant="heading3">{getTranslation('back_to_list')}</Text>
            </div>
          </>
        ) : (
          <>
            <div className={styles.headerTexts}>
              <Text variant="heading2" as="h2" lineClamp={1} data-testid="group-detail-title">
                {title}
              </Text>
              <Text variant="body2" color="grey60" data-testid="group-detail-count">
                {memberCount === 1 ? getTranslation('one_member') : `${memberCount} ${getTranslation('members')}`}
              </Text>
            </div>
            <div className={styles.toolbar}>
              {memberCount > 0 && <IconButton name="search" onClick={openSearch} aria-label={getTranslation('search_members')} data-testid="group-member-search-button" />}
              {type === 'list' && list && (
                <DropdownMenu trigger={{ type: 'default', value: 'edit' }} placement="bottom-end" dataTestId="list-edit-menu" data-testid="list-edit-menu-button">
                  <DropdownMenuItem text={getTranslation('rename_list')} icon={{ name: 'editText' }} onClick={() => openRename(list)} />
                  <DropdownMenuItem text={getTranslation('edit_members')} icon={{ name: 'editMemberOutline' }} onClick={() => openEditMembers(list)} />
                  <DropdownMenuItem text={getTranslation('delete_list')} icon={{ name: "trash" }} color="chiliRed400" onClick={confirmDelete} />
                </DropdownMenu>
              )}
            </div>
          </>
        )}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
