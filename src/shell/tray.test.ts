/*
 * Checks the tray's icon choice, its life from creation to removal, and the settings that tie it
 * to the taskbar, all against a fake app and a fake main window. Each test builds its own set of
 * dependencies; the tray functions record the tray in the shared state object, and the tests read
 * the effects from that state and from the fakes. The window registry and the close decision are
 * the real ones.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createHostState, type HostState } from './hostState.js';
import { decideMainWindowClose } from './mainWindow.js';
import { BrowserWindowRegistry } from './services/browserWindows.js';
import { FakeWindow, makeFakeApp, type FakeAppOptions } from './testing/fakeRuntime.js';
import {
  createSystemTray,
  getTrayIcon,
  getTrayIconType,
  removeSystemTray,
  trayChannels,
  updateTrayIcon,
} from './tray.js';

/**
 * The given state values override the defaults. The window is registered as 'main' because the
 * tray code looks it up in the registry at the time of use.
 */
function setUp(options: FakeAppOptions = {}, state: Partial<HostState> = {}) {
  const app = makeFakeApp(options);
  const registry = new BrowserWindowRegistry();
  const main = new FakeWindow();
  registry.set('main', main);
  const deps = { app, state: { ...createHostState(), ...state }, registry };
  return { app, main, deps };
}

describe('tray icons', () => {
  it.each([
    { dark: true, type: 'light', file: 'trayIconLight.ico' },
    { dark: false, type: 'dark', file: 'trayIcon.ico' },
  ] as const)('a $type icon when dark colours are $dark', ({ dark, type, file }) => {
    const { app } = setUp({ darkColors: dark });
    expect(getTrayIconType(app)).toBe(type);
    const icon = getTrayIcon(type);
    expect(icon.endsWith(file)).toBe(true);
    // The icon files themselves must be present in assets/icons, not just be named correctly.
    expect(existsSync(icon)).toBe(true);
  });

  it('follows a theme change on an existing tray', () => {
    const { app, deps } = setUp();
    createSystemTray('Open', 'Quit', deps);
    app.darkColors = true;
    // Changing the theme alone does not touch the tray; this call picks the icon again and sets it
    // on the tray already there.
    updateTrayIcon(deps);
    expect(app.trays[0]!.image.endsWith('trayIconLight.ico')).toBe(true);
  });
});

describe('system tray', () => {
  it('is made once with its menu, tooltip and taskbar state; a second call keeps the first labels', () => {
    const { app, main, deps } = setUp({}, { minimizeToSystemTray: true });
    createSystemTray('Open', 'Quit', deps);
    // Returns early because the state already holds a tray, so these labels are dropped.
    createSystemTray('Öffnen', 'Beenden', deps);
    expect(app.trays).toHaveLength(1);
    const tray = app.trays[0]!;
    expect(deps.state.tray).toBe(tray);
    expect(tray.menu.map((item) => item.label)).toEqual(['Open', 'Quit']);
    expect(tray.toolTip).toBe('Kelvane');
    expect(main.skipTaskbar).toBe(true);

    main.visible = false;
    tray.clickListener?.();
    expect(main.show).toHaveBeenCalledOnce();
    tray.menu[1]!.click();
    expect(main.destroy).toHaveBeenCalledOnce();
    // A close request could be answered by hiding the window, and the application would then stay
    // alive.
    expect(main.close).not.toHaveBeenCalled();
    expect(app.quit).toHaveBeenCalledOnce();
  });

  it('where the platform has no tray stays absent, keeps the taskbar entry and closing quits', () => {
    const { main, deps } = setUp({ trays: false }, { minimizeToSystemTray: true, minimizeToTrayOnClose: true });
    createSystemTray('Open', 'Quit', deps);
    expect(deps.state.tray).toBeNull();
    // Undefined means setSkipTaskbar was never called: creation stops before it when there is no
    // tray, although minimizeToSystemTray is on.
    expect(main.skipTaskbar).toBeUndefined();
    const decision = decideMainWindowClose({ platform: 'linux', minimizeToTrayOnClose: true, hasTray: deps.state.tray !== null });
    expect(decision.action).toBe('close');
  });

  it('is removed with the taskbar entry restored', () => {
    const { app, main, deps } = setUp();
    createSystemTray('Open', 'Quit', deps);
    removeSystemTray(deps);
    expect(app.trays[0]!.destroy).toHaveBeenCalledOnce();
    expect(deps.state.tray).toBeNull();
    expect(main.skipTaskbar).toBe(false);
    // With the state's tray back to null a second removal does nothing, so destroy still counts
    // one call.
    removeSystemTray(deps);
    expect(app.trays[0]!.destroy).toHaveBeenCalledOnce();
  });

  // Both settings start as true. An undefined skipTaskbar means the window was left alone: in the
  // third row 'yes' is ignored and keeps true, while the boolean false beside it is still taken.
  it.each`
    nextMinimize | nextOnClose  | minimizeToSystemTray | minimizeToTrayOnClose | skipTaskbar
    ${true}      | ${true}      | ${true}              | ${true}               | ${true}
    ${false}     | ${undefined} | ${false}             | ${true}               | ${false}
    ${'yes'}     | ${false}     | ${true}              | ${false}              | ${undefined}
    ${null}      | ${1}         | ${true}              | ${true}               | ${undefined}
  `(
    'switches ($nextMinimize, $nextOnClose) take effect only as booleans, with or without a tray',
    ({ nextMinimize, nextOnClose, minimizeToSystemTray, minimizeToTrayOnClose, skipTaskbar }) => {
      const { main, deps } = setUp({}, { minimizeToSystemTray: true, minimizeToTrayOnClose: true });
      trayChannels(deps).oneWay['system/setMinimizeToTrayValues']!({ window: main }, nextMinimize, nextOnClose);
      expect(deps.state).toMatchObject({ minimizeToSystemTray, minimizeToTrayOnClose, tray: null });
      expect(main.skipTaskbar).toBe(skipTaskbar);
    },
  );

  it('refuses labels that are not texts', () => {
    const { app, deps } = setUp();
    // One bad label is enough, and it is refused before the app is asked for a tray.
    expect(() => createSystemTray(undefined, 'Quit', deps)).toThrow(/labels?/);
    expect(app.createTray).not.toHaveBeenCalled();
  });
});
