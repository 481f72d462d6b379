// The choice of members for a new chat or a list: the kinds the directory shows (contacts, bots,
// circles, roles, lists), each on its own tab, and a search that also asks the enterprise
// directory. Entries of the enterprise directory come back with their full name, since no local
// record names them yet.

import { useCallback, useMemo, useRef, useState } from 'react';
import type { User } from '../../api/types.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useListsStore } from '../../stores/listsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import { BotsList, CirclesList, ListsList, type EnterpriseBot } from '../../ui/lists/directoryLists.js';
import { ToggleChip } from '../../ui/lists/ToggleChip.js';
import { notify } from '../../ui/toasts/notify.js';
import type { ToastContainerId } from '../../ui/toasts/regions.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { RolesList } from '../directory/RolesList.js';
import type { SelectedMember } from '../directory/SelectedMembersList.js';
import { ContactsList } from '../search/ContactsList.js';
import { NoMatches } from '../search/NoMatches.js';
import { createSearchSource, usePerformSearch } from '../search/usePerformSearch.js';
import { useDirectorySearch, type DirectorySearchResult } from '../search/userSearch.js';
import type { EnterpriseContact } from '../shared/useLayoutStore.js';
import * as styles from './newChat.css.js';

export type PickerKind = 'contacts' | 'bots' | 'circles' | 'roles' | 'lists';

/**
 * The order is the order of the tabs, and its first entry is the tab open at the start when a
 * caller names no kinds.
 */
export const ALL_PICKER_KINDS: readonly PickerKind[] = ['contacts', 'bots', 'circles', 'roles', 'lists'];

/**
 * The caller owns the selection: the picker keeps no copy as state and shows a choice only once it
 * comes back through this prop.
 */
export interface MembersPickerProps {
  /** The members chosen so far, in the order they were chosen. */
  selection: readonly SelectedMember[];
  /**
   * Receives the complete new list, not the one member that changed.
   */
  onChange: (selection: SelectedMember[]) => void;
  /** The tabs offered, in this order. */
  kinds?: readonly PickerKind[];
  /** "federated" offers only what the federated view of the directory holds. */
  scope?: 'all' | 'federated';
  /** The most entries that may be chosen; unchosen rows are disabled at it. */
  maxMembers?: number;
  /** One choice ends the picking: every row is a plain click, reported here. */
  onPick?: (member: SelectedMember) => void;
  /** Where the limit's snackbar shows. */
  toastContainerId?: ToastContainerId;
}

/**
 * Shared constants, so that "no results" is the same array on each render and does not make
 * memoised values look changed.
 */
const NO_USERS: User[] = [];
const NO_ENTRIES: EnterpriseContact[] = [];
const LIMIT_TOAST = 'max_chat_members';

/**
 * The type is part of the key because ids are compared across kinds: "user:7" and "circle:7" are
 * two different members.
 */
const memberKey = (member: { id: string; type: string }) => `${member.type}:${member.id}`;

/**
 * Typed text goes through runSearch into the local and enterprise results, from which the entries
 * of each tab are derived. A click on a row goes through toggle, which either reports a single
 * pick or sends the changed selection to the caller.
 */
