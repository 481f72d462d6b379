/*
 * Checks the main window's bridge and the screen-share picker against a fake host that records
 * calls and lets a test play the host's part. `installMainBridge` is given the fake as an
 * argument, while the modules that look the host up themselves find it at `window.kvHost`, so
 * those tests put it there before their first call. Clean-up after each test removes it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { osFactsArgument } from '../utils/osInfo.js';
import type { KvHost } from './hostBridge.js';
import { createDesktopBridge, installMainBridge, readAppConfigArgument } from './desktopBridge.js';
import { getSources, onScreenShareEvent, sendScreenShareEvent } from './screenShare.js';

/**
 * The envelope comes first and the host's own arguments follow, as the handlers in the bridge
 * expect.
 */
type Listener = (envelope: { channel: string }, ...args: unknown[]) => void;

/**
 * `invoke` resolves with undefined unless a test queues an answer for the next call. `emit` is the
 * extra member that stands for the host sending something.
 */
function fakeHost(kind: 'main' | 'slave', argv: string[] = []) {
  const listeners = new Map<string, Set<Listener>>();
  const host = {
    kind,
    invoke: vi.fn(async (_channel: string, ..._args: unknown[]): Promise<unknown> => undefined),
    send: vi.fn(),
    on: vi.fn((channel: string, listener: Listener) => {
      // A set counts the same function once but keeps two different closures. A second
      // registration of the dialog handler would therefore show up as a second message.
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)?.add(listener);
      // `void` discards the boolean from `delete`, so that the unsubscribe function returns
      // nothing.
      return () => void listeners.get(channel)?.delete(listener);
    }),
    argv: async () => argv,
    emit(channel: string, ...args: unknown[]) {
      // A channel without listeners is skipped silently, so a test that emits too early sees no
      // error, only no effect.
      for (const listener of listeners.get(channel) ?? []) listener({ channel }, ...args);
    },
  };
  // `satisfies` checks the shape without widening the type, so `emit` and the mock methods stay
  // available to the tests.
  return host satisfies KvHost;
}

afterEach(() => {
  // Keeps one test's fake from answering calls made in the next.
  delete window.kvHost;
});

describe('the main window bridge', () => {
  it('offers the thirteen modules, its configuration from the process argument', () => {
    // The unrelated argument in front shows that the configuration is found by its prefix, not its
    // position.
    const bridge = createDesktopBridge(['--channelId=x', '--kv-app-config={"language":"de","serverHost":"kv.example.com"}']);
    // The comparison includes order, so it follows the order of the keys in `createDesktopBridge`.
    expect(Object.keys(bridge)).toEqual([
      'appUpdate', 'badge', 'config', 'database', 'ffmpeg', 'fileSystem', 'linkPreview',
      'logger', 'os', 'proxy', 'server', 'system', 'systemKeyChain',
    ]);
    expect(bridge.config.get()).toEqual({ language: 'de', serverHost: 'kv.example.com' });
    expect(bridge.config.getValue('language')).toBe('de');
  });

  // Each row is a list of parameters, hence the extra brackets: the first row passes an empty
  // `argv`, the second an `argv` with one argument. One takes the early return, the other goes
  // through the JSON parser.
  it.each([[[]], [['--kv-app-config={}']]])('has an empty configuration for the arguments %j', (argv) => {
    expect(readAppConfigArgument(argv)).toEqual({});
  });

  it('describes the OS from the facts the host passed', () => {
    // A round trip: `osFactsArgument` writes the argument and the bridge reads it back. Darwin 24
    // is the kernel of macOS Sequoia.
    const bridge = createDesktopBridge([osFactsArgument({ platform: 'darwin', arch: 'arm64', release: '24.1.0', osRelease: null })]);
    expect(bridge.os.getInfo()).toEqual({ name: 'macOS', version: 'Sequoia' });
    expect(bridge.os.getPlatform()).toBe('darwin');
  });

  it('passes the host\'s dialogs on to the page as "dialog/show"', async () => {
    const host = fakeHost('main');
    // Has to be awaited, because the dialog listener is registered only after `argv()` has
    // resolved.
    await installMainBridge(host);
    await installMainBridge(host); // a second set-up must not show each dialog twice
    const messages: unknown[] = [];
    const onMessage = (event: MessageEvent) => messages.push(event.data);
    window.addEventListener('message', onMessage);
    host.emit('dialog-show', { titleLocaleKey: 'error_open_link_title', bodyLocaleKey: 'error_open_link_description' });
    // Window messages are delivered in a later task; without this wait the list would still be
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.removeEventListener('message', onMessage);
    expect(messages).toEqual([
      { type: 'dialog/show', payload: { titleLocaleKey: 'error_open_link_title', bodyLocaleKey: 'error_open_link_description' } },
    ]);
  });

  it('gives a slave window nothing', async () => {
    // Carries a valid configuration, so that the window's kind alone accounts for the undefined
    // result.
    const host = fakeHost('slave', ['--kv-app-config={"language":"de"}']);
    expect(await installMainBridge(host)).toBeUndefined();
    expect(host.on).not.toHaveBeenCalled();
  });

  it('sends tray switches as two arguments and forwards request failures unchanged', async () => {
    const host = fakeHost('main');
    window.kvHost = host;
    const { system, systemKeyChain } = createDesktopBridge([]);
    // The two values differ, so arguments sent in the wrong order would fail the check.
    system.setMinimizeToTrayValues({ nextMinimizeToSystemTray: true, nextMinimizeToTrayOnClose: false });
    expect(host.send).toHaveBeenCalledWith('system/setMinimizeToTrayValues', true, false);
    host.invoke.mockRejectedValueOnce(new Error('The system credential store is not available: no session'));
    await expect(systemKeyChain.getPassword()).rejects.toThrow('The system credential store is not available: no session');
  });
});

describe('the screen-share picker', () => {
  it('gives each source a thumbnail data URL, made once', async () => {
    const host = fakeHost('main');
    window.kvHost = host;
    host.invoke.mockResolvedValueOnce([
      { id: 'screen:0', name: 'Screen 1', thumbnail: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), display_id: '1' },
    ]);
    const [source] = await getSources({ types: ['screen'] });
    expect(host.invoke).toHaveBeenCalledWith('screenShare/getSources', { types: ['screen'] });
    expect(source).toMatchObject({ id: 'screen:0', name: 'Screen 1', display_id: '1' });
    // The four bytes in base64: `89 50 4e` gives `iVBO`, and the remaining `47` gives `Rw==`.
    expect(source?.thumbnail.dataUrl).toBe('data:image/png;base64,iVBORw==');
    expect(source?.thumbnail.toDataURL()).toBe(source?.thumbnail.dataUrl);
  });

  it('sends and hears events on one channel, and stops hearing them', () => {
    const host = fakeHost('main');
    window.kvHost = host;
    const heard: unknown[] = [];
    const stop = onScreenShareEvent((event) => heard.push(event));
    // The listener receives this object without the envelope; the event stays wrapped in `data`.
    host.emit('screenShare/event', { data: { name: 'open-picker', requestId: 'r1' } });
    stop();
    host.emit('screenShare/event', { data: { name: 'open-picker', requestId: 'r2' } });
    expect(heard).toEqual([{ data: { name: 'open-picker', requestId: 'r1' } }]);
    // Takes the bare event; the expected call shows that the `data` wrapper is added on the way
    // out.
    sendScreenShareEvent({ name: 'do-gdm', requestId: 'r1', source: null });
    expect(host.send).toHaveBeenCalledWith('screenShare/event', { data: { name: 'do-gdm', requestId: 'r1', source: null } });
  });
});
