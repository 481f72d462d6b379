import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OSM_TILE_SERVER_PREFIX } from '../utils/tileServer.js';
import { RUN_MODE_ENV } from './core/logFile.js';

/** The folder holding package.json, found upwards from this module (compiled or not). */
function findProjectRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    if (parent === dir) return process.cwd();
    dir = parent;
  }
  return dir;
}

export const PROJECT_ROOT = findProjectRoot();

export const APP_NAME = 'Kelvane';

function readVersion(): string {
  try {
    return (JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return '0.0.0';
  }
}

/** Unpackaged runs take their version from the development tree. */
export const APP_VERSION = process.env.KV_APP_VERSION || readVersion();
/** Installed from a package, with its resources beside it; a run from the source tree otherwise. */
export const isPackaged = process.env.KV_PACKAGED === '1';
/**
 * A developer's run, asked for with the run-mode variable that also lets the log's debug entries
 * through (`NODE_ENV=development npm start`): only then do the windows keep the browser's developer
 * tools, view source and reload. Every other run, `npm start` too, is the app as it ships.
 */
export const isDevelopment = !isPackaged && process.env[RUN_MODE_ENV] === 'development';
export const REQUESTS_USER_AGENT = `${APP_NAME}Desktop/${APP_VERSION} (${process.platform})`;
/** Reverse-domain application identifier. */
export const APP_USER_MODEL_ID = 'com.kelvane.desktop';
/** Sent as `Referer` on map tile requests, as the tile server's usage policy asks. */
export const PRODUCT_WEBSITE = process.env.KV_PRODUCT_WEBSITE || 'https://www.kelvane.com/';
/**
 * Runs from the source tree (tests, the demo) may point maps at a local tile server; whoever sets
 * their environment runs the source as they please anyway. An installed app draws the public one.
 */
export const TILE_SERVER_PREFIX = (!isPackaged && process.env.KV_TILE_SERVER_PREFIX) || OSM_TILE_SERVER_PREFIX;
