// The page's end of its window channel: for now only the page-wide holder of the main window's
// command proxy, which stays empty until the channel is connected.

/** A chain of names ended by a call: `api.liveLocationsTracker.trackThreads(ids)`. */
export type MainWindowApi = { readonly [name: string]: MainWindowApi } & ((data?: unknown) => Promise<unknown>);

let mainWindowProxy: MainWindowApi | undefined;

export const mainWindowApi = {
  setAPI(proxy: MainWindowApi | undefined): void {
    mainWindowProxy = proxy;
  },
  get api(): MainWindowApi | undefined {
    return mainWindowProxy;
  },
};
