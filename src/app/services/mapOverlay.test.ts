// Overlays are a sender's files: the map draws those of a sane size and drops the others whole.

import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is moved above the imports, so the functions it uses must be created by
 * vi.hoisted to exist by then.
 */
const { getAssetById, logError } = vi.hoisted(() => ({ getAssetById: vi.fn(), logError: vi.fn() }));
vi.mock('../api/index.js', () => ({ api: { asset: { getAssetById } }, log: { logError } }));

const { getMapOverlay } = await import('./mapOverlay.js');

/**
 * A closed ring: the first corner is repeated at the end, which makes five vertices.
 */
const square = (size = 1) => [[[0, 0], [size, 0], [size, size], [0, size], [0, 0]]];
const polygon = (title: unknown, rings = square()) => ({ type: 'Feature', geometry: { type: 'Polygon', coordinates: rings }, properties: { title } });
const collection = (features: unknown[]) => ({ type: 'FeatureCollection', features });
/**
 * Text is encoded as it stands, so a case can supply its own JSON.
 */
const asBytes = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
const load = () => getMapOverlay({ mapOverlayId: 'asset:///o1', encryptionKey: 'k', userId: 'u1', loggedInUserId: 'u1', threadId: 't1' });

beforeEach(() => {
  getAssetById.mockReset();
  logError.mockReset();
});

describe('a map overlay as the map reads it', () => {
  // Each case breaks one limit. In the third, every ring is small, but 20 times 5,001 makes
  // 100,020 vertices together.
  it.each([
    ['1,001 features', collection(Array.from({ length: 1001 }, () => polygon('a')))],
    ['one ring of 100,001 vertices', collection([polygon('a', [Array.from({ length: 100_001 }, (_, i) => [i % 180, 0])])])],
    ['vertices over the limit only together', collection(Array.from({ length: 20 }, () => polygon('a', [Array.from({ length: 5001 }, () => [1, 2])])))],
    ['a text over 1 MB', JSON.stringify(collection([polygon('x'.repeat(1024 * 1024))]))],
    ['no feature collection', { type: 'Feature' }],
  ])('is dropped and logged, never drawn, with %s', async (_case, content) => {
    getAssetById.mockResolvedValue(asBytes(content));
    await expect(load()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('is drawn up to the limits, each area with its title as text', async () => {
    // Just inside both limits: 1 + 998 + 1 gives 1,000 features, and 95,000 + 999 times 5 gives
    // 99,995 vertices.
    const features = [polygon('North', [Array.from({ length: 95_000 }, () => [1, 2])]), ...Array.from({ length: 998 }, () => polygon(7)), polygon({ html: '<b>x</b>' })];
    getAssetById.mockResolvedValue(asBytes(collection(features)));
    const overlay = await load();
    expect(logError).not.toHaveBeenCalled();
    expect(overlay?.features).toHaveLength(1000);
    // Repeats are filtered out, leaving one title of each kind: the number 7 becomes text, and an
    // object becomes an empty title.
    expect(overlay?.features.map((feature) => feature.properties.title).filter((title, index, all) => all.indexOf(title) === index)).toEqual(['North', '7', '']);
    // The asset prefix is gone from the overlay's id.
    expect(overlay?.features[0]?.properties).toMatchObject({ mapOverlayId: 'o1', userId: 'u1', threadId: 't1' });
  });
});
