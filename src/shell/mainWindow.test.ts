/*
 * Drives the main window's rules through a fake app and fake windows, without a browser. `setUp`
 * runs the real `createWindow`, which attaches its listeners to the fakes; the tests then raise
 * events such as close, minimise, suspend or a link request and check what the fakes recorded. The
 * close decision is also checked alone as a table, since it depends on nothing but its three
 * inputs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHostState, type HostState } from './hostState.js';
import { setLogSink, type LogLevel } from './core/logger.js';
import { createWindow, decideMainWindowClose, openLinkExternally, showBrowserWindow } from './mainWindow.js';
import { BrowserWindowRegistry } from './services/browserWindows.js';
import { FakeTray, FakeWindow, makeCloseEvent, makeFakeApp } from './testing/fakeRuntime.js';

/**
 * The platform is passed in, so the outcome does not depend on the machine running the tests. The
 * second window is registered under its own key because closing the other windows goes through the
 * registry.
 */
async function setUp(platform: NodeJS.Platform, state: Partial<HostState> = {}) {
  const app = makeFakeApp();
  const registry = new BrowserWindowRegistry();
  const hostState = { ...createHostState(), ...state };
  const main = (await createWindow({ language: 'de' }, { app, state: hostState, registry, platform })) as FakeWindow;
  const slave = new FakeWindow();
  registry.set('channel-1', slave);
  return { app, registry, hostState, main, slave };
}

/**
 * The window code only checks whether the state's tray is null, so any tray object will do.
 */
const tray = () => new FakeTray('icon');

describe('main window close request', () => {
  // Closing to the tray needs both the setting and a tray. macOS hides in every case, but closes
  // the other windows only when both hold: `darwin` with the setting on and no tray gives hide and
  // false, with a tray hide and true.
  it.each`
    platform    | onClose  | hasTray  | action     | closeOtherWindows
    ${'win32'}  | ${false} | ${false} | ${'close'} | ${true}
    ${'win32'}  | ${true}  | ${false} | ${'close'} | ${true}
    ${'linux'}  | ${true}  | ${false} | ${'close'} | ${true}
    ${'win32'}  | ${false} | ${true}  | ${'close'} | ${true}
    ${'win32'}  | ${true}  | ${true}  | ${'hide'}  | ${true}
    ${'linux'}  | ${true}  | ${true}  | ${'hide'}  | ${true}
    ${'darwin'} | ${false} | ${false} | ${'hide'}  | ${false}
    ${'darwin'} | ${true}  | ${false} | ${'hide'}  | ${false}
    ${'darwin'} | ${true}  | ${true}  | ${'hide'}  | ${true}
  `('$platform, close to tray $onClose, tray $hasTray: $action', ({ platform, onClose, hasTray, action, closeOtherWindows }) => {
    expect(decideMainWindowClose({ platform, minimizeToTrayOnClose: onClose, hasTray })).toEqual({ action, closeOtherWindows });
  });

  it('without a tray on Linux really closes the main window and its slave windows', async () => {
    const { main, slave, registry } = await setUp('linux', { minimizeToTrayOnClose: true });
    main.close();
    expect(main.destroyed).toBe(true);
    expect(slave.close).toHaveBeenCalledOnce();
    expect(registry.registered()).toEqual([]);
  });

  it('to the tray cancels the close, hides the window and closes the slave windows', async () => {
    const { main, slave } = await setUp('win32', { minimizeToTrayOnClose: true, tray: tray() });
    const event = makeCloseEvent();
    // The event is emitted directly, so that the test holds the object and can see whether the
    // close was cancelled.
    main.events.emit('close', event);
    expect(event.defaultPrevented).toBe(true);
    expect(main.hide).toHaveBeenCalledOnce();
    expect(slave.close).toHaveBeenCalledOnce();
  });

  it('on macOS in full screen leaves full screen first, then hides; slave windows stay', async () => {
    const { main, slave } = await setUp('darwin');
    main.fullScreen = true;
    main.close();
    expect(main.destroyed).toBe(false);
    expect(main.fullScreen).toBe(false);
    // Hiding waits for the `leave-full-screen` event, which the fake raises only after the current
    // call has finished; hence no hide here and one after the microtask turn below.
    expect(main.hide).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(main.hide).toHaveBeenCalledOnce();
    expect(slave.close).not.toHaveBeenCalled();
  });
});

