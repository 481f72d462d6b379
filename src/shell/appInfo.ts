import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OSM_TILE_SERVER_PREFIX } from '../utils/tileServer.js';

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
export const isDevelopment = process.env.KV_PACKAGED !== '1';
export const REQUESTS_USER_AGENT = `${APP_NAME}Desktop/${APP_VERSION} (${process.platform})`;
/** Reverse-domain application identifier. */
export const APP_USER_MODEL_ID = 'com.kelvane.desktop';
/** Sent as `Referer` on map tile requests, as the tile server's usage policy asks. */
export const PRODUCT_WEBSITE = process.env.KV_PRODUCT_WEBSITE || 'https://www.kelvane.com/';
/** Development runs (tests, the demo) may point maps at a local tile server. */
export const TILE_SERVER_PREFIX = (isDevelopment && process.env.KV_TILE_SERVER_PREFIX) || OSM_TILE_SERVER_PREFIX;
