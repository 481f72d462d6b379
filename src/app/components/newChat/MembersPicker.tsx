// A stand-in for the member picker: people, bots, circles, roles and lists of the directory, found
// by a search, each toggled in or out of the selection.

import { useMemo, useState } from 'react';
import type { User } from '../../api/types.js';
import { fullNameOf } from '../../hooks/useUserInfo.js';
import { compareNames } from '../../hooks/nameOrder.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useSetting } from '../../stores/appSettingsStore.js';
import { useListsStore } from '../../stores/listsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import type { EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import { InfiniteScrollList } from '../../ui/lists/InfiniteScrollList.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import { Text } from '../../ui/typography/Text.js';
import { searchForm } from '../../../utils/foldAccents.js';
import type { MemberKind, SelectedMember } from '../directory/MemberChip.js';
import { useUserSearchFilter } from '../search/userSearch.js';

export interface MembersPickerProps {
  selected: SelectedMember[];
  onChange: (selected: SelectedMember[]) => void;
  maxMembers?: number;
  onLimitReached?: () => void;
}

interface Candidate {
  id: string;
  type: MemberKind;
  label: string;
  avatar: EntityAvatarProps;
}

const PAGE = 100;

export function MembersPicker({ selected, onChange, maxMembers, onLimitReached }: MembersPickerProps) {
  const { getContacts, getCircles, bots } = useDirectory();
  const lists = useListsStore((state) => state.lists);
  const roles = useRolesStore((state) => state.roles);
  const rolesEnabled = useSetting('rolesEnabled') === true;
  const { filterUsersBySearch } = useUserSearchFilter();
  const [search, setSearch] = useState('');
  const [shown, setShown] = useState(PAGE);

  const candidates = useMemo<Candidate[]>(() => {
    const folded = searchForm(search.trim());
    const titled = (title: string) => searchForm(title).includes(folded);
    const groups = <T,>(items: T[], type: 'circle' | 'list' | 'role', id: (item: T) => string, title: (item: T) => string) =>
      items
        .filter((item) => titled(title(item)))
        .sort((a, b) => compareNames(title(a), title(b)))
        .map((item): Candidate => ({ id: id(item), type, label: title(item), avatar: { type, id: id(item), size: 40 } }));
    const people = (users: User[], type: 'user' | 'bot') =>
      filterUsersBySearch({ searchValue: search, users, roles })
        .sort((a, b) => compareNames(fullNameOf(a), fullNameOf(b)))
        .map((user): Candidate => ({ id: user.id, type, label: fullNameOf(user), avatar: { type, userId: user.id, size: 40 } }));
    return [
      ...groups(getCircles('all'), 'circle', (circle) => String(circle.id), (circle) => circle.title ?? ''),
      ...(rolesEnabled ? groups(Object.values(roles), 'role', (role) => role.id, (role) => role.name ?? '') : []),
      ...groups(Object.values(lists), 'list', (list) => list.id, (list) => list.title ?? ''),
      ...people(getContacts('all'), 'user'),
      ...people(bots as User[], 'bot'),
    ];
  }, [search, getCircles, getContacts, bots, lists, roles, rolesEnabled, filterUsersBySearch]);

  const isPicked = (candidate: Candidate) => selected.some((entry) => entry.id === candidate.id && entry.type === candidate.type);
  const toggle = (candidate: Candidate) => {
    if (isPicked(candidate)) {
      onChange(selected.filter((entry) => !(entry.id === candidate.id && entry.type === candidate.type)));
      return;
    }
    if (maxMembers !== undefined && selected.length >= maxMembers) {
      onLimitReached?.();
      return;
    }
    onChange([...selected, { id: candidate.id, type: candidate.type }]);
  };

  return (
    <div data-testid="members-picker" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, gap: 8 }}>
      <SearchInput
        autoFocus
        value={search}
        onSubmit={(values) => {
          setSearch(String(values.search ?? ''));
          setShown(PAGE);
        }}
      />
      <InfiniteScrollList rootMargin={200} onBottomReached={() => setShown((count) => Math.min(candidates.length, count + PAGE))}>
        {candidates.slice(0, shown).map((candidate) => (
          <ListItem
            key={`${candidate.type}:${candidate.id}`}
            dataTestId="members-picker-item"
            avatarProps={candidate.avatar}
            upperLane={
              <Text variant="bodyHighlighted2" lineClamp={1} highlight={search.trim()}>
                {candidate.label}
              </Text>
            }
            selectable
            isSelected={isPicked(candidate)}
            onClick={() => toggle(candidate)}
          />
        ))}
      </InfiniteScrollList>
    </div>
  );
}
