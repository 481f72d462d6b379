// Matching people against a search text, and the searches of the local and the enterprise directory.

import { useCallback } from 'react';
import { api } from '../../api/index.js';
import type { DirectoryList, Json, ManagedGroup, Role, User } from '../../api/types.js';
import { fullNameOf } from '../../hooks/useUserInfo.js';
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

const WORD_BREAKS = /[\s\-_.,()/]+/;

/** The folded word starts a search compares against. */
const searchParts = (text: string): string[] => searchForm(text).split(WORD_BREAKS).filter(Boolean);

const matchesParts = (words: readonly string[], parts: readonly string[]): boolean => words.every((word) => parts.some((part) => part.startsWith(word)));

/** Every word of the search is found at the start of a word of the label, job title, department or a role name. */
export function isMatchingSearch(label: string, jobTitle: string | undefined, department: string | undefined, roles: string[] | undefined, search: string, wordCount: number): boolean {
  const words = searchWords(search);
  if (words.length === 0 || words.length !== wordCount) return false;
  return matchesParts(words, searchParts([label, jobTitle ?? '', department ?? '', ...(roles ?? [])].join(' ')));
}

// A user record is replaced, never changed, when the user changes: its folded words are worked out
// once, not again for each search over tens of thousands of people.
const userParts = new WeakMap<User, string[]>();
function partsOfUser(user: User): string[] {
  let parts = userParts.get(user);
  if (!parts) {
    parts = searchParts(`${fullNameOf(user)} ${user.profile?.jobTitle ?? ''} ${user.profile?.department ?? ''}`);
    userParts.set(user, parts);
  }
  return parts;
}

// The same for the roles: each user's role words once per set of roles, not a walk over every
// role's members at each search.
const roleWords = new WeakMap<Record<string, Role>, Map<string, string[]>>();
function rolePartsOf(roles: Record<string, Role>): Map<string, string[]> {
  let byUser = roleWords.get(roles);
  if (!byUser) {
    byUser = new Map();
    for (const role of Object.values(roles)) {
      const parts = searchParts(role.name ?? '');
      for (const member of role.members ?? []) {
        const held = byUser.get(member);
        if (held) held.push(...parts);
        else byUser.set(member, [...parts]);
      }
    }
    roleWords.set(roles, byUser);
  }
  return byUser;
}

// Each person of a list as one text of their word starts, each behind a mark no word holds: a word
// starts one of theirs exactly when the text holds the mark followed by it. Kept per list and set of
// roles, so that a search typed key by key over tens of thousands of people compares texts only.
const WORD_START = '\u0001';
const NO_ROLES: Record<string, Role> = {};
const searchTexts = new WeakMap<readonly User[], { roles: Record<string, Role>; texts: string[] }>();
function searchTextsOf(users: readonly User[], roles: Record<string, Role>): string[] {
  const known = searchTexts.get(users);
  if (known && known.roles === roles) return known.texts;
  const roleParts = rolePartsOf(roles);
  const texts = users.map((user) => WORD_START + [...partsOfUser(user), ...(roleParts.get(user.id) ?? [])].join(WORD_START));
  searchTexts.set(users, { roles, texts });
  return texts;
}

/** Works out the search texts of these people ahead of a search, so that its first key finds them ready. */
export function prepareUserSearch(users: readonly User[], roles: Record<string, Role>): void {
  searchTextsOf(users, roles);
}

/** One collator for every comparison of a sort, rather than one made for each. */
const NAME_COLLATOR = new Intl.Collator();

export function useUserSearchFilter(loggedInUserId = getLoggedInUserId()) {
  const filterUsersBySearch = useCallback(
    ({ searchValue, users, roles = NO_ROLES, includeLoggedMember = false }: { searchValue: string; users: User[]; roles?: Record<string, Role>; includeLoggedMember?: boolean }) => {
      if (!searchValue.trim()) return users.filter((user) => includeLoggedMember || user.id !== loggedInUserId);
      const words = searchWords(normalizeSearchText(searchValue));
      if (words.length === 0) return [];
      const texts = searchTextsOf(users, roles);
      const needles = words.map((word) => WORD_START + word);
      return users
        .filter((user, i) => (includeLoggedMember || user.id !== loggedInUserId) && needles.every((needle) => texts[i]!.includes(needle)))
        .map((user) => ({ user, key: normalizeText(fullNameOf(user)) }))
        .sort((a, b) => NAME_COLLATOR.compare(a.key, b.key))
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

