/*
 * Checks the derivation of circle and contact views directly, then through the reducer that stores
 * them. Small builders fill in neutral records, so each case spells out just the fields that
 * decide where a record lands. The views are compared as arrays of ids, which pins their order as
 * well as their content. The last case feeds one reducer result into the next action, so its steps
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { ManagedGroup, User } from '../api/types.js';
import { directoryReducer, initialDirectoryState } from './directoryState.js';
import { deriveCircleViews, deriveContactViews } from './directoryViews.js';

const me = { id: 'me', organisation: '1' };
/**
 * By default a private, non-federated circle of organisation '1' without members, which lands in
 * no view for `me`; each override then shows what lets a circle in.
 */
const circle = (id: string, more: Partial<ManagedGroup>): ManagedGroup => ({
  id,
  members: [],
  organisation: '1',
  title: id,
  allowFederation: false,
  isPublic: false,
  federationName: '',
  ...more,
});
const user = (id: string, more: Partial<User> = {}): User => ({ id, firstName: id, lastName: '', type: 'user', ...more });
const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

describe('directory views', () => {
  it('sorts circles into the federated, non-federated and all views', () => {
    const views = deriveCircleViews(
      [
        circle('remote', { federationName: 'other.example' }),
        circle('fedMember', { allowFederation: true, members: ['me'] }),
        circle('fedOutside', { allowFederation: true, members: ['x'] }),
        circle('mine', { members: ['me'] }),
        circle('publicHere', { isPublic: true }),
        circle('publicElsewhere', { isPublic: true, organisation: '2' }),
        circle('mine', { members: ['me'], title: 'later wins' }),
      ],
      me,
    );
    // 'fedOutside' is missing because allowing federation counts for members alone, and
    // 'publicElsewhere' because its organisation is '2' while the user's is '1'.
    expect(ids(views.federatedCircles)).toEqual(['remote', 'fedMember']);
    expect(ids(views.nonFederatedCircles)).toEqual(['fedMember', 'mine', 'publicHere']);
    // The second 'mine' replaces the first but keeps its place, so it still stands before
    // 'publicHere'.
    expect(ids(views.allCircles)).toEqual(['remote', 'fedMember', 'mine', 'publicHere']);
    expect(views.circles.mine?.title).toBe('later wins');
  });

  it('lists a federation member without a federation name in every contact view, and bots apart', () => {
    const views = deriveContactViews(
      [user('ben'), user('fed'), user('remote', { federationName: 'other.example' }), user('bot', { type: 'bot' })],
      [circle('c', { allowFederation: true, members: ['fed'] })],
    );
    expect(ids(views.contacts)).toEqual(['ben', 'fed', 'remote']);
    // 'fed' has no federation name and gets here through membership of circle 'c', which allows
    // federation; that is also why it appears among the non-federated contacts below.
    expect(ids(views.federatedContacts)).toEqual(['fed', 'remote']);
    expect(ids(views.nonFederatedContacts)).toEqual(['ben', 'fed']);
    expect(ids(views.bots)).toEqual(['bot']);
  });

  it('registers a snapshot without the logged-in user and deletes groups named by number', () => {
    const registered = directoryReducer(initialDirectoryState, {
      type: 'registerDirectoryData',
      payload: {
        snapshot: { users: [user('me'), user('ben')], organisations: [{ id: '1', name: 'Harbourline' }], managedGroups: [circle('7', { members: ['me'] })] },
        loginData: { ownerId: 'me', email: 'me@example', organisationId: 1 },
      },
    });
    expect(ids(registered.contacts)).toEqual(['ben']);
    expect(ids(registered.allCircles)).toEqual(['7']);
    // List '7' shares its id with circle '7', so the single delete that follows has to clear both
    // maps.
    const withList = directoryReducer(registered, { type: 'updateUserGroups', payload: [{ id: '7', title: 'list' }, { id: '8' }] });
    // The id is the number 7 while the maps are keyed by '7', which covers the string conversion
    // in the reducer.
    const deleted = directoryReducer(withList, { type: 'deleteGroups', payload: { ids: [7], user: me } });
    expect(Object.keys(deleted.lists)).toEqual(['8']);
    expect(deleted.circles).toEqual({});
    expect(deleted.allCircles).toEqual([]);
  });
});
