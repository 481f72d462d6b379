// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LiveLocationRecord } from '../../providers/liveLocationsState.js';
import { hasOtherUsers } from '../shared/hasOtherUsers.js';
import { formatDistanceKm, liveLocationCandidates } from './liveLocationCoordinates.js';

// Dividing kilometres by 111.195, the length of one degree of latitude, gives the degrees to add:
// 0.4 km is about 0.0036°.
describe('formatDistanceKm', () => {
  it.each([
    [[13.4, 52.5], [13.4, 52.5], '0.0'],
    // One degree of latitude is about 111.2 km.
    [[0, 0], [0, 1], '111.2'],
    // 400 m north of the Brandenburg Gate.
    [[13.3777, 52.5163], [13.3777, 52.5163 + 0.4 / 111.195], '0.4'],
  ] as [[number, number], [number, number], string][])('%j to %j is %s km', (from, to, text) => expect(formatDistanceKm(from, to)).toBe(text));
});

describe('liveLocationCandidates', () => {
  // Takes latitude before longitude, the reverse of the candidates' coordinate order, so a swap in
  // the code under test shows up.
  const record = (id: string, tid: string, user: string, lat: number, lng: number): LiveLocationRecord => ({ id, tid, user, location: { lat, lng, alt: 0 }, active: true });
  const records = { m1: record('m1', 't1', 'u1', 52.5, 13.4), m2: record('m2', 't2', 'u2', 48.1, 11.6), m3: record('m3', 't1', 'u3', 50.1, 8.7) };

  it("gives the chat's positions as longitude and latitude, in the provider's order, and none without a chat", () => {
    expect(liveLocationCandidates(records, 't1')).toEqual([
      { userId: 'u1', coordinate: [13.4, 52.5] },
      { userId: 'u3', coordinate: [8.7, 50.1] },
    ]);
    expect(liveLocationCandidates(records, undefined)).toEqual([]);
  });

  // Both orders are needed because different conditions decide them: a running record replaces an
  // ended one met earlier, and an ended record met later fails to replace the running one.
  it.each([
    ['ended first', ['old', 'new']],
    ['running first', ['new', 'old']],
  ])('gives a person who shared again once, where the running sharing is (%s)', (_, order) => {
    const sharings: Record<string, LiveLocationRecord> = {
      old: { ...record('old', 't1', 'u1', 51.955, 4.139), active: false },
      new: record('new', 't1', 'u1', 51.9514, 4.1471),
    };
    // `Object.values` follows insertion order for these keys, so building the object from the list
    // decides which sharing is met first.
    const inOrder = Object.fromEntries(order.map((id) => [id, sharings[id]!]));
    // u1 stays ahead of u3 either way, since setting an existing `Map` key again keeps its place.
    expect(liveLocationCandidates({ ...inOrder, m3: records.m3 }, 't1')).toEqual([
      { userId: 'u1', coordinate: [4.1471, 51.9514] },
      { userId: 'u3', coordinate: [8.7, 50.1] },
    ]);
  });
});

describe('hasOtherUsers', () => {
  const user = (id: string) => ({ id, firstName: id, lastName: '' });
  // The logged-in user's own entry doesn't count as another user.
  it.each([
    [{}, false],
    [{ me: user('me') }, false],
    [{ me: user('me'), u1: user('u1') }, true],
  ])('%j', (users, expected) => expect(hasOtherUsers('me', users)).toBe(expected));
});
