/*
 * Runs the argument reader over one accepted address and three cases that fall back to the
 * default.
 */
import { describe, expect, it } from 'vitest';
import { OSM_TILE_SERVER_PREFIX, readTileServerArgument } from './tileServer.js';

describe('the tile-server argument', () => {
  it.each([
    ['a local tile server', ['--kv-tile-server=https://127.0.0.1:9443/tiles/'], 'https://127.0.0.1:9443/tiles/'],
    ['no argument', ['--kv-os-info={}'], OSM_TILE_SERVER_PREFIX],
    ['an address of another kind', ['--kv-tile-server=file:///etc/'], OSM_TILE_SERVER_PREFIX],
    ['no address at all', ['--kv-tile-server=tiles'], OSM_TILE_SERVER_PREFIX],
  ])('takes %s', (_, argv, prefix) => {
    expect(readTileServerArgument(argv)).toBe(prefix);
  });
});
