/*
 * Runs the people filter through its hook against four fixed people, with "me" as the logged-in
 * user. The cases share one users array, so they also go through the texts the filter keeps per
 * list and set of roles.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Role, User } from '../../api/types.js';
import { useUserSearchFilter } from './userSearch.js';

/**
 * Only the fields that the filter reads are filled in, hence the cast.
 */
const person = (id: string, firstName: string, lastName: string, jobTitle = ''): User => ({ id, firstName, lastName, type: 'user', profile: { jobTitle } }) as User;
const people = [person('me', 'Anna', 'Berg'), person('u1', 'Åsa', 'Nyberg', 'Crane operator'), person('u2', 'Hugo', 'Smit-Lund'), person('u3', 'Ulf', 'Aalto')];
const role = (id: string, name: string, members: string[]): Role => ({ id, name, members }) as Role;

describe('searching people', () => {
  const { result } = renderHook(() => useUserSearchFilter('me'));
  const ids = (searchValue: string, roles?: Record<string, Role>, includeLoggedMember = false) =>
    result.current.filterUsersBySearch({ searchValue, users: people, roles, includeLoggedMember }).map((user) => user.id);

  // "lund" matches because a hyphen starts a new word, while "mit" sits inside "Smit". "hugo ulf"
  // finds nobody, since one person must match both words.
  it.each([
    ['asa', ['u1']],
    ['NYB', ['u1']],
    ['crane op', ['u1']],
    ['lund', ['u2']],
    ['mit', []],
    ['hugo ulf', []],
    ['a', ['u1', 'u3']],
  ])('matches word starts of names and traits, accents folded: %s', (search, expected) => expect(ids(search)).toEqual(expected));

  it('leaves the logged-in user out unless asked, and follows the roles as they are replaced', () => {
    expect(ids('anna')).toEqual([]);
    expect(ids('anna', undefined, true)).toEqual(['me']);
    const first = { r1: role('r1', 'Pilot', ['u3']) };
    expect(ids('pilot', first)).toEqual(['u3']);
    // The same people with a new set of roles: the old role words must not linger.
    expect(ids('pilot', { r1: role('r1', 'Pilot', ['u2']) })).toEqual(['u2']);
    // Going back to the first set must rebuild the list's texts, which are held for the latest
    // roles only.
    expect(ids('pilot', first)).toEqual(['u3']);
  });
});
