// Matching people against a search text, and the searches of the local and the enterprise directory.

import { useCallback } from 'react';
import { api } from '../../api/index.js';
import type { DirectoryList, Json, ManagedGroup, Role, User } from '../../api/types.js';
import { fullNameOf, getUserRoleIds } from '../../hooks/useUserInfo.js';
import { compareNames, normalizeText } from '../../hooks/nameOrder.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useListsStore } from '../../stores/listsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { searchForm } from '../../../utils/foldAccents.js';
import type { EnterpriseContact } from '../shared/useLayoutStore.js';

export const normalizeSearchText = (text: string): string => searchForm(text.trim());

/** The distinct words of a text, accents folded. */
export const searchWords = (text: string): string[] => [...new Set(searchForm(text).split(/\s+/).filter(Boolean))];

/** Every word of the search is found at the start of a word of the label, job title, department or a role name. */
export function isMatchingSearch(label: string, jobTitle: string | undefined, department: string | undefined, roles: string[] | undefined, search: string, wordCount: number): boolean {
  const words = searchWords(search);
  if (words.length === 0 || words.length !== wordCount) return false;
  const haystack = searchForm([label, jobTitle ?? '', department ?? '', ...(roles ?? [])].join(' '));
  const parts = haystack.split(/[\s\-_.,()/]+/).filter(Boolean);
  return words.every((word) => parts.some((part) => part.startsWith(word)));
}

export function useUserSearchFilter(loggedInUserId = getLoggedInUserId()) {
  const filterUsersBySearch = useCallback(
    ({ searchValue, users, roles = {}, includeLoggedMember = false }: { searchValue: string; users: User[]; roles?: Record<string, Role>; includeLoggedMember?: boolean }) => {
      const candidates = users.filter((user) => includeLoggedMember || user.id !== loggedInUserId);
      if (!searchValue.trim()) return candidates;
      const search = normalizeSearchText(searchValue);
      const wordCount = searchWords(search).length;
      // Each user's role names once per search, not a walk over every role for every user.
      const roleNames = new Map<string, string[]>();
      for (const role of Object.values(roles)) {
        for (const member of role.members ?? []) {
          const names = roleNames.get(member);
          if (names) names.push(role.name ?? '');
          else roleNames.set(member, [role.name ?? '']);
        }
      }
      return candidates
        .filter((user) => isMatchingSearch(fullNameOf(user), user.profile?.jobTitle, user.profile?.department, roleNames.get(user.id), search, wordCount))
        .map((user) => ({ user, key: normalizeText(fullNameOf(user)) }))
        .sort((a, b) => a.key.localeCompare(b.key))
        .map(({ user }) => user);
    },
    [loggedInUserId],
  );
  return { filterUsersBySearch, isMatchingSearch };
}

export interface DirectorySearchResult {
  contacts?: User[];
  bots?: User[];
  lists: DirectoryList[];
  circles: ManagedGroup[];
  roles: Role[];
}

export interface DirectorySearchOptions {
  contacts?: boolean;
  bots?: boolean;
  lists?: boolean;
  circles?: boolean;
  roles?: boolean;
}

const byTitle = <T>(title: (item: T) => string) => (a: T, b: T) => compareNames(title(a), title(b));

function toEnterpriseContact(entry: Json): EnterpriseContact {
  return {
    id: String(entry.id ?? ''),
    // The answer arrives camel-cased (firstName); older servers spell it firstname.
    firstname: String(entry.firstname ?? entry.firstName ?? entry.first_name ?? ''),
    lastname: String(entry.lastname ?? entry.lastName ?? entry.last_name ?? ''),
    jobTitle: typeof entry.jobTitle === 'string' ? entry.jobTitle : typeof entry.job_title === 'string' ? entry.job_title : undefined,
    department: typeof entry.department === 'string' ? entry.department : undefined,
    type: entry.type === 'bot' ? 'bot' : 'user',
    orgName: String(entry.orgName ?? entry.org_name ?? ''),
  };
}

export function useDirectorySearch() {
  const { getContacts, getCircles, bots } = useDirectory();
  const lists = useListsStore((state) => state.lists);
  const roles = useRolesStore((state) => state.roles);
  const { filterUsersBySearch } = useUserSearchFilter();

  const searchInLocalDirectory = useCallback(
    (text: string, options: DirectorySearchOptions = { contacts: true, bots: true }, filter = 'all'): DirectorySearchResult => {
      const compare = searchForm(text.trim());
      const titled = (title: string | undefined | null) => searchForm(title ?? '').includes(compare);
      return {
        contacts: options.contacts ? filterUsersBySearch({ searchValue: text, users: getContacts(filter), roles }) : undefined,
        bots: options.bots ? filterUsersBySearch({ searchValue: text, users: bots as User[] }) : undefined,
        lists: options.lists ? Object.values(lists).filter((list) => titled(list.title)).sort(byTitle((list) => list.title ?? '')) : [],
        circles: options.circles ? getCircles(filter).filter((circle) => titled(circle.title)).sort(byTitle((circle) => circle.title ?? '')) : [],
        roles: options.roles ? Object.values(roles).filter((role) => titled(role.name)).sort(byTitle((role) => role.name ?? '')) : [],
      };
    },
    [filterUsersBySearch, getContacts, getCircles, bots, lists, roles],
  );

  const searchInEnterpriseDirectory = useCallback(
    async (text: string, signal: AbortSignal): Promise<{ enterpriseContacts: EnterpriseContact[]; enterpriseBots: EnterpriseContact[] }> => {
      const entries = (await api.user.getEnterpriseContacts(text.trim(), signal)).map(toEnterpriseContact);
      const words = searchWords(text);
      const search = normalizeSearchText(text);
      // The server matches whole words of three letters or more; shorter words are matched here.
      const kept = words.some((word) => word.length < 3)
        ? entries.filter((entry) => isMatchingSearch(`${entry.firstname} ${entry.lastname}`, entry.jobTitle, entry.department, undefined, search, words.length))
        : entries;
      const contactIds = new Set(getContacts('all').map((user) => user.id));
      const botIds = new Set((bots as User[]).map((bot) => bot.id));
      return {
        enterpriseContacts: kept.filter((entry) => entry.type === 'user' && !contactIds.has(entry.id)),
        enterpriseBots: kept.filter((entry) => entry.type === 'bot' && !botIds.has(entry.id)),
      };
    },
    [getContacts, bots],
  );

  return { searchInLocalDirectory, searchInEnterpriseDirectory };
}

