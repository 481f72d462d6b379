/*
 * Passes badge counts and resets to the host through send.
 */
import { send } from './hostBridge.js';

export const badge = {
  setBadge: (count: number): void => send('badge/set', count),
  resetBadge: (): void => send('badge/reset'),
};
