import { invoke } from './hostBridge.js';

export const systemKeyChain = {
  setPassword: (secret: string) => invoke('systemKeyChain/setPassword', secret),
  /** Nothing when no entry is stored. */
  getPassword: () => invoke('systemKeyChain/getPassword'),
  /** True when an entry was removed. */
  deletePassword: () => invoke('systemKeyChain/deletePassword'),
};
