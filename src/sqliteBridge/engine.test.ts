/*
 * Runs StoreEngine against real encrypted files in a temporary folder made afresh for each test.
 * Deletions go through an injected removeFile, so a test can make one file undeletable and follow
 * how clear falls back to another name. The table modules are shared by the engines and work on
 * the connection of the latest successful initialise, which is why assertions read through
 * metadata, assets and the draft table. Files are prepared or inspected apart from the engine by
 * withFile, and the hooks close each engine before the folder goes.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../shell/core/logger.js';
import { StoreEngine } from './engine.js';
import { getDatabaseVersion, setDatabaseVersion } from './migrations/migrateDatabase.js';
import { createOldSchema } from './migrations/testing/oldSchemas.js';
import { assets, assetsBinaries, assetsPreview, metadata, subscriptionsDraftMessage } from './tableRegistry.js';
import { openEncryptedFile } from './testing/database.js';

// Quotes, semicolons and SQL of its own: a key pasted into SQL would break out of its literal.
const AWKWARD_KEY = `a'b"c;d'); PRAGMA key='x'; --`.repeat(11).slice(0, 300);

/**
 * The engines ask for this through a closure at each use, so it must be set before a test calls
 * any engine method.
 */
let folder: string;
/**
 * Engines made by newEngine are kept here so that afterEach can close their connections; one
 * constructed directly would stay open.
 */
let engines: StoreEngine[];
const removeFile = vi.fn((path: string) => unlink(path));

function newEngine(): StoreEngine {
  const engine = new StoreEngine({ userDataDir: () => folder, removeFile });
  engines.push(engine);
  return engine;
}

const file = (name: string): string => join(folder, name);
/**
 * Reads the file itself, not getIniConfig, whose cached value would hide a failed write.
 */
const iniConfig = (): unknown => JSON.parse(readFileSync(file('iniConfig.json'), 'utf8'));
/**
 * Only an exact base name is refused: with 'kelvane.db', the deletion of 'kelvane.db-wal' or
 * 'kelvane-1.db' still goes through.
 */
const cannotDelete = (name: string) => (path: string) =>
  basename(path) === name ? Promise.reject(Object.assign(new Error(`EPERM: unlink '${path}'`), { code: 'EPERM' })) : unlink(path);

/**
 * The connection is closed even when an expectation inside setUp throws, so a failed assertion
 * leaves no handle on the file.
 */
function withFile(name: string, setUp: (database: ReturnType<typeof openEncryptedFile>) => void, key = AWKWARD_KEY): void {
  const database = openEncryptedFile(file(name), key);
  try {
    setUp(database);
  } finally {
    database.close();
  }
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kelvane-engine-'));
  engines = [];
  removeFile.mockImplementation((path) => unlink(path));
});

