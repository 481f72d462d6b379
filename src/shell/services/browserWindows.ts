import type { RuntimeWindow, Unsubscribe } from '../runtime/types.js';

export const MAIN_WINDOW_ID = 'main';

/** The host's open windows by id: "main" for the main window, the channel id for a slave window. */
export class BrowserWindowRegistry {
  private readonly windows = new Map<string, { window: RuntimeWindow; stopWatching: Unsubscribe }>();

  /** Stores the window under the id; the entry goes once that window has closed. */
  set(id: string, window: RuntimeWindow): void {
    this.windows.get(id)?.stopWatching();
    const stopWatching = window.on('closed', () => {
      // A later window registered under the same id must survive the earlier one's close.
      if (this.windows.get(id)?.window === window) this.windows.delete(id);
    });
    this.windows.set(id, { window, stopWatching });
  }

  get(id: string): RuntimeWindow | undefined {
    return this.windows.get(id)?.window;
  }

  bringToFront(id: string): void {
    const window = this.get(id);
    if (!window || window.isDestroyed()) return;
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  }

  closeAllExcept(id: string): void {
    for (const [otherId, { window }] of [...this.windows]) {
      if (otherId !== id && !window.isDestroyed()) window.close();
    }
  }

  closeAll(): void {
    for (const { window } of [...this.windows.values()]) {
      if (!window.isDestroyed()) window.close();
    }
  }

  registered(): string[] {
    return [...this.windows.keys()];
  }
}

export const browserWindows = new BrowserWindowRegistry();
