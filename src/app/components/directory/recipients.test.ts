// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DirectoryList, ManagedGroup, Role } from '../../api/types.js';
import { collectListMembers, expandRecipients } from './recipients.js';

/**
 * Builds a circle with the fields these tests need; the cast stands in for whatever else the type
 * asks for.
 */
const circle = (id: string, members: string[]) => ({ id, members, organisation: 'o', title: id, allowFederation: false, isPublic: false, federationName: '' }) as ManagedGroup;
const role = (id: string, members: string[]) => ({ id, name: id, members }) as Role;
/**
 * The four kinds default to empty arrays, and the given fields are spread last so that they win.
 */
const list = (id: string, fields: Partial<DirectoryList>) => ({ id, title: id, users: [], bots: [], circles: [], roles: [], ...fields }) as DirectoryList;

const circles = { c1: circle('c1', ['u2', 'u1', 'u3']) };
const roles = { r1: role('r1', ['u1', 'u4']) };

describe('expandRecipients', () => {
  it('names a person who is also in a chosen circle and role once, where first seen', () => {
    // The circle comes first and gives u2, u1, u3. The separate u1 is then a repeat, and the role
    // adds just u4.
    expect(expandRecipients([{ type: 'circle', id: 'c1' }, { type: 'user', id: 'u1' }, { type: 'role', id: 'r1' }], circles, roles)).toEqual(['u2', 'u1', 'u3', 'u4']);
  });

  it('takes every kind of person, a list by its members, and skips what it cannot resolve', () => {
    const lists = { l1: list('l1', { users: ['u9'], bots: ['b1'], circles: ['c1'], roles: ['r1'] }) };
    const entries = [
      { type: 'enterpriseUser', id: 'e1' },
      { type: 'enterpriseBot', id: 'e2' },
      { type: 'bot', id: 'b2' },
      { type: 'circle', id: 'missing' },
      { type: 'role', id: 'missing' },
      { type: 'list', id: 'missing' },
      { type: 'chat', id: 'u7' },
      { type: 'list', id: 'l1' },
    ];
    // The three missing ids and the 'chat' entry add nothing. The list opens as users, bots,
    // circles, then roles: u9, b1, then u2, u1, u3 from c1, and u4 from r1, whose u1 is already
    // there.
    expect(expandRecipients(entries, circles, roles, lists)).toEqual(['e1', 'e2', 'b2', 'u9', 'b1', 'u2', 'u1', 'u3', 'u4']);
    // Without the lists map a list adds nobody.
    expect(expandRecipients([{ type: 'list', id: 'l1' }], circles, roles)).toEqual([]);
  });
});

describe('collectListMembers', () => {
  it('is empty without list entries', () => {
    expect(collectListMembers([{ type: 'user', id: 'u1' }, { type: 'circle', id: 'c1' }], {})).toEqual({ users: [], bots: [], circles: [], roles: [] });
  });

  it('joins the lists by kind, each id once; a list without circles or roles gives only people', () => {
    // The second list lacks circles and roles altogether, hence its cast through unknown.
    const lists = {
      a: list('a', { users: ['u1', 'u2'], bots: ['b1'], circles: ['c1'], roles: ['r1'] }),
      b: { id: 'b', title: 'b', users: ['u2', 'u3'], bots: ['b1', 'b2'] } as unknown as DirectoryList,
    };
    // u2 and b1 occur in both lists and are kept once. The unknown 'gone' is skipped, and c1 and
    // r1 stay ids instead of being opened into people.
    expect(collectListMembers([{ type: 'list', id: 'a' }, { type: 'list', id: 'b' }, { type: 'list', id: 'gone' }], lists)).toEqual({
      users: ['u1', 'u2', 'u3'],
      bots: ['b1', 'b2'],
      circles: ['c1'],
      roles: ['r1'],
    });
  });
});