afterEach(async () => {
  // Real deletion must be back before the engines are cleared: with a refusing mock, clear would
  // keep the file and record a new name, or reject.
  removeFile.mockImplementation((path) => unlink(path));
  for (const engine of engines) await engine.clear();
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('initialise', () => {
  it('creates kelvane.db at version 15 on a first start, without migrating or deleting anything', async () => {
    writeFileSync(file('kelvane-3.db'), '');
    const info = vi.spyOn(logger, 'info');
    await newEngine().initialise(AWKWARD_KEY);

    const connection = metadata.database!;
    expect(connection.name).toBe(file('kelvane.db'));
    expect(getDatabaseVersion(connection)).toBe(15);
    // SQLite reports these settings as numbers: temp_store 2 is MEMORY, synchronous 1 is NORMAL,
    // legacy_alter_table 0 is OFF.
    expect(connection.pragma('temp_store', { simple: true })).toBe(2);
    expect(connection.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(connection.pragma('synchronous', { simple: true })).toBe(1);
    expect(connection.pragma('legacy_alter_table', { simple: true })).toBe(0);
    expect(info).not.toHaveBeenCalled();
    // initialise starts the stale-file deletion without awaiting it, so the listing waits a
    // moment. kelvane-3.db fits the name pattern and survives because nothing is deleted while no
    // iniConfig.json exists.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(readdirSync(folder)).toEqual(expect.arrayContaining(['kelvane-3.db', 'kelvane.db']));
    expect(existsSync(file('iniConfig.json'))).toBe(false);
  });

  it('takes the key as its UTF-8 passphrase: the same key reopens the file, another one is refused', async () => {
    await newEngine().initialise(AWKWARD_KEY);
    metadata.add({ id: 'transmissionKey', value: 'kept' });

    const second = newEngine();
    const refusal = await second.initialise(`${AWKWARD_KEY}x`).catch((error: Error) => error);
    expect(refusal).toBeInstanceOf(Error);
    expect((refusal as Error).message).toMatch(/not a database/);
    expect((refusal as Error).message).not.toContain(AWKWARD_KEY.slice(0, 12));
    // The refused attempt closed its own connection before throwing, so the same engine can try
    // again.
    await second.initialise(AWKWARD_KEY);
    expect(second.getMetadataById('transmissionKey')).toBe('kept');
    // The file opens with the key as a quoted pragma value too: both hand SQLite the same bytes.
    withFile('kelvane.db', (database) => expect(getDatabaseVersion(database)).toBe(15));
  });

  // The key is checked before the path is worked out; opening the database first would already
  // have created the file.
  it.each([[''], [42], [undefined]])('refuses the key %j before opening anything', async (key) => {
    await expect(newEngine().initialise(key as string)).rejects.toThrow('The database key must be a non-empty text');
    expect(existsSync(file('kelvane.db'))).toBe(false);
  });

  it('migrates an existing older file before connecting the modules', async () => {
    withFile('kelvane.db', (database) => createOldSchema(database, 14));
    await newEngine().initialise(AWKWARD_KEY);
    expect(getDatabaseVersion(metadata.database!)).toBe(15);
    subscriptionsDraftMessage.put({ tid: 'c1', draft: 'hi', attachments: [{ id: 'draft-1' }] });
    expect(subscriptionsDraftMessage.get({ tid: 'c1' })?.attachments).toEqual([{ id: 'draft-1' }]);
  });

  it('refuses a file of a newer schema, logs it, and leaves its version', async () => {
    // Creating the file beforehand makes initialise take the migration branch; for an absent file
    // it would just stamp version 15.
    withFile('kelvane.db', (database) => setDatabaseVersion(database, 17));
    const logged = vi.spyOn(logger, 'error');
    await expect(newEngine().initialise(AWKWARD_KEY)).rejects.toThrow(/schema version 17/);
    expect(logged).toHaveBeenCalledWith(expect.any(Error), 'sqliteBridge:initialise:migrateDatabase');
    withFile('kelvane.db', (database) => expect(getDatabaseVersion(database)).toBe(17));
  });

  it('collects draft assets that no draft refers to, and nothing else', async () => {
    await newEngine().initialise(AWKWARD_KEY);
    // The attachment without an id yields NULL in the clean-up's subquery. Unless filtered out
    // there, one NULL would make NOT IN true for no row, and draft-orphan would stay.
    subscriptionsDraftMessage.put({ tid: 'c1', draft: '', attachments: [{ id: 'draft-kept' }, { name: 'no id' } as never] });
    for (const id of ['draft-kept', 'draft-orphan', 'server-asset']) {
      assets.add({ id });
      assetsBinaries.add({ id, data: new Uint8Array([1]) });
      assetsPreview.add({ id, data: 'data:', size: 64 });
    }

    // Collection runs only during initialise, so a second start is needed to see it act on the
    // rows just written.
    await newEngine().initialise(AWKWARD_KEY);

    expect(assets.bulkGetById(['draft-kept', 'draft-orphan', 'server-asset']).map((asset) => asset.id)).toEqual([
      'draft-kept',
      'server-asset',
    ]);
    expect(assetsBinaries.getById('draft-orphan')).toBeUndefined();
    // The clean-up deletes from assetsBinaries and assetsMetadata only, so the preview row is
    // still there.
    expect(assetsPreview.getByIdSize({ id: 'draft-orphan', size: 64 })).toBeDefined();
  });
});

describe('clear and the file name', () => {
  it('deletes the file and its side files and records no new name', async () => {
    const engine = newEngine();
    await engine.initialise(AWKWARD_KEY);
    writeFileSync(file('kelvane.db-wal'), 'left behind');
    await engine.clear();
    // An empty folder also shows that no iniConfig.json was written: a new name is recorded only
    // when a deletion fails.
    expect(readdirSync(folder)).toEqual([]);
    expect(await engine.checkIfDatabaseExists()).toBe(false);
  });

  // The search for a free name starts at kelvane.db, which is still on disk here, then counts up:
  // kelvane-1.db is taken if free, and kelvane-2.db when that one exists too.
  it.each([
    [[], 'kelvane-1.db'],
    [['kelvane-1.db'], 'kelvane-2.db'],
  ])('records the first free name when kelvane.db cannot be deleted (present: %j)', async (present, expected) => {
    for (const name of present) writeFileSync(file(name), '');
    const engine = newEngine();
    await engine.initialise(AWKWARD_KEY);
    removeFile.mockImplementation(cannotDelete('kelvane.db'));
    const logged = vi.spyOn(logger, 'error');

    await engine.clear();

    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ code: 'EPERM' }), 'sqliteBridge:clear');
    expect(iniConfig()).toEqual({ databaseName: expected });
    // The path now follows the recorded name, which has no file yet, although the undeletable
    // kelvane.db remains.
    expect(await engine.checkIfDatabaseExists()).toBe(false);
  });

  it('opens the recorded name next and deletes the other database files of the pattern', async () => {
    // Only kelvane-7.db fits the pattern, and its -wal file goes with it. The rest differ by a
    // letter for the number, a capital, a missing number or a trailing suffix, and must survive.
    for (const name of ['kelvane-7.db', 'kelvane-7.db-wal', 'kelvane-x.db', 'Kelvane.db', 'kelvane-.db', 'kelvane.db.bak']) {
      writeFileSync(file(name), '');
    }
    const engine = newEngine();
    await engine.initialise(AWKWARD_KEY);
    removeFile.mockImplementation(cannotDelete('kelvane.db'));
    await engine.clear();
    // The old kelvane.db can be deleted from here on, so the next initialise removes it as stale.
    removeFile.mockImplementation((path) => unlink(path));

    await engine.initialise(AWKWARD_KEY);

    expect(metadata.database!.name).toBe(file('kelvane-1.db'));
    // Deletion runs in the background, hence the polling. The database in use and its side files
    // are filtered out, and the default sort puts the capital K first.
    await expect.poll(() => readdirSync(folder).filter((name) => !name.startsWith('kelvane-1.db')).sort()).toEqual([
      'Kelvane.db', 'iniConfig.json', 'kelvane-.db', 'kelvane-x.db', 'kelvane.db.bak',
    ]);
  });

  it('fails when the file can neither be deleted nor a new name be recorded', async () => {
    const engine = newEngine();
    await engine.initialise(AWKWARD_KEY);
    removeFile.mockImplementation(cannotDelete('kelvane.db'));
    // A folder under this name makes writing the new name fail. Reading it fails as well, which
    // getIniConfig logs before falling back to kelvane.db.
    mkdirSync(file('iniConfig.json'));
    await expect(engine.clear()).rejects.toThrow('The database could not be cleared');
  });

  it('records kelvane.db when clear finds no file before any initialise', async () => {
    const logged = vi.spyOn(logger, 'error');
    await newEngine().clear();
    // A missing file counts as a failed deletion, so clear goes on to record a name; the first
    // candidate, kelvane.db, is free and is chosen.
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ code: 'ENOENT' }), 'sqliteBridge:clear');
    expect(iniConfig()).toEqual({ databaseName: 'kelvane.db' });
  });

  it.each([
    ['text that is not JSON', '{databaseName', 'kelvane.db', true],
    ['a name that leads out of the folder', JSON.stringify({ databaseName: '../elsewhere.db' }), 'kelvane.db', true],
    ['a numbered name', JSON.stringify({ databaseName: 'kelvane-4.db' }), 'kelvane-4.db', false],
  ])('reads iniConfig.json holding %s', async (_, content, expected, isError) => {
    writeFileSync(file('iniConfig.json'), content);
    const logged = vi.spyOn(logger, 'error');
    // Only the name is checked, not whether the file exists: kelvane-4.db is accepted without
    // being on disk, while '../elsewhere.db' fails the pattern and is never joined to the folder.
    expect(await newEngine().getDatabasePath()).toBe(file(expected));
    expect(logged).toHaveBeenCalledTimes(isError ? 1 : 0);
  });
});
