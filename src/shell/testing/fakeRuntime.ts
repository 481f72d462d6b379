// Small stand-ins for the runtime's windows, tray and app, recording what the host asked of them.

import { vi } from 'vitest';
import type {
  AppEvents,
  CloseEvent,
  RuntimeApp,
  RuntimeTray,
  RuntimeWindow,
  TrayMenuItem,
  WindowEvents,
  WindowOptions,
} from '../runtime/types.js';

type Listeners<T> = { [K in keyof T]?: Set<T[K]> };

/**
 * Keeps one set of listeners per event name, created on the first registration. Adding the same
 * function twice for an event therefore registers it once. The three functions close over
 * `listeners` and use no `this`, which is why `makeFakeApp` can hand out `on` and `clear`
 * detached.
 */
function emitterOf<T extends { [K in keyof T]: (...args: any[]) => void }>() {
  const listeners: Listeners<T> = {};
  return {
    on<E extends keyof T>(event: E, listener: T[E]) {
      (listeners[event] ??= new Set()).add(listener);
      // The unsubscribe function may be called repeatedly or after `clear`, since deleting an
      // absent listener does nothing.
      return () => void listeners[event]?.delete(listener);
    },
    emit<E extends keyof T>(event: E, ...args: Parameters<T[E]>) {
      // Iterates over a copy, so a listener that unsubscribes itself or adds another during the
      // call doesn't change who hears this event.
      for (const listener of [...(listeners[event] ?? [])]) listener(...args);
    },
    clear(event: keyof T) {
      listeners[event]?.clear();
    },
  };
}

export function makeCloseEvent(): CloseEvent {
  let prevented = false;
  return {
    preventDefault: () => void (prevented = true),
    // A getter, so the emitter reads the flag as the listeners left it; a plain property would
    // stay false from creation.
    get defaultPrevented() {
      return prevented;
    },
  };
}

/**
 * Counts across all tests that share this module, so take a window's id from the window and don't
 * expect a fixed number.
 */
let nextWindowId = 1;

export class FakeWindow implements RuntimeWindow {
  readonly id = nextWindowId++;
  readonly events = emitterOf<WindowEvents>();
  visible = true;
  minimized = false;
  destroyed = false;
  fullScreen = false;
  skipTaskbar: boolean | undefined;
  readonly sent: { channel: string; args: unknown[] }[] = [];
  readonly loadPage = vi.fn(async (_page: string) => undefined);
  readonly hide = vi.fn(() => void (this.visible = false));
  readonly show = vi.fn(() => {
    this.visible = true;
    this.minimized = false;
  });
  readonly restore = vi.fn(() => void (this.minimized = false));
  readonly focus = vi.fn();

  constructor(readonly options?: WindowOptions) {}

  /**
   * Leaves `visible` true, yet `isVisible()` turns false through the `minimized` flag. The flag is
   * set before the event, so listeners already see the minimised state.
   */
  minimize(): void {
    this.minimized = true;
    this.events.emit('minimize');
  }
  /** A close request, as from the title bar. */
  readonly close = vi.fn(() => {
    if (this.destroyed) return;
    const event = makeCloseEvent();
    this.events.emit('close', event);
    // Listeners run synchronously, so a `preventDefault()` has to come before they first await;
    // later ones no longer stop the destruction.
    if (!event.defaultPrevented) this.destroy();
  });
  /**
   * Skips the close event and can't be prevented. The flag is set first, so `closed` is emitted
   * once and its listeners find the window already destroyed.
   */
  readonly destroy = vi.fn(() => {
    if (this.destroyed) return;
    this.destroyed = true;
    this.events.emit('closed');
  });
  isVisible = () => !this.destroyed && this.visible && !this.minimized;
  isMinimized = () => this.minimized;
  isDestroyed = () => this.destroyed;
  isFullScreen = () => this.fullScreen;
  setFullScreen(flag: boolean): void {
    const was = this.fullScreen;
    this.fullScreen = flag;
    // Emitted only on a change from true to false, and after the calling code has finished its
    // synchronous part, so a listener added right after the call still hears it.
    if (was && !flag) queueMicrotask(() => this.events.emit('leave-full-screen'));
  }
  setAlwaysOnTop(): void {}
  setSkipTaskbar(flag: boolean): void {
    this.skipTaskbar = flag;
  }
  setMenuBarVisibility(): void {}
  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]) {
    return this.events.on(event, listener);
  }
}

export class FakeTray implements RuntimeTray {
  image: string;
  toolTip = '';
  menu: TrayMenuItem[] = [];
  clickListener: (() => void) | undefined;
  readonly destroy = vi.fn();
  constructor(iconPath: string) {
    this.image = iconPath;
  }
  setImage(iconPath: string): void {
    this.image = iconPath;
  }
  setToolTip(text: string): void {
    this.toolTip = text;
  }
  setContextMenu(items: TrayMenuItem[]): void {
    this.menu = items;
  }
  onClick(listener: () => void): void {
    // Holds a single listener: a second registration replaces the first.
    this.clickListener = listener;
  }
}

export interface FakeAppOptions {
  /** false: the platform has no tray, as on this Linux runtime. */
  trays?: boolean;
  darkColors?: boolean;
}

export function makeFakeApp({ trays = true, darkColors = false }: FakeAppOptions = {}) {
  const events = emitterOf<AppEvents>();
  const windows: FakeWindow[] = [];
  const trayList: FakeTray[] = [];
  const app = {
    name: 'kelvane',
    version: '0.0.0',
    isPackaged: false,
    darkColors,
    windows,
    trays: trayList,
    events,
    on: events.on,
    removeAllListeners: events.clear,
    quit: vi.fn(),
    exit: vi.fn(),
    createWindow: vi.fn((options: WindowOptions) => {
      const win = new FakeWindow(options);
      windows.push(win);
      return win;
    }),
    // `windows` keeps destroyed windows for later assertions, while this list leaves them out.
    getAllWindows: () => windows.filter((w) => !w.destroyed),
    createTray: vi.fn((iconPath: string) => {
      if (!trays) return null;
      const tray = new FakeTray(iconPath);
      trayList.push(tray);
      return tray;
    }),
    shouldUseDarkColors(): boolean {
      // Reads the property at each call, so a test can switch `app.darkColors` midway.
      return app.darkColors;
    },
    setProxy: vi.fn(async () => undefined),
    setRequestRules: vi.fn(),
    openExternal: vi.fn(async () => undefined),
    openPath: vi.fn(async (_path: string) => ''),
    showSaveDialog: vi.fn(async () => ({ canceled: true }) as { canceled: boolean; filePath?: string }),
  };
  return app as typeof app & RuntimeApp;
}
