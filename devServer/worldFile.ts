// The world kept in the state folder between runs of the command line: `world.json` holds everything
// the server knows (users, chats, keys, messages, reads, ...) but the sessions, which have their own
// file, and the asset bytes, one file each under `assets/`, written once. What lives only for a
// connection (pending key exchanges, socket tokens, faults and delays a test asked for, request
// counts) starts empty again.

import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SeedInfo } from './seed.js';
import { World } from './world.js';

export const WORLD_FILE = 'world.json';
const ASSET_DIR = 'assets';
const FORMAT = 1;

/** The world's own state, field by field; everything else on it belongs to a running process. */
const MAPS = [
  'organisations', 'users', 'circles', 'roles', 'lists', 'chats', 'reads', 'preferences', 'polls', 'avatars',
  'liveLocations', 'calls', 'registrations', 'passwordPins', 'pins',
] as const satisfies readonly (keyof World)[];
const LISTS = ['messages', 'reactions', 'circleChanges', 'deletedGroups', 'roleChanges'] as const satisfies readonly (keyof World)[];

interface Saved {
  format: number;
  seed: SeedInfo;
  clock: number;
  rolesStamp: number;
  contactsStamp: number;
  maps: Record<(typeof MAPS)[number], unknown>;
  lists: Record<(typeof LISTS)[number], unknown[]>;
  /** The assets without their bytes, which are in their files. */
  assets: { id: string; owner: string; contentType: string }[];
}

// Maps, sets and bytes in JSON, under keys no wire or record of the world uses.
const MAP = '$kvMap';
const SET = '$kvSet';
const BYTES = '$kvBytes';

function replacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const raw = this[key];
  if (Buffer.isBuffer(raw)) return { [BYTES]: raw.toString('base64') };
  if (raw instanceof Map) return { [MAP]: [...raw] };
  if (raw instanceof Set) return { [SET]: [...raw] };
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  if (MAP in record) return new Map(record[MAP] as [unknown, unknown][]);
  if (SET in record) return new Set(record[SET] as unknown[]);
  if (BYTES in record) return Buffer.from(record[BYTES] as string, 'base64');
  return value;
}

const assetFile = (stateDir: string, id: string) => join(stateDir, ASSET_DIR, encodeURIComponent(id));

/** The world's text as `world.json` holds it. */
export function worldText(world: World, seed: SeedInfo): string {
  const saved: Saved = {
    format: FORMAT,
    seed,
    // The clock goes on after its last reading once loaded, so that no time is handed out twice.
    clock: world.clock.last,
    rolesStamp: world.rolesStamp,
    contactsStamp: world.contactsStamp,
    maps: Object.fromEntries(MAPS.map((name) => [name, world[name]])) as Saved['maps'],
    lists: Object.fromEntries(LISTS.map((name) => [name, world[name]])) as Saved['lists'],
    assets: [...world.assets.values()].map(({ id, owner, contentType }) => ({ id, owner, contentType })),
  };
  return JSON.stringify(saved, replacer);
}

/**
 * Writes the world's text (as `worldText` made it) and the files of assets that have none yet, and
 * removes those of assets gone; the text goes in whole or not at all.
 */
export function saveWorld(stateDir: string, world: World, text: string): void {
  const assets = join(stateDir, ASSET_DIR);
  mkdirSync(assets, { recursive: true, mode: 0o700 });
  const kept = new Set<string>();
  for (const asset of world.assets.values()) {
    const file = assetFile(stateDir, asset.id);
    kept.add(file);
    if (!existsSync(file)) writeFileSync(file, asset.bytes, { mode: 0o600 });
  }
  for (const name of readdirSync(assets)) if (!kept.has(join(assets, name))) rmSync(join(assets, name), { force: true });
  const file = join(stateDir, WORLD_FILE);
  writeFileSync(`${file}.new`, text, { mode: 0o600 });
  renameSync(`${file}.new`, file);
}

export class WorldFileError extends Error {}

/**
 * The world saved in the state folder and its seed's labels; nothing when there is none. A file
 * that cannot be read as a saved world is refused with the reason, and left where it is.
 */
export function loadWorld(stateDir: string): { world: World; seed: SeedInfo } | undefined {
  const file = join(stateDir, WORLD_FILE);
  if (!existsSync(file)) return undefined;
  let saved: Saved;
  try {
    saved = JSON.parse(readFileSync(file, 'utf8'), reviver) as Saved;
  } catch (error) {
    throw new WorldFileError(`${file} is not a saved world: ${(error as Error).message}`);
  }
  if (saved?.format !== FORMAT) throw new WorldFileError(`${file} is of another format (${String(saved?.format)}) than this server's (${FORMAT})`);
  const world = new World();
  for (const name of MAPS) {
    const target = world[name] as Map<unknown, unknown>;
    for (const [key, value] of saved.maps[name] as Map<unknown, unknown>) target.set(key, value);
  }
  for (const name of LISTS) (world[name] as unknown[]).push(...saved.lists[name]);
  for (const message of world.messages) world.messagesById.set(message.mid, message);
  for (const asset of saved.assets) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(assetFile(stateDir, asset.id));
    } catch (error) {
      throw new WorldFileError(`the asset ${asset.id} of ${file} is missing: ${(error as Error).message}`);
    }
    world.assets.set(asset.id, { ...asset, bytes });
  }
  world.clock.advancePast(saved.clock);
  world.rolesStamp = saved.rolesStamp;
  world.contactsStamp = saved.contactsStamp;
  return { world, seed: saved.seed };
}
