/*
 * Takes the handler that registration gives to a mocked bridge and calls it directly, as the main
 * window or as a slave. Accepted requests run real store actions, with KV_USER_DATA_DIR pointed at
 * a temporary folder that the tests here share. Refused ones fail before the store's code is asked
 * for.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BridgeSender, RuntimeBridge } from '../runtime/types.js';
import { FakeWindow } from '../testing/fakeRuntime.js';
import { EncodedJson } from '../runtime/codec.js';
import { registerDatabaseChannel } from './databaseChannel.js';

const main: BridgeSender = { window: new FakeWindow({ width: 1, height: 1, bridge: 'main' }) };
const slave: BridgeSender = { window: new FakeWindow({ width: 1, height: 1, bridge: 'slave' }) };

function registeredHandler() {
  const bridge = { handle: vi.fn() } as unknown as RuntimeBridge & { handle: ReturnType<typeof vi.fn> };
  // Senders are compared by identity, so a test has to pass the very `main` object from above to
  // be let through.
  registerDatabaseChannel(bridge, { isMainWindow: (sender) => sender === main });
  expect(bridge.handle).toHaveBeenCalledWith('database', expect.any(Function));
  return bridge.handle.mock.calls[0]![1] as (sender: BridgeSender, request: unknown) => Promise<unknown>;
}

let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'kelvane-channel-'));
  vi.stubEnv('KV_USER_DATA_DIR', folder);
});
afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(folder, { recursive: true, force: true });
});

describe('the database channel', () => {
  it('answers the main window with the action result', async () => {
    await expect(registeredHandler()(main, { type: 'checkIfDatabaseExists' })).resolves.toBe(false);
  });

  it('passes on the chats as the JSON the store writes for them, and nothing else so', async () => {
    // Where the store offers JSON text, the handler wraps it unparsed, so no chats give `[]`
    // inside an EncodedJson. For getUsers it offers none, and the plain empty array comes back.
    await expect(registeredHandler()(main, { type: 'getSubscriptions' })).resolves.toEqual(new EncodedJson('[]'));
    await expect(registeredHandler()(main, { type: 'getUsers' })).resolves.toEqual([]);
  });

  it('gives a slave window no database, whatever it asks', async () => {
    await expect(registeredHandler()(slave, { type: 'checkIfDatabaseExists' })).rejects.toThrow('only available to the main window');
  });

  // null and a bare string are not records, the third request has no type, and 42 is not a string.
  it.each([[null], ['getUsers'], [{ payload: 1 }], [{ type: 42 }]])('refuses the request %j', async (request) => {
    await expect(registeredHandler()(main, request)).rejects.toThrow('A database request is an object');
  });
});
