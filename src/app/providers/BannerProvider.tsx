// What the left column's banners show: a newer release, and trouble with the websocket.

import { createContext, useContext, type ReactNode } from 'react';
import { useWebsocketStatusStore } from '../stores/websocketStatusStore.js';

interface BannerContextValue {
  websocketHasIssues: boolean;
  updateBanner: { href: string; version: string } | undefined;
  getCompanyLogo: () => Promise<string | undefined>;
}

const BannerContext = createContext<BannerContextValue | undefined>(undefined);

/**
 * The context has no usable default, so a component rendered outside the provider fails here with
 * a clear message instead of reading fields of `undefined`.
 */
export function useBanner(): BannerContextValue {
  const value = useContext(BannerContext);
  if (!value) throw new Error('useBanner is used outside the BannerProvider');
  return value;
}

/**
 * Defined at module level so that the function keeps the same identity between renders.
 */
const noLogo = async (): Promise<string | undefined> => undefined;

export function BannerProvider({ children }: { children?: ReactNode }) {
  // Only the status 'error' counts as trouble; any other status gives `false`.
  const websocketHasIssues = useWebsocketStatusStore((state) => state.status === 'error');
  return <BannerContext.Provider value={{ websocketHasIssues, updateBanner: undefined, getCompanyLogo: noLogo }}>{children}</BannerContext.Provider>;
}
