// A chat's members as the member lists show them: entries of known users, bots, circles and roles
// in the member order, the member search, and the lists and counts of the members aside's filters.

import type { ManagedGroup, Role, User } from '../../api/types.js';
import { sortLoggedInUserFirst } from '../../hooks/nameOrder.js';
import { fullNameOf, getUserRoleIds } from '../../hooks/useUserInfo.js';
import { searchForm } from '../../../utils/foldAccents.js';
import { isMatchingSearch, normalizeSearchText, searchWords } from '../search/userSearch.js';

export type MemberType = 'user' | 'bot' | 'circle' | 'role';

export interface MemberEntry {
  id: string;
  name: string;
  type: MemberType;
}

export type MemberFilter = 'all' | 'admins' | 'roles' | 'circles' | 'bots';

/**
 * Ids only. Circles and roles may be left out, which lets the admins be passed as a list of users
 * alone.
 */
export interface ChatMembersLists {
  users: readonly string[];
  circles?: readonly string[];
  roles?: readonly string[];
}

/**
 * The values may be undefined, so each lookup has to be checked; an id that is missing here is
 * skipped by the functions below.
 */
export interface MemberSources {
  users: Record<string, User | undefined>;
  circles: Record<string, ManagedGroup | undefined>;
  roles: Record<string, Role | undefined>;
}

/**
 * The step by which a long member list grows: the rows drawn at first and those added at each
 * scroll to the bottom.
 */
export const MEMBERS_PAGE = 50;

/**
 * Any user type other than 'bot' counts as 'user'.
 */
const userEntry = (user: User): MemberEntry => ({ id: user.id, name: fullNameOf(user), type: user.type === 'bot' ? 'bot' : 'user' });

export const sortMembers = (entries: MemberEntry[], loggedInUserId: string | undefined): MemberEntry[] => [...entries].sort(sortLoggedInUserFirst(loggedInUserId));

/** Every member the window knows, in the member order; unknown ones are left out. */
export function memberEntries(members: ChatMembersLists, sources: MemberSources, loggedInUserId: string | undefined): MemberEntry[] {
  const entries: MemberEntry[] = [];
  // Bots have no list of their own here: they come among the users, and userEntry tells them apart
  // by the user's type.
  for (const id of members.users) if (sources.users[id]) entries.push(userEntry(sources.users[id]));
  for (const id of members.circles ?? []) if (sources.circles[String(id)]) entries.push({ id: String(id), name: sources.circles[String(id)]!.title, type: 'circle' });
  for (const id of members.roles ?? []) if (sources.roles[String(id)]) entries.push({ id: String(id), name: sources.roles[String(id)]!.name, type: 'role' });
  return sortMembers(entries, loggedInUserId);
}

export interface SearchChatMembersArgs extends MemberSources {
  searchTerm: string;
  loggedInUserId: string | undefined;
  chatMembers: ChatMembersLists;
}

/**
 * The members a term finds: matching direct users, then each known circle (itself when its title
 * matches) with its matching members, then the same for roles; each user once, in the member order.
 */