export function MembersPicker({ selection, onChange, kinds = ALL_PICKER_KINDS, scope = 'all', maxMembers, onPick, toastContainerId = 'modal' }: MembersPickerProps) {
  const { getTranslation } = useGetTranslation();
  const { getContacts, getCircles, bots } = useDirectory();
  const lists = useListsStore((state) => state.lists);
  const roles = useRolesStore((state) => state.roles);
  const { searchInLocalDirectory, searchInEnterpriseDirectory } = useDirectorySearch();
  const { performSearch, isSearching } = usePerformSearch();
  // Read on the first render only, so a later change of kinds does not move the open tab.
  const [kind, setKind] = useState<PickerKind>(kinds[0] ?? 'contacts');
  const [search, setSearch] = useState('');
  // Undefined means that no local result is held, which is different from a search that found
  // nothing.
  const [local, setLocal] = useState<DirectorySearchResult | undefined>(undefined);
  // Kept apart from the local results because the two sources deliver separately, and either may
  // show while the other is still pending.
  const [enterprise, setEnterprise] = useState<{ contacts: EnterpriseContact[]; bots: EnterpriseContact[] }>({ contacts: NO_ENTRIES, bots: NO_ENTRIES });

  // The latest selection for handlers made once per render of a long list.
  const latest = useRef(selection);
  // Written during render, so a click handled afterwards sees the selection just drawn even if its
  // row holds an older handler.
  latest.current = selection;

  const runSearch = useCallback(
    (text: string) => {
      const trimmed = text.trim();
      setSearch(trimmed);
      // The old enterprise hits belong to the previous text and go at once; local hits stay until
      // the new ones replace them, unless the field was emptied.
      setEnterprise({ contacts: NO_ENTRIES, bots: NO_ENTRIES });
      // Input of spaces alone trims to nothing and counts as no search: the tabs return to the
      // full directory and no source is asked.
      if (!trimmed) {
        setLocal(undefined);
        return;
      }
      // In the federated scope only contacts and circles stay true, the two kinds that
      // NewChatDialog offers for a federated group.
      const options = { contacts: true, bots: scope === 'all', circles: true, roles: scope === 'all', lists: scope === 'all' };
      // A source pairs the request with the setter for its result, so each answer lands in its own
      // state.
      const sources = [createSearchSource(async (value) => searchInLocalDirectory(value, options, scope), (result: DirectorySearchResult) => setLocal(result))];
      // The enterprise directory knows no federation: the federated choice stays with local entries.
      if (scope === 'all') {
        // The array takes its element type from the local source, whose result has another shape,
        // hence the cast.
        sources.push(
          createSearchSource(
            (value, signal) => searchInEnterpriseDirectory(value, signal),
            (result: { enterpriseContacts: EnterpriseContact[]; enterpriseBots: EnterpriseContact[] }) =>
              setEnterprise({ contacts: result.enterpriseContacts, bots: result.enterpriseBots }),
          ) as never,
        );
      }
      // A failure clears the enterprise hits but leaves any local ones on screen, and the catch
      // keeps the rejection from going unhandled.
      performSearch(trimmed, sources).catch(() => setEnterprise({ contacts: NO_ENTRIES, bots: NO_ENTRIES }));
    },
    [performSearch, scope, searchInEnterpriseDirectory, searchInLocalDirectory],
  );

  // With a search the entries come only from its results, so they are empty until the first answer
  // instead of showing the whole directory as if it matched. The other kinds below follow the same
  // pattern.
  const contacts = useMemo(() => (search ? (local?.contacts ?? NO_USERS) : getContacts(scope)), [search, local, getContacts, scope]);
  const botEntries = useMemo(() => (search ? (local?.bots ?? NO_USERS) : (bots as User[])), [search, local, bots]);
  const circles = useMemo(() => (search ? (local?.circles ?? []) : getCircles(scope)), [search, local, getCircles, scope]);
  const roleEntries = useMemo(() => (search ? (local?.roles ?? []) : Object.values(roles)), [search, local, roles]);
  const listEntries = useMemo(() => (search ? (local?.lists ?? []) : Object.values(lists)), [search, local, lists]);

  const selectedOf = useCallback((...types: SelectedMember['type'][]) => selection.filter((member) => types.includes(member.type)), [selection]);
  // People of both directories share one tab, so both types have to be passed on for its rows to
  // show as chosen.
  const selectedPeople = useMemo(() => selectedOf('user', 'enterpriseUser'), [selectedOf]);
  const selectedBots = useMemo(() => selectedOf('bot', 'enterpriseBot'), [selectedOf]);
  const selectedCircles = useMemo(() => selectedOf('circle'), [selectedOf]);
  const selectedRoles = useMemo(() => selectedOf('role'), [selectedOf]);
  const selectedLists = useMemo(() => selectedOf('list'), [selectedOf]);
  // Single-pick mode is never full. With maxMembers 3 this turns true at the third choice; it
  // disables unchosen rows only, so chosen ones can still be removed.
  const full = onPick === undefined && maxMembers !== undefined && selection.length >= maxMembers;

  // The fixed toast id with preventDuplicate keeps repeated clicks on disabled rows from stacking
  // the same message.
  const showLimit = useCallback(() => {
    notify({ text: getTranslation('max_chat_members', [maxMembers ?? 0]), variant: 'error', toastId: LIMIT_TOAST, preventDuplicate: true }, toastContainerId);
  }, [getTranslation, maxMembers, toastContainerId]);

  // Selection is left out of the dependencies on purpose: the handler reads it from the ref and so
  // keeps its identity while members are chosen.
  const toggle = useCallback(
    (member: SelectedMember) => {
      // Returns before the selection or the limit is looked at, so in this mode onChange is not
      // called.
      if (onPick) {
        onPick(member);
        return;
      }
      const current = latest.current;
      const key = memberKey(member);
      // Removal is tested before the limit; the other way round, a full selection could not be
      // reduced by clicking a chosen row.
      if (current.some((entry) => memberKey(entry) === key)) {
        onChange(current.filter((entry) => memberKey(entry) !== key));
        return;
      }
      // Guards the limit at the moment of the click, whatever the row looked like. With a limit of
      // 2, a selection of 1 may grow and one of 2 gets the snackbar.
      if (maxMembers !== undefined && current.length >= maxMembers) {
        showLimit();
        return;
      }
      // Appending to a new array keeps the order of choice and leaves the caller's array
      // untouched.
      onChange([...current, member]);
    },
    [onChange, onPick, maxMembers, showLimit],
  );

  // The name and organisation are copied into the member now, because the next search clears the
  // entry they come from.
  const enterpriseMember = (entries: readonly EnterpriseContact[], id: string, type: 'enterpriseUser' | 'enterpriseBot'): SelectedMember => {
    const entry = entries.find((candidate) => candidate.id === id);
    // Trimming covers a missing half of the name: "Anna" with an empty last name gives "Anna"
    // without a trailing space.
    return { id, type, fullname: entry ? `${entry.firstname} ${entry.lastname}`.trim() : '', orgName: entry?.orgName ?? '' };
  };
  const selectable = onPick ? 'default' : 'selectable';

  // Figures follow the entries currently listed, and the tabs print them only during a search.
  const counts: Record<PickerKind, number> = {
    contacts: contacts.length + enterprise.contacts.length,
    bots: botEntries.length + enterprise.bots.length,
    circles: circles.length,
    roles: roleEntries.length,
    lists: listEntries.length,
  };
  // Judged by the roles that exist, not by the hits: a search without a matching role keeps the
  // tab and shows 0.
  const shownKinds = kinds.filter((entry) => entry !== 'roles' || Object.keys(roles).length > 0);
  // Contacts and bots wait for the running search, since enterprise hits may still arrive; the
  // other tabs have local results only and report at once. Without a search the message is not
  // shown, even for an empty kind.
  const empty = search !== '' && counts[kind] === 0 && !(isSearching && (kind === 'contacts' || kind === 'bots'));

  // The field stays as it is while members are chosen.
  const searchField = useMemo(
    () => <SearchInput autoFocus placeholder={getTranslation('who_like_to_add')} isLoading={isSearching} onSubmit={(values) => runSearch(String(values.search ?? ''))} />,
    [getTranslation, isSearching, runSearch],
  );

  return (
    <div className={styles.picker} data-testid="members-picker">
      {searchField}
      <div className={styles.tabs} role="tablist">
        {shownKinds.map((entry) => (
          <ToggleChip
            key={entry}
            role="tab"
            variant="slim"
            active={entry === kind}
            label={getTranslation(entry)}
            subLabel={search ? String(counts[entry]) : ''}
            onClick={() => setKind(entry)}
            data-testid={`members-picker-tab-${entry}`}
          />
        ))}
      </div>
      <div className={styles.results} data-testid="members-picker-results">
        {empty && <NoMatches search={search} />}
        {!empty && kind === 'contacts' && (
          <ContactsList
            variant={selectable}
            filteredContacts={contacts}
            filteredEnterpriseContacts={search ? enterprise.contacts : undefined}
            highlight={search}
            selectedContacts={selectedPeople}
            disableUnselectedContacts={full}
            onDisabledClick={showLimit}
            onSelectContact={(id, isEnterprise) =>
              toggle(isEnterprise ? enterpriseMember(enterprise.contacts, id, 'enterpriseUser') : { id, type: 'user' })
            }
          />
        )}
        {!empty && kind === 'bots' && (
          <BotsList
            variant={selectable}
            filteredBots={botEntries}
            filteredEnterpriseBots={search ? (enterprise.bots as EnterpriseBot[]) : undefined}
            highlight={search}
            selectedBots={selectedBots}
            disableUnselectedBots={full}
            onDisabledClick={showLimit}
            onSelectBot={(id, isEnterprise) => toggle(isEnterprise ? enterpriseMember(enterprise.bots, id, 'enterpriseBot') : { id, type: 'bot' })}
          />
        )}
        {!empty && kind === 'circles' && (
          <CirclesList
            variant={selectable}
            filteredCircles={circles}
            highlight={search}
            selectedCircles={selectedCircles}
            disableUnselectedCircles={full}
            onDisabledClick={showLimit}
            onSelectCircle={(id) => toggle({ id, type: 'circle' })}
          />
        )}
        {!empty && kind === 'roles' && (
          <RolesList
            variant={selectable}
            filteredRoles={roleEntries}
            highlight={search}
            selectedRoles={selectedRoles}
            disableUnselectedRoles={full}
            onDisabledClick={showLimit}
            onSelectRole={(id) => toggle({ id, type: 'role' })}
          />
        )}
        {!empty && kind === 'lists' && (
          <ListsList
            variant={selectable}
            filteredLists={listEntries}
            highlight={search}
            selectedLists={selectedLists}
            disableUnselectedLists={full}
            onDisabledClick={showLimit}
            onSelectList={(id) => toggle({ id, type: 'list' })}
          />
        )}
      </div>
    </div>
  );
}