describe('main window', () => {
  it('is created with its sizes, the configuration argument and the request rules, then loads the page', async () => {
    const { app, main, registry } = await setUp('linux');
    // Options not listed here, such as the title, may differ, but the arguments array must match
    // in length and order.
    expect(main.options).toMatchObject({
      width: 1024,
      height: 816,
      minWidth: 940,
      minHeight: 720,
      bridge: 'main',
      additionalArguments: ['--kv-app-config={"language":"de"}', expect.stringMatching(/^--kv-os-info=\{.*"platform":"linux"/), '--kv-tile-server=https://tile.openstreetmap.org/'],
    });
    expect(registry.get('main')).toBe(main);
    expect(app.setRequestRules).toHaveBeenCalledWith(
      expect.objectContaining({
        anyOriginUrl: 'https://updates.kelvane.com/desktop/update.json',
        userAgent: expect.stringMatching(/^KelvaneDesktop\//),
        tileServerPrefix: 'https://tile.openstreetmap.org/',
      }),
    );
    expect(main.loadPage).toHaveBeenCalledWith('index.html');
  });

  // Without a tray icon nothing would be left to bring the window back, so the setting alone does
  // not hide it.
  it.each`
    minimizeToSystemTray | hasTray  | hidden
    ${true}              | ${true}  | ${true}
    ${true}              | ${false} | ${false}
    ${false}             | ${true}  | ${false}
  `('minimise to tray $minimizeToSystemTray with tray $hasTray hides: $hidden', async ({ minimizeToSystemTray, hasTray, hidden }) => {
    const { main } = await setUp('win32', { minimizeToSystemTray, tray: hasTray ? tray() : null });
    main.minimize();
    expect(main.hide).toHaveBeenCalledTimes(hidden ? 1 : 0);
  });

  it('shows itself only when it exists and is hidden', async () => {
    const { main, registry } = await setUp('linux');
    showBrowserWindow(registry);
    expect(main.show).not.toHaveBeenCalled();
    main.visible = false;
    showBrowserWindow(registry);
    expect(main.show).toHaveBeenCalledOnce();
  });

  describe('power events', () => {
    const entries: { level: LogLevel; data: unknown; trigger: string }[] = [];
    // The log sink is shared by the whole module, so it is replaced before each test and set to
    // one that drops everything afterwards; emptying `entries` keeps one test's lines out of the
    // next.
    beforeEach(() => setLogSink({ write: (level, data, trigger) => entries.push({ level, data, trigger }) }));
    afterEach(() => {
      entries.length = 0;
      setLogSink({ write: () => undefined });
    });

    it('forwards suspend and resume to the main window and logs them', async () => {
      const { app, main } = await setUp('linux');
      app.events.emit('suspend');
      app.events.emit('resume');
      // The exact list also proves that each event is forwarded once and that nothing else was
      // sent while the window was created.
      expect(main.sent.map((m) => m.channel)).toEqual(['system/powerMonitorSuspend', 'system/powerMonitorResume']);
      expect(entries).toEqual([
        { level: 'info', data: 'suspend', trigger: 'kvMain:powerMonitor' },
        { level: 'info', data: 'resume', trigger: 'kvMain:powerMonitor' },
      ]);
    });
  });
});

describe('links from a page', () => {
  it.each(['https://example.com/a', 'mailto:a@example.com'])('hands %s to the OS', async (url) => {
    const { app, main } = await setUp('linux');
    main.events.emit('open-url', url);
    // The `open-url` listener does not hand back its promise, so the test yields a turn before
    // looking at the results.
    await Promise.resolve();
    expect(app.openExternal).toHaveBeenCalledWith(url);
    expect(main.sent).toEqual([]);
  });

  // The first three parse but have a protocol that is not on the list; `not a url` already throws
  // in `new URL`. Both ways end in the same catch and the same message to the window.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'smb://host/share', 'not a url'])(
    'refuses %s and tells the main window it could not be opened',
    async (url) => {
      const { app, main } = await setUp('linux');
      // Called directly rather than through the event, so that the refusal can be awaited.
      await openLinkExternally(url, app, main);
      expect(app.openExternal).not.toHaveBeenCalled();
      expect(main.sent).toEqual([
        { channel: 'dialog-show', args: [{ titleLocaleKey: 'error_open_link_title', bodyLocaleKey: 'error_open_link_description' }] },
      ]);
    },
  );

  it('tells the main window when the OS cannot open a link', async () => {
    const { app, main } = await setUp('linux');
    // The address is allowed here and the failure comes from the OS call; it is caught too, so the
    // awaited call resolves and the window is told.
    app.openExternal.mockRejectedValueOnce(new Error('no handler'));
    await openLinkExternally('https://example.com', app, main);
    expect(main.sent.map((m) => m.channel)).toEqual(['dialog-show']);
  });
});
