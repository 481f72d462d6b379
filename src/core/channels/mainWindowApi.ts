// The track-board page's hold on the main window's command proxy: empty until the window channel
// is connected.

let current: unknown;

export const mainWindowApi = {
  setAPI(proxy: unknown): void {
    current = proxy;
  },
  api<T = unknown>(): T | undefined {
    return current as T | undefined;
  },
};
