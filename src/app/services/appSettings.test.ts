/*
 * Runs the settings service over a metadata store kept in a map and a spied server request, and
 * checks what is stored, emitted, logged and posted to the window. Every test starts with an empty
 * map and a new service whose records are collected in `emitted`. A test that needs an earlier
 * start's record writes it to the map, or fetches once beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../api/auth.js';
import { log, setPlatformModules, type PlatformModules } from '../api/platform.js';
import { APP_SETTINGS_ID, createAppSettingsService, splitAppSettings, type AppSettingsRecord } from './appSettings.js';

/**
 * `unrelated` is in neither key list, so it must be missing from both halves of the split record.
 */
const answer = { allowCopyPaste: true, maxGroupCallMembers: 8, messagesRetentionPeriod: 90, rolesEnabled: true, unrelated: 'x' };
const stored = (record: AppSettingsRecord) => JSON.stringify(record);

let metadata: Map<string, string>;
let service: ReturnType<typeof createAppSettingsService>;
let emitted: AppSettingsRecord[];

beforeEach(() => {
  metadata = new Map();
  const database = {
    getMetadata: vi.fn(async (id: string) => metadata.get(id)),
    updateMetadata: vi.fn(async ({ id, value }: { id: string; value: string }) => void metadata.set(id, value)),
  };
  setPlatformModules({ database } as unknown as Partial<PlatformModules>);
  // Posted messages are recorded and go no further.
  vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
  service = createAppSettingsService();
  emitted = [];
  // The listener reads the variable at each call, so a test can assign a new array to `emitted`
  // and go on collecting.
  service.subscribe((record) => emitted.push(record));
});

afterEach(() => {
  vi.restoreAllMocks();
  setPlatformModules({});
});

const posted = () => vi.mocked(window.postMessage).mock.calls.map(([message]) => message);

describe('app settings', () => {
  it('splits the answer into the listed permissions and settings', () => {
    expect(splitAppSettings(answer)).toEqual({
      permissions: { allowCopyPaste: true, maxGroupCallMembers: 8 },
      settings: { messagesRetentionPeriod: 90, rolesEnabled: true },
    });
  });

  it('makes one request for fetches started together, and stores the result', async () => {
    const request = vi.spyOn(auth, 'getAppSettings').mockResolvedValue(answer);
    const [a, b] = await Promise.all([service.fetch(), service.fetch()]);
    expect(request).toHaveBeenCalledTimes(1);
    // The same object, not just an equal one: both callers were given one promise.
    expect(a).toBe(b);
    expect(JSON.parse(metadata.get(APP_SETTINGS_ID)!)).toEqual(a);
    expect(emitted).toEqual([a]);
    // The slot is free again once the request has settled.
    await service.fetch();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('emits the stored record once and nothing more when the server agrees; the first fetch posts no resync', async () => {
    vi.spyOn(auth, 'getAppSettings').mockResolvedValue(answer);
    await service.fetch();
    // Drops what the first fetch emitted, so that only the second one is checked.
    emitted = [];
    await service.fetch();
    // This single record is the stored one, emitted before the request. The server's answer equals
    // it and is not emitted again.
    expect(emitted).toEqual([splitAppSettings(answer)]);
    expect(posted()).toEqual([]);
  });

  it('emits a changed record and asks for a resync when the retention period changed', async () => {
    metadata.set(APP_SETTINGS_ID, stored(splitAppSettings(answer)));
    vi.spyOn(auth, 'getAppSettings').mockResolvedValue({ ...answer, messagesRetentionPeriod: 30 });
    const info = vi.spyOn(log, 'logInfo');
    await service.fetch();
    // The stored 90 goes out before the request, the server's 30 after it.
    expect(emitted.map((r) => r.settings.messagesRetentionPeriod)).toEqual([90, 30]);
    await Promise.resolve();
    expect(posted()).toEqual([{ type: 'app/resyncMessages' }]);
    expect(info).toHaveBeenCalledWith('Message retention period value changed (30). Re-sync all messages', 'core:services:appSettings:fetch');
  });

  it('logs a failed request and gives nothing; subscribers keep what they had', async () => {
    metadata.set(APP_SETTINGS_ID, stored(splitAppSettings(answer)));
    vi.spyOn(auth, 'getAppSettings').mockRejectedValue(new Error('offline'));
    const error = vi.spyOn(log, 'logError');
    // The failure is caught inside the fetch, so callers get undefined, not a rejection. The one
    // record emitted below came from the store before the request failed.
    expect(await service.fetch()).toBeUndefined();
    expect(emitted).toEqual([splitAppSettings(answer)]);
    expect(error).toHaveBeenCalledWith(expect.any(Error), 'core:services:appSettings:fetch');
  });

  it('reads a stored text that does not parse as nothing', async () => {
    metadata.set(APP_SETTINGS_ID, '{broken');
    const error = vi.spyOn(log, 'logError');
    // The bad text is logged and treated like a missing record, so a caller need not handle a
    // parse error.
    expect(await service.get()).toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.any(SyntaxError), 'core:services:appSettings:readPersisted');
  });
});
