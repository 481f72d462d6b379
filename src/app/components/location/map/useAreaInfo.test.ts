/*
 * Runs the hook once for each row of a table against one fixed overlay of four features, and
 * checks the ids inside, the only-the-user flag and the area found. The rows cover a plain
 * polygon, one with a hole, a multipolygon, a point, an unknown person and an id that matches no
 * feature. The geometry test is not mocked, so the hook and usersInside are checked together.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FeatureCollection } from '../../../services/mapOverlay.js';
import { sampleUser } from '../../../ui/testing/entityContexts.js';
import { useAreaInfo } from './useAreaInfo.js';

const users = Object.fromEntries(['me', 'anna', 'ben'].map((id) => [id, sampleUser(id, id, 'X')]));
/**
 * Gives a whole polygon's coordinates: a list with one ring, closed by repeating its first point.
 * Spreading two of them into one list makes an outer ring and a hole; listing them unspread makes
 * the two parts of a multipolygon.
 */
const square = (x0: number, y0: number, x1: number, y1: number) => [[[x0, y0], [x1, y0], [x1, y1], [x0, y1], [x0, y0]]];
const geoJson: FeatureCollection = {
  type: 'FeatureCollection',
  features: [
    { type: 'Feature', id: 'o-0', geometry: { type: 'Polygon', coordinates: square(0, 0, 4, 4) }, properties: { title: 'Yard' } },
    // A square with a hole in its middle: who stands in the hole is outside.
    { type: 'Feature', id: 'o-1', geometry: { type: 'Polygon', coordinates: [...square(10, 10, 20, 20), ...square(14, 14, 16, 16)] }, properties: { title: 'Ring' } },
    { type: 'Feature', id: 'o-2', geometry: { type: 'MultiPolygon', coordinates: [square(30, 30, 31, 31), square(40, 40, 41, 41)] }, properties: { title: 'Two lots' } },
    { type: 'Feature', id: 'o-3', geometry: { type: 'Point', coordinates: [1, 1] }, properties: { title: 'A pin' } },
  ],
};

describe('the people inside an overlay area', () => {
  it.each([
    ['o-0', [{ userId: 'me', coordinate: [1, 1] }, { userId: 'anna', coordinate: [5, 5] }], ['me'], true],
    ['o-0', [{ userId: 'me', coordinate: [1, 1] }, { userId: 'anna', coordinate: [2, 2] }], ['me', 'anna'], false],
    ['o-1', [{ userId: 'anna', coordinate: [11, 11] }, { userId: 'ben', coordinate: [15, 15] }], ['anna'], false],
    ['o-2', [{ userId: 'anna', coordinate: [30.5, 30.5] }, { userId: 'ben', coordinate: [40.5, 40.5] }, { userId: 'me', coordinate: [35, 35] }], ['anna', 'ben'], false],
    // A pin holds nobody; a person the client does not know is not counted.
    ['o-3', [{ userId: 'me', coordinate: [1, 1] }], [], false],
    ['o-0', [{ userId: 'stranger', coordinate: [1, 1] }], [], false],
    ['missing', [{ userId: 'me', coordinate: [1, 1] }], [], false],
  ] as const)('area %s with %j holds %j (only the user: %s)', (areaId, candidates, userIds, onlyMe) => {
    // The table's `as const` makes its tuples readonly, so each coordinate is copied into the
    // mutable pair that the candidate type asks for.
    const { result } = renderHook(() => useAreaInfo({ areaId, candidates: candidates.map((c) => ({ ...c, coordinate: [...c.coordinate] as [number, number] })), geoJson, loggedInUserId: 'me', users }));
    expect(result.current.userIds).toEqual(userIds);
    expect(result.current.isLoggedInUserOnlyMember).toBe(onlyMe);
    // The pin is still found as the area although it holds nobody; only an id without a feature
    // gives undefined.
    expect(result.current.area?.id).toBe(areaId === 'missing' ? undefined : areaId);
  });
});
