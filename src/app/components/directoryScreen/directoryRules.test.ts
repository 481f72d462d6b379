// @vitest-environment node
// The directory's rules that decide what the user may type and choose, and when the roles
// reminder is due.

import { describe, expect, it } from 'vitest';
import type { ManagedGroup, Role, User } from '../../api/types.js';
import { countGroupMembers, mergeGroupEntries } from './detail/groupMembers.js';
import { cleanListTitleInput, isListTitleUsed, toListMembers } from './lists/listTitle.js';
import { checkRolesReminder } from './roles/rolesReminder.js';
import { isRoleRowDisabled, nextUserRoles } from './roles/selectRoles.js';
import { hasSectionResults } from './searchResults.js';

/**
 * The cast lets a test user carry only id and names, the fields that the group functions read.
 */
const user = (id: string, firstName: string, lastName = ''): User => ({ id, firstName, lastName }) as User;
const circle = (id: string, title: string, members: string[]): ManagedGroup => ({ id, title, members }) as ManagedGroup;
const role = (id: string, name: string, members: string[], allowedToJoin = true): Role => ({ id, name, members, allowedToJoin });

describe('the list title field', () => {
  // One visible character, but two UTF-16 units, so it adds 2 to a string's length.
  const emoji = '\u{1F680}';
  // The limit of 40 counts UTF-16 units. After 39 letters the emoji takes units 40 and 41, so
  // cutting at 40 would leave half of it and the result is 39 long. After 38 letters it takes
  // units 39 and 40 and fits exactly.
  it.each([
    ['a leading blank is dropped', '  Crew', 'Crew'],
    ['a run of blanks becomes one', 'My  crew   list', 'My crew list'],
    ['a trailing blank may stay while typing', 'Crew ', 'Crew '],
    ['60 characters keep the first 40', 'x'.repeat(60), 'x'.repeat(40)],
    ['a pair that would straddle the limit is dropped whole', `${'x'.repeat(39)}${emoji}yz`, 'x'.repeat(39)],
    ['a pair that ends at the limit stays', `${'x'.repeat(38)}${emoji}yz`, `${'x'.repeat(38)}${emoji}`],
  ])('%s', (_case, typed, shown) => {
    const cleaned = cleanListTitleInput(typed);
    expect(cleaned).toBe(shown);
    expect(cleaned.length).toBeLessThanOrEqual(40);
    // Never half a character.
    expect(/[\uD800-\uDBFF]$/.test(cleaned)).toBe(false);
  });

  // ' crew ' matches 'Crew', so outer blanks and case are ignored. The optional third argument
  // names the list to leave out, which lets a list keep its own title.
  it('counts a title as used by another list, not by the list itself', () => {
    const lists = { a: { id: 'a', title: 'Crew', users: [], bots: [], circles: [], roles: [] } };
    expect(isListTitleUsed(' crew ', lists)).toBe(true);
    expect(isListTitleUsed('Crew', lists, 'a')).toBe(false);
    expect(isListTitleUsed('Other', lists)).toBe(false);
  });

  // Directly picked ids come first, then those of the picked list. The list holds u2 and u1, but
  // u1 is already there, so only u2 is appended after e1.
  it('turns picked entries into the list record: enterprise people as people, a picked list as what it holds', () => {
    const lists = { l: { id: 'l', title: 'L', users: ['u2', 'u1'], bots: ['b2'], circles: ['c2'], roles: [] } };
    expect(
      toListMembers(
        [
          { id: 'u1', type: 'user' },
          { id: 'e1', type: 'enterpriseUser', fullname: 'E One' },
          { id: 'b1', type: 'bot' },
          { id: 'c1', type: 'circle' },
          { id: 'r1', type: 'role' },
          { id: 'l', type: 'list' },
        ],
        lists,
      ),
    ).toEqual({ users: ['u1', 'e1', 'u2'], bots: ['b1', 'b2'], circles: ['c1', 'c2'], roles: ['r1'] });
  });
});

// A row's state depends on three things: whether it is selected, whether it can be joined, and
// whether the limit is reached. Being selected outranks the other two, so a held role can always
// be given up.
describe('the roles selection', () => {
  const open = role('open', 'Open', []);
  const closed = role('closed', 'Closed', [], false);
  it.each([
    ['below the limit an unselected role is free', open, ['a'], 2, false],
    ['at the limit every unselected role is disabled', open, ['a', 'b'], 2, true],
    ['above the limit (the server gave more) it stays disabled', open, ['a', 'b', 'c'], 2, true],
    ['a selected role is never disabled', open, ['open', 'b', 'c'], 2, false],
    ['a role that cannot be joined is disabled unless held', closed, [], 2, true],
    ['a held role that cannot be joined can be left', closed, ['closed'], 2, false],
  ])('%s', (_case, row, selection, max, disabled) => {
    expect(isRoleRowDisabled(row, selection, max)).toBe(disabled);
  });

  // The user holds a and c. Choosing c and a is the same set in another order and gives undefined.
  // Choosing a and b yields both ids, not just the added b, and c is dropped by its absence.
  it('sends the complete new set, or nothing when it did not change', () => {
    const roles = { a: role('a', 'A', ['me']), b: role('b', 'B', []), c: role('c', 'C', ['me']) };
    expect(nextUserRoles(roles, 'me', ['c', 'a'])).toBeUndefined();
    expect(nextUserRoles(roles, 'me', ['a', 'b'])).toEqual(['a', 'b']);
  });
});

