// The chat exports to PDF and their progress, by chat. Exports are started from the chat
// screens; until they exist the provider holds no export.

import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface ChatDownload {
  tid: string;
  progress: number;
}

export interface DownloadsContextValue {
  downloads: Record<string, ChatDownload>;
}

const DownloadsContext = createContext<DownloadsContextValue>({ downloads: {} });

export const useDownloads = (): DownloadsContextValue => useContext(DownloadsContext);

export function DownloadsProvider({ children }: { children?: ReactNode }) {
  const [downloads] = useState<Record<string, ChatDownload>>({});
  const value = useMemo(() => ({ downloads }), [downloads]);
  return <DownloadsContext.Provider value={value}>{children}</DownloadsContext.Provider>;
}
