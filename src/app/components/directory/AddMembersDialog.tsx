// Adds people and circles to the open chat: those not yet in it, found by a search.

import { useMemo, useState } from 'react';
import { log } from '../../api/index.js';
import type { ManagedGroup, User } from '../../api/types.js';
import { compareNames } from '../../hooks/nameOrder.js';
import { fullNameOf } from '../../hooks/useUserInfo.js';
import { useChats } from '../../providers/ChatsProvider.js';
import type { MemberEntity } from '../../providers/chatMembership.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { notify } from '../../ui/toasts/notify.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { searchForm } from '../../../utils/foldAccents.js';
import { useUserSearchFilter } from '../search/userSearch.js';
import * as styles from './directory.css.js';

export function AddMembersDialog() {
  const { getTranslation } = useGetTranslation();
  const { selectedChat, chats, handleUpdateMembers } = useChats();
  const { getContacts, getCircles, bots } = useDirectory();
  const { filterUsersBySearch } = useUserSearchFilter();
  const closeModal = useModalStore((state) => state.closeModal);
  const [search, setSearch] = useState('');
  const [picked, setPicked] = useState<MemberEntity[]>([]);
  const [busy, setBusy] = useState(false);
  // Undefined when the selected chat is not in the map; the fallbacks below then treat it as a
  // chat without members.
  const members = chats.get(selectedChat)?.members;

  // Recomputed when the membership, the directory or the submitted search changes. Picks are held
  // apart from these lists, so an entry picked under one search stays picked when the next search
  // hides it.
  const { people, circles } = useMemo(() => {
    const inChat = new Set(members?.users ?? []);
    // Circle ids are turned into strings on both sides of the comparison, because a Set would not
    // match the number 5 with the text "5".
    const circlesInChat = new Set((members?.circles ?? []).map(String));
    const candidates = [...getContacts('all'), ...(bots as User[])].filter((user) => !inChat.has(user.id));
    // An empty search folds to an empty text, which every title includes, so all circles outside
    // the chat are listed.
    const folded = searchForm(search.trim());
    return {
      people: filterUsersBySearch({ searchValue: search, users: candidates }).sort((a, b) => compareNames(fullNameOf(a), fullNameOf(b))),
      circles: getCircles('all')
        .filter((circle: ManagedGroup) => !circlesInChat.has(String(circle.id)) && searchForm(circle.title).includes(folded))
        .sort((a, b) => compareNames(a.title, b.title)),
    };
  }, [members, getContacts, getCircles, bots, filterUsersBySearch, search]);

  // Picks are told apart by id alone: a second click on the same id removes it. The updater form
  // works on the latest picks, so quick clicks do not overwrite each other.
  const toggle = (entity: MemberEntity) =>
    setPicked((current) => (current.some((entry) => entry.id === entity.id) ? current.filter((entry) => entry.id !== entity.id) : [...current, entity]));
  const isPicked = (id: string) => picked.some((entry) => entry.id === id);

  // Hands over the whole membership and not just the additions: a chat with two users and one role
  // plus one pick gives four entries. Roles are carried along although this dialog does not list
  // them. Circle and role ids become strings to fit the shared entity form.
  const add = async () => {
    const current: MemberEntity[] = [
      ...(members?.users ?? []).map((id) => ({ id, type: 'user' as const })),
      ...(members?.circles ?? []).map((id) => ({ id: String(id), type: 'circle' as const })),
      ...(members?.roles ?? []).map((id) => ({ id: String(id), type: 'role' as const })),
    ];
    // Disables the button while the update runs, so a second click cannot send the same picks
    // again.
    setBusy(true);
    try {
      await handleUpdateMembers([...current, ...picked]);
      // Reached after a successful update; a failure jumps to the catch block and leaves the
      // dialog open.
      closeModal();
    } catch (error) {
      log.logError(error, 'components:AddMembersDialog:add');
      notify({ title: getTranslation('something_wrong'), variant: 'error' });
      // Enables the button again. The picks are untouched, so the user can retry without choosing
      // anew.
      setBusy(false);
    }
  };

  return (
    <div className={styles.addMembers} data-testid="add-members-dialog">
      <SearchInput value={search} onSubmit={(values) => setSearch(String(values.search ?? ''))} autoFocus />
      <div className={styles.addMembersList}>
        {circles.map((circle) => (
          <ListItem
            key={`circle:${circle.id}`}
            avatarProps={{ type: 'circle', id: String(circle.id), size: 40 }}
            upperLane={<Text variant="bodyHighlighted1" highlight={search}>{circle.title}</Text>}
            selectable
            isSelected={isPicked(String(circle.id))}
            onClick={() => toggle({ id: String(circle.id), type: 'circle' })}
          />
        ))}
        {people.map((user) => (
          <ListItem
            key={`user:${user.id}`}
            avatarProps={{ type: user.type === 'bot' ? 'bot' : 'user', userId: user.id, size: 40 }}
            upperLane={<Text variant="bodyHighlighted1" highlight={search}>{fullNameOf(user)}</Text>}
            middleLane={user.profile?.jobTitle ? <Text variant="small" color="grey60">{user.profile.jobTitle}</Text> : undefined}
            selectable
            isSelected={isPicked(user.id)}
            onClick={() => toggle({ id: user.id, type: user.type === 'bot' ? 'bot' : 'user' })}
          />
        ))}
      </div>
      <Button variant="primary" value={getTranslation('add_members')} disabled={picked.length === 0 || busy} onClick={() => void add()} />
    </div>
  );
}