describe('the roles reminder check', () => {
  // The delay is given in hours while the timestamps are in milliseconds, so the cases convert
  // with this factor.
  const HOUR = 3_600_000;
  const settings = (remindAtLogin: boolean, reminderDelay: number) => ({ maxRolesPerUser: 2, remindAtLogin, reminderDelay });
  const now = 1_000 * HOUR;
  // The delay is inclusive: 23.5 hours is too early, exactly 24 is due. A missing last answer
  // counts as due only with a delay set, since a delay of 0 turns the timed reminder off. The
  // fresh login case shows even though the last answer was just now.
  it.each([
    ['23.5 hours after the last answer with a delay of 24', settings(false, 24), false, now - 23.5 * HOUR, 'skip'],
    ['24 hours after it', settings(false, 24), false, now - 24 * HOUR, 'show'],
    ['never answered and a delay', settings(false, 24), false, null, 'show'],
    ['a fresh login that asks for it', settings(true, 0), true, now, 'show'],
    ['an unlock (no fresh login) and no timed reminder', settings(true, 0), false, null, 'skip'],
  ] as const)('%s: %s', (_case, rolesSettings, fresh, lastShown, outcome) => {
    expect(checkRolesReminder({ hasRoles: true, rolesSettings, consumeFreshLogin: () => fresh, lastShown, now })).toBe(outcome);
  });

  // Reading the fresh login uses it up, so a check that cannot show anything because of it must
  // leave it alone for later.
  it('consumes the fresh login only when there are roles and the settings ask for it', () => {
    let consumed = 0;
    // The comma expression counts the call and then reports a fresh login.
    const consume = () => (consumed++, true);
    expect(checkRolesReminder({ hasRoles: false, rolesSettings: settings(true, 0), consumeFreshLogin: consume, lastShown: null, now })).toBe('skip');
    expect(checkRolesReminder({ hasRoles: true, rolesSettings: settings(false, 0), consumeFreshLogin: consume, lastShown: null, now })).toBe('skip');
    expect(consumed).toBe(0);
    expect(checkRolesReminder({ hasRoles: true, rolesSettings: undefined, consumeFreshLogin: consume, lastShown: null, now })).toBe('noSettings');
  });
});

describe('a group detail', () => {
  // c sits in both circles and a is also a direct member, so the second call collects a, b, c and
  // then d from the role: 4 distinct ids.
  it('counts a user in two contained circles once, and a circle of three as three', () => {
    const circles = [circle('c1', 'One', ['a', 'b', 'c']), circle('c2', 'Two', ['c'])];
    expect(countGroupMembers([], [circles[0]!])).toBe(3);
    expect(countGroupMembers([user('a', 'A')], circles, [role('r', 'R', ['d'])])).toBe(4);
  });

  // A user's key joins first and last name with a blank, so 'alpha' with no last name becomes
  // 'alpha '. The circle and role titles end in a blank to give the same key, and the kind then
  // decides their order.
  it('sorts users, circles and roles together; equal names keep users, circles, roles', () => {
    const entries = mergeGroupEntries([user('u', 'Zed'), user('v', 'alpha', '')], [circle('c', 'Alpha ', []), circle('d', 'Mid', [])], [role('r', 'alpha ', [])], 'en');
    expect(entries.map((entry) => `${entry.kind}:${entry.record.id}`)).toEqual(['user:v', 'circle:c', 'role:r', 'circle:d', 'user:u']);
  });
});

// Enterprise hits count for contacts and bots even when the ordinary ones are empty or absent.
// Results belonging to another section do not count, and an unknown section has none.
describe('whether a tab has search results', () => {
  it.each([
    ['contacts', { contacts: [], enterpriseContacts: [{ id: 'e' }] }, true],
    ['contacts', { contacts: [] }, false],
    ['bots', { enterpriseBots: [{ id: 'e' }] }, true],
    ['lists', { lists: [{ id: 'l' }] }, true],
    ['circles', { lists: [{ id: 'l' }] }, false],
    ['other', { lists: [{ id: 'l' }] }, false],
  ])('%s in %j: %s', (section, results, has) => {
    expect(hasSectionResults(section, results as never)).toBe(has);
  });
});
