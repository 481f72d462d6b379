/*
 * Builds the host's whole handler table over a fake app and stubbed services, then calls single
 * channels as the main window or as a slave window. The table's keys are held against both the
 * expected registration order and the channel contract. The file tests write to a real temporary
 * folder and depend on order: a path has to come out of the save dialog before the same table will
 * save, open or reveal it. Each call of setup gives a new state, registry and table, so a path
 * chosen in one test does not carry over to another.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHostState } from '../hostState.js';
import { setLogSink, type LogSink } from '../core/logger.js';
import type { BridgeSender } from '../runtime/types.js';
import { BrowserWindowRegistry } from '../services/browserWindows.js';
import { FakeWindow, makeFakeApp } from '../testing/fakeRuntime.js';
import { bridgeChannelNames, bridgeChannels } from './channels.js';
import { createHostHandlers } from './hostHandlers.js';
import type { HostHandlers } from './register.js';

// The order of the host's ready sequence, database last.
const REGISTRATION_ORDER = [
  'logger/debug', 'logger/info', 'logger/warning', 'logger/error',
  'badge/set', 'badge/reset',
  'proxy/setUrl',
  'systemKeyChain/setPassword', 'systemKeyChain/getPassword', 'systemKeyChain/deletePassword',
  'resolveDnsCname',
  'linkPreview/fetchPageMetadata', 'linkPreview/fetchImage', 'linkPreview/clearCache',
  'config/loadConfig',
  'fileSystem/checkFileExistsInTmpDir', 'fileSystem/openFileFromTmpDir', 'fileSystem/saveFileInTmpDir',
  'fileSystem/getFileFromTmpDir', 'fileSystem/saveFile', 'fileSystem/showSaveDialog', 'fileSystem/downloadLogs',
  'system/checkIsRunOnStartupEnabled', 'system/enableRunOnStartup', 'system/disableRunOnStartup',
  'system/minimizeAppWindow', 'system/showAppWindow', 'system/createSystemTray',
  'system/removeSystemTray', 'system/setMinimizeToTrayValues',
  'fileSystem/showFileInFolder', 'fileSystem/openFile',
  'ffmpeg/transcodeAudio', 'ffmpeg/transcodeVideo', 'ffmpeg/extractVideoMetadata',
  'fileSystem/dragFile', 'fileSystem/getTmpPath',
  'system/openMap', 'system/bringWindowToFront',
  'database',
];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kv-handlers-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  // The log sink outlives a single test, so it is replaced by a silent one; otherwise later log
  // entries would still reach the array of the test that set it.
  setLogSink({ write: () => undefined });
});

function setup(platform: NodeJS.Platform = 'linux') {
  // These two mocks are laid over the fake app so that tests can assert on them; setBadgeCount
  // answers true.
  const app = Object.assign(makeFakeApp(), { showItemInFolder: vi.fn(), setBadgeCount: vi.fn(() => true) });
  const registry = new BrowserWindowRegistry();
  const main = new FakeWindow();
  const slave = new FakeWindow();
  registry.set('main', main);
  // Both windows are built alike and differ here only in their registry key, so the key is what
  // marks one of them as the main window.
  registry.set('9b2f3c4e-0000-4000-8000-000000000000', slave);
  const handlers = createHostHandlers({
    app,
    state: createHostState(),
    registry,
    platform,
    // The services below are stubs with fixed answers, so no test here reads a managed
    // configuration, transcodes media or touches the login entry or the keychain.
    loadAppConfig: async () => ({ language: 'de' }),
    downloadLogs: async () => ({ canceled: true }),
    linkPreview: { fetchPageMetadata: async () => null, fetchImage: async () => null, clearCache: async () => undefined },
    transcoding: {
      transcodeAudio: async () => new Uint8Array(),
      transcodeVideo: async () => new Uint8Array(),
      extractVideoMetadata: async () => undefined,
    },
    autoLaunch: { isEnabled: async () => false, enable: async () => undefined, disable: async () => undefined },
    keychain: { setPassword: async () => undefined, getPassword: async () => undefined, deletePassword: async () => false },
  });
  // Running the handler inside `then` turns a synchronous throw into a rejection, so tests can use
  // `rejects` whether a handler is async or not. The cast drops the per-channel argument types,
  // which lets tests send malformed payloads on purpose.
  const call = (sender: BridgeSender, channel: keyof HostHandlers, ...args: unknown[]) =>
    Promise.resolve().then(() => (handlers[channel] as (s: BridgeSender, ...a: unknown[]) => unknown)(sender, ...args));
  return { app, handlers, call, main: { window: main }, slave: { window: slave } };
}

describe('the host handler table', () => {
  it('answers every request and one-way channel, in the order of the ready sequence', () => {
    const { handlers } = setup();
    // String keys such as these keep their insertion order, so this compares the order of
    // registration and not just the set of names.
    expect(Object.keys(handlers)).toEqual(REGISTRATION_ORDER);
    // Events go from the host to a window and have no handler, so `dialog-show` and the two power
    // monitor channels are left out. A request or one-way channel added to the contract without a
    // handler fails the comparison below.
    const expected = bridgeChannelNames.filter((name) => bridgeChannels[name].kind !== 'event');
    expect([...Object.keys(handlers)].sort()).toEqual([...expected].sort());
  });

  it('refuses every channel to a slave window before its handler runs', async () => {
    const { handlers, call, slave, app } = setup();
    for (const channel of Object.keys(handlers) as (keyof HostHandlers)[]) {
      // No arguments are passed: a handler that ran before the window check would act or fail with
      // some other message. The second argument of `expect` names the channel in a failure.
      await expect(call(slave, channel), channel).rejects.toThrow(`The channel '${channel}' is only available to the main window`);
    }
    expect(app.setBadgeCount).not.toHaveBeenCalled();
    expect(app.openPath).not.toHaveBeenCalled();
  });

  it('hands the database channel to the store, which refuses a name outside its catalogue', async () => {
    const { call, main } = setup();
    // `toString` exists on every plain object through its prototype, so a bare property lookup
    // would find it; the store must accept its own action names only.
    await expect(call(main, 'database', { type: 'toString' })).rejects.toThrow('The database has no action "toString"');
  });

  it('writes a window log entry at its level with the window\'s trigger', async () => {
    const lines: Parameters<LogSink['write']>[] = [];
    setLogSink({ write: (...entry) => void lines.push(entry) });
    const { call, main } = setup();
    // The channel is called `warning` but the sink's level is `warn`. The value arrives as the
    // object itself, not as text.
    await call(main, 'logger/warning', { step: 3 }, 'components:Chat:send');
    expect(lines).toEqual([['warn', { step: 3 }, 'components:Chat:send']]);
  });
});

describe('files named by path', () => {
  it.each(['fileSystem/saveFile', 'fileSystem/openFile', 'fileSystem/showFileInFolder'] as const)(
    '%s refuses a path the save dialog did not answer',
    async (channel) => {
      const { call, main, app } = setup();
      const target = join(dir, 'notes.txt');
      // saveFile takes an object with path and bytes, while the other two channels take the bare
      // path.
      const arg = channel === 'fileSystem/saveFile' ? { filePath: target, fileRawData: new Uint8Array([1]) } : target;
      await expect(call(main, channel, arg)).rejects.toThrow(/Refused file path/);
      expect(app.openPath).not.toHaveBeenCalled();
      expect(app.showItemInFolder).not.toHaveBeenCalled();
      // The read has to throw because the refused save must not have created the file.
      expect(() => readFileSync(target)).toThrow();
    },
  );

  it('saves, opens and reveals the path the user chose in the save dialog', async () => {
    const { call, main, app } = setup();
    const chosen = join(dir, 'export.pdf');
    // The dialog's answer is what admits this path for the calls that follow, so this step has to
    // come first.
    app.showSaveDialog.mockResolvedValueOnce({ canceled: false, filePath: chosen });
    expect(await call(main, 'fileSystem/showSaveDialog', { fileName: 'export', extension: 'pdf' })).toEqual({
      canceled: false,
      filePath: chosen,
      extension: 'pdf',
      fileName: 'export.pdf',
    });
    await call(main, 'fileSystem/saveFile', { filePath: chosen, fileRawData: Buffer.from('first') });
    // The path is spelled with `/./`, which `join` would have collapsed, to show that another
    // spelling of the chosen file is accepted. Reading back `second` proves that this write landed
    // and replaced the first.
    await call(main, 'fileSystem/saveFile', { filePath: `${dir}/./export.pdf`, fileRawData: Buffer.from('second') });
    expect(readFileSync(chosen, 'utf8')).toBe('second');
    await call(main, 'fileSystem/openFile', chosen);
    await call(main, 'fileSystem/showFileInFolder', chosen);
    expect(app.openPath).toHaveBeenCalledWith(chosen);
    expect(app.showItemInFolder).toHaveBeenCalledWith(chosen);
    // A neighbour of the chosen file stays out of reach.
    await expect(call(main, 'fileSystem/openFile', join(dir, 'other.pdf'))).rejects.toThrow(/Refused file path/);
  });

  it('fails with the opener\'s error text and refuses data that is not bytes', async () => {
    const { call, main, app } = setup();
    const chosen = join(dir, 'a.ics');
    app.showSaveDialog.mockResolvedValueOnce({ canceled: false, filePath: chosen });
    await call(main, 'fileSystem/showSaveDialog', { fileName: 'a', extension: 'ics' });
    // The path was chosen in the dialog, so only the data can be the reason for this refusal: a
    // string is not converted to bytes.
    await expect(call(main, 'fileSystem/saveFile', { filePath: chosen, fileRawData: 'text' })).rejects.toThrow('The file data must be bytes');
    // The opener reports failure by resolving with an error text instead of rejecting; the handler
    // has to turn that text into a rejection, or the window would take the file as opened.
    app.openPath.mockResolvedValueOnce('No application is registered for this file');
    await expect(call(main, 'fileSystem/openFile', chosen)).rejects.toThrow('No application is registered for this file');
  });
});

describe('system/openMap', () => {
  it('hands macOS the directions address and does nothing elsewhere', async () => {
    const mac = setup('darwin');
    // Latitude comes first in the address, and the negative longitude keeps its sign: 48.2 and
    // -16.37 give `daddr=48.2,-16.37`.
    await mac.call(mac.main, 'system/openMap', { lat: 48.2, lng: -16.37 });
    expect(mac.app.openExternal).toHaveBeenCalledWith('maps://?daddr=48.2,-16.37');
    const linux = setup('linux');
    // On Linux the call still resolves; a valid position is simply not opened.
    await linux.call(linux.main, 'system/openMap', { lat: 48.2, lng: 16.37 });
    expect(linux.app.openExternal).not.toHaveBeenCalled();
  });

  // The string latitude would add a second query parameter to the address, 91 lies beyond the 90
  // degrees a latitude can reach, and undefined stands for a missing payload. The cases run as
  // darwin because that is where an address would be opened.
  it.each([[{ lat: '1&saddr=x', lng: 2 }], [{ lat: 91, lng: 0 }], [undefined]])('refuses the position %j', async (position) => {
    const { call, main, app } = setup('darwin');
    await expect(call(main, 'system/openMap', position)).rejects.toThrow('A map position needs a latitude and a longitude');
    expect(app.openExternal).not.toHaveBeenCalled();
  });
});