export function searchChatMembers({ searchTerm, loggedInUserId, chatMembers, users, circles, roles }: SearchChatMembersArgs): MemberEntry[] {
  const wordCount = searchWords(searchTerm).length;
  // Without this a blank term would go on to the matching with no words to match.
  if (wordCount === 0) return [];
  const term = normalizeSearchText(searchTerm);
  // Drops the undefined values, so the role lookup below works on roles that exist. It holds all
  // known roles, not just those of this chat.
  const knownRoles = Object.fromEntries(Object.entries(roles).filter((entry): entry is [string, Role] => entry[1] !== undefined));
  const result: MemberEntry[] = [];
  // Holds the users already in the result. One who did not match is not noted and may be tested
  // again through another group, with the same outcome.
  const seen = new Set<string>();
  const addUsers = (ids: readonly string[]) => {
    for (const id of ids) {
      const user = users[id];
      if (!user || seen.has(id)) continue;
      // The names of the user's roles are handed to the match together with full name, job title
      // and department.
      const roleNames = getUserRoleIds(knownRoles, id).map((roleId) => knownRoles[roleId]?.name ?? '');
      if (!isMatchingSearch(fullNameOf(user), user.profile?.jobTitle, user.profile?.department, roleNames, term, wordCount)) continue;
      seen.add(id);
      result.push(userEntry(user));
    }
  };
  addUsers(chatMembers.users);
  // Gives circles and roles one shape, so a single loop serves both: the ids, a lookup that
  // returns name and members or undefined, and the entry type.
  const groups: [readonly string[] | undefined, (id: string) => { name: string; members: readonly string[] } | undefined, MemberType][] = [
    [chatMembers.circles, (id) => circles[id] && { name: circles[id]!.title, members: circles[id]!.members ?? [] }, 'circle'],
    [chatMembers.roles, (id) => roles[id] && { name: roles[id]!.name, members: roles[id]!.members ?? [] }, 'role'],
  ];
  for (const [ids, group, type] of groups) {
    for (const raw of ids ?? []) {
      const id = String(raw);
      const found = group(id);
      if (!found) continue;
      // The group and its members are tested apart. For 'ops' the circle Ops is added by its
      // title, then Carla from its members by her last name, even though a group whose own name
      // fails would have its members searched just the same.
      if (isMatchingSearch(found.name, undefined, undefined, undefined, term, wordCount)) result.push({ id, name: found.name, type });
      addUsers(found.members);
    }
  }
  return sortMembers(result, loggedInUserId);
}

/** The distinct known users that these circles or roles reach. */
function usersReached(groups: MemberEntry[], sources: MemberSources): number {
  // A set, because someone in two of the groups counts once: circles of a, c, d and of a, b reach
  // four users.
  const ids = new Set<string>();
  for (const entry of groups) {
    // Only circles and roles may be passed in; whatever is not a circle is looked up among the
    // roles.
    const members = entry.type === 'circle' ? sources.circles[entry.id]?.members : sources.roles[entry.id]?.members;
    for (const id of members ?? []) if (sources.users[id]) ids.add(id);
  }
  return ids.size;
}

export interface FilteredMembers {
  entries: MemberEntry[];
  count: number;
}

/** What the members aside lists for a filter and a term, and the count its count line shows. */
export function filterMembers(args: {
  filter: MemberFilter;
  term: string;
  members: ChatMembersLists;
  admins: readonly string[];
  /**
   * Supplied by the caller and returned unchanged for 'all' without a term, so it can exceed the
   * rows listed when some members are not known here.
   */
  totalMembers: number;
  sources: MemberSources;
  loggedInUserId: string | undefined;
}): FilteredMembers {
  const { filter, term, members, admins, totalMembers, sources, loggedInUserId } = args;
  const search = (chatMembers: ChatMembersLists) => searchChatMembers({ searchTerm: term, loggedInUserId, chatMembers, ...sources });
  // An empty term means no search. With one, 'all' and 'admins' use the full member search, while
  // the other filters compare names only.
  if (filter === 'all' && term) return counted(search(members));
  if (filter === 'admins') {
    // Passing the admins as the only users keeps circles and roles out of the search.
    if (term) return counted(search({ users: admins }));
    // Sets the type to 'user' on each row, so an admin that is a bot is also listed as a user
    // here.
    const entries = memberEntries({ users: admins }, sources, loggedInUserId).map((entry) => ({ ...entry, type: 'user' as const }));
    return { entries, count: entries.length };
  }
  const all = memberEntries(members, sources, loggedInUserId);
  if (filter === 'all') return { entries: all, count: totalMembers };
  // 'all' and 'admins' have returned by now, so what is neither bots nor circles is roles.
  const type = filter === 'bots' ? 'bot' : filter === 'circles' ? 'circle' : 'role';
  let entries = all.filter((entry) => entry.type === type);
  if (term) {
    const folded = searchForm(term);
    // A plain substring test on folded names, so 'op' finds the circle Ops by its title; the
    // people inside a group are not looked at.
    entries = entries.filter((entry) => searchForm(entry.name).includes(folded));
    return counted(entries);
  }
  // Bots are counted by row, but groups by the people in them: one circle of three known users
  // gives one entry and a count of 3.
  return { entries, count: filter === 'bots' ? entries.length : usersReached(entries, sources) };
}

/**
 * Stands below filterMembers yet works, because it is read only when that function is called,
 * after the module has loaded.
 */
const counted = (entries: MemberEntry[]): FilteredMembers => ({ entries, count: entries.length });
