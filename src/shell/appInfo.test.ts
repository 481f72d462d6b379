import { afterEach, describe, expect, it, vi } from 'vitest';
import { OSM_TILE_SERVER_PREFIX } from '../utils/tileServer.js';

// The run modes the host reads from its environment at load: `npm start` runs the app as it ships,
// a developer asks for development, and an installed app is never one.

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function appInfoWith(env: Record<string, string | undefined>) {
  vi.resetModules();
  for (const name of ['KV_PACKAGED', 'NODE_ENV', 'KV_TILE_SERVER_PREFIX']) vi.stubEnv(name, env[name]);
  return import('./appInfo.js');
}

describe('the run mode', () => {
  const local = 'https://127.0.0.1:9443/tiles/';
  it.each([
    ['a run from the source tree, as npm start makes it', {}, { isPackaged: false, isDevelopment: false, tiles: local }],
    ['a developer\'s run', { NODE_ENV: 'development' }, { isPackaged: false, isDevelopment: true, tiles: local }],
    ['an installed app', { KV_PACKAGED: '1' }, { isPackaged: true, isDevelopment: false, tiles: OSM_TILE_SERVER_PREFIX }],
    ['an installed app whose environment asks for development', { KV_PACKAGED: '1', NODE_ENV: 'development' }, { isPackaged: true, isDevelopment: false, tiles: OSM_TILE_SERVER_PREFIX }],
  ])('%s', async (_name, env: Record<string, string>, expected) => {
    const info = await appInfoWith({ KV_TILE_SERVER_PREFIX: local, ...env });
    expect({ isPackaged: info.isPackaged, isDevelopment: info.isDevelopment, tiles: info.TILE_SERVER_PREFIX }).toEqual(expected);
  });
});
