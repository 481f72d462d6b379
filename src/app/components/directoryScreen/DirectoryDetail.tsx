// The directory's right pane: the chosen entry found again in its store, or the section's intro.

import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { useListsStore } from '../../stores/listsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import type { User } from '../../api/types.js';
import { ContactProfileCard } from '../directory/ContactProfileCard.js';
import { EnterpriseUserProfile } from '../directory/EnterpriseUserProfile.js';
import { isEnterpriseContact, type EnterpriseContact } from '../shared/useLayoutStore.js';
import { ListDetail } from './detail/ListDetail.js';
import { DirectoryIntro } from './DirectoryIntro.js';
import * as styles from './directoryScreen.css.js';

/**
 * Turns ids into users in the order of the ids and drops those without a user: ['a', 'x', 'b']
 * with no user x gives the users a and b. An absent id list gives an empty array.
 */
const known = (users: Record<string, User>, ids: readonly string[] | undefined) => (ids ?? []).flatMap((id) => (users[id] ? [users[id]] : []));

/**
 * Apart from enterprise contacts, the selection supplies only an id. The entry itself is looked up
 * at each drawing, so a rename or a new member shows at once, and an entry that has disappeared
 * falls back to the intro.
 */
export function DirectoryDetail() {
  const directory = useDirectory();
  const { section, selectedSectionItem, resetDirectory, addEnterpriseUsers, circles, getCircleMembers } = directory;
  const { users } = useUsers();
  const lists = useListsStore((state) => state.lists);
  const roles = useRolesStore((state) => state.roles);
  const closeModal = useModalStore((state) => state.closeModal);
  const selected = selectedSectionItem as ({ id?: string } & Partial<EnterpriseContact>) | undefined;
  const id = selected?.id;
  // React needs the same hooks in the same order at each drawing, so every hook has to stay above
  // this first return.
  if (!id) return <DirectoryIntro />;

  const leaveDirectory = () => {
    closeModal();
    resetDirectory();
  };

  if (section === 'contacts' || section === 'bots') {
    // Tested before the lookup in users, because an enterprise contact may come from a search and
    // need not be there. Its profile is therefore drawn from the selected object itself.
    if (selected && isEnterpriseContact(selected as EnterpriseContact)) {
      return (
        <div className={styles.detail}>
          <EnterpriseUserProfile enterpriseUser={selected as EnterpriseContact} onCreateEnterpriseUser={addEnterpriseUsers} onContactActionClick={leaveDirectory} />
        </div>
      );
    }
    if (!users[id]) return <DirectoryIntro />;
    return (
      <div className={styles.detail}>
        <ContactProfileCard userId={id} onContactActionClick={leaveDirectory} onBlock={(run) => void run('modal')} onUnblock={(run) => void run('modal')} />
      </div>
    );
  }

  if (section === 'lists') {
    const list = lists[id];
    if (!list) return <DirectoryIntro />;
    // People come before bots, each in the list's own order. The key on the detail below is the
    // list's id, so choosing another list mounts a new detail and no local state carries over from
    // the previous one.
    const members = [...known(users, list.users), ...known(users, list.bots)];
    return (
      <ListDetail
        key={list.id}
        type="list"
        list={list}
        title={list.title}
        members={members}
        circles={(list.circles ?? []).flatMap((circleId) => (circles[circleId] ? [circles[circleId]] : []))}
        roles={(list.roles ?? []).flatMap((roleId) => (roles[roleId] ? [roles[roleId]] : []))}
        onRemoveMember={(userId) => void directory.handleDeleteListUser(list.id, userId)}
        onRemoveList={() => void directory.handleDeleteUserList(list.id)}
      />
    );
  }

  if (section === 'circles') {
    const circle = circles[id];
    if (!circle) return <DirectoryIntro />;
    return <ListDetail key={circle.id} type="circle" title={circle.title} members={getCircleMembers(circle.id)} />;
  }

  const role = roles[id];
  // The lookup above may have been made with an id from a different section; the section test
  // discards its result, so only the roles section can show a role.
  if (section !== 'roles' || !role) return <DirectoryIntro />;
  return <ListDetail key={role.id} type="role" title={role.name} members={known(users, role.members)} />;
}
