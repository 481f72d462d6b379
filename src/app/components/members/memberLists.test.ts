/*
 * Checks the member lists against one small set of users, circles and roles, without rendering
 * anything. The same sources and member ids feed the sorted list, the search, the aside's filters
 * and the card, so a change to these fixtures shifts the expected names and counts in several
 * tests at once.
 */
import { describe, expect, it } from 'vitest';
import type { ManagedGroup, Role, User } from '../../api/types.js';
import { cardEntries } from './ChatMembersCard.js';
import { filterMembers, memberEntries, searchChatMembers, type MemberSources } from './memberLists.js';

/**
 * Builds just the fields these tests read and casts the rest away; more overrides the defaults, as
 * for the bot.
 */
const user = (id: string, firstName: string, lastName: string, more: Partial<User> = {}) => ({ id, firstName, lastName, type: 'user', ...more }) as User;
const circle = (id: string, title: string, members: string[]) => ({ id, title, members }) as ManagedGroup;

// L is the logged-in user; Ops is a circle of three, one of them also a direct member; Crane a role of two.
const sources: MemberSources = {
  users: {
    l: user('l', 'Lena', 'Zorn'),
    a: user('a', 'Ana', 'Ólafs', { profile: { jobTitle: 'Ops manager' } }),
    b: user('b', 'Bruno', 'Kim'),
    c: user('c', 'Carla', 'Opsahl'),
    d: user('d', 'Dario', 'Ruiz'),
    h: user('h', 'Helper', 'Bot', { type: 'bot' }),
  },
  circles: { ops: circle('ops', 'Ops', ['a', 'c', 'd']) },
  roles: { crane: { id: 'crane', name: 'Crane', members: ['b', 'd'] } as Role },
};
/**
 * 'gone' and 'unknown' are in none of the sources, so they must not appear in any result.
 */
const members = { users: ['a', 'b', 'l', 'h', 'gone'], circles: ['ops', 'unknown'], roles: ['crane'] };
const names = (entries: { name: string }[]) => entries.map((entry) => entry.name);

describe('the members of a chat', () => {
  it('lists the logged-in user first, then every known member by folded name', () => {
    expect(names(memberEntries(members, sources, 'l'))).toEqual(['Lena Zorn', 'Ana Ólafs', 'Bruno Kim', 'Crane', 'Helper Bot', 'Ops']);
  });

  it('finds a circle with its matching members, each user once', () => {
    // Dario belongs to Ops too but matches nothing himself: a matching circle does not pull in all
    // its members.
    const found = searchChatMembers({ searchTerm: 'ops', loggedInUserId: 'l', chatMembers: members, ...sources });
    // Ana matches by job title and is a direct member too; Carla by last name through the circle.
    expect(found.map((entry) => [entry.name, entry.type])).toEqual([
      ['Ana Ólafs', 'user'],
      ['Carla Opsahl', 'user'],
      ['Ops', 'circle'],
    ]);
    // A term of blanks has no words, so it finds nobody rather than everybody.
    expect(searchChatMembers({ searchTerm: '   ', loggedInUserId: 'l', chatMembers: members, ...sources })).toEqual([]);
  });

  it.each([
    ['all', '', 6, ['Lena Zorn', 'Ana Ólafs', 'Bruno Kim', 'Crane', 'Helper Bot', 'Ops']],
    ['admins', '', 2, ['Lena Zorn', 'Bruno Kim']],
    ['bots', '', 1, ['Helper Bot']],
    ['circles', '', 3, ['Ops']],
    ['roles', '', 2, ['Crane']],
    ['circles', 'op', 1, ['Ops']],
    ['circles', 'cra', 0, []],
  ] as const)('filter %s with the term "%s" counts %i', (filter, term, count, listed) => {
    // Without a term, circles counts 3 because Ops reaches a, c and d, and roles counts 2 for b
    // and d, though each lists one row. With the term 'op' the count is the single row. 'cra'
    // finds nothing under circles, as Crane is a role.
    const result = filterMembers({ filter, term, members, admins: ['b', 'l'], totalMembers: 6, sources, loggedInUserId: 'l' });
    expect([result.count, names(result.entries)]).toEqual([count, listed]);
  });

  it('shows at most six members on the card, leaving out a group the directory does not hold', () => {
    // Neither 'unknown' nor 'more' is in the sources, so seven ids come down to five names.
    const ids = { users: ['a', 'b', 'c', 'd'], bots: [], circles: ['unknown', 'ops', 'more'], roles: [] };
    expect(names(cardEntries(ids, sources, 'l'))).toEqual(['Ana Ólafs', 'Bruno Kim', 'Carla Opsahl', 'Dario Ruiz', 'Ops']);
  });
});
