import { createStore } from './createStore.js';

export type WebsocketStatus = 'connected' | 'error' | 'idle';

interface WebsocketStatusState {
  status: WebsocketStatus;
  setStatus(status: WebsocketStatus): void;
}

/** The connection status of the window's websocket; the connection banner reads it. */
export const useWebsocketStatusStore = createStore<WebsocketStatusState>((set) => ({
  status: 'idle',
  setStatus: (status) => set({ status }, 'websocket/setStatus'),
}));
