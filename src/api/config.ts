// The window's copy of the managed configuration. It starts from what the host passed at window
// creation and changes only when this window asks the host to read the source again.

import type { WindowManagedConfig } from '../utils/configPatterns.js';

export const LOAD_CONFIG_CHANNEL = 'config/loadConfig';

/** Sends a request on a bridge channel and resolves with the host's answer. */
export type BridgeInvoke = (channel: string, ...args: unknown[]) => Promise<unknown>;

export interface ConfigApi {
  get(): WindowManagedConfig;
  getValue<K extends keyof WindowManagedConfig>(key: K): WindowManagedConfig[K] | undefined;
  reload(): Promise<void>;
}

const asConfig = (value: unknown): WindowManagedConfig =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as WindowManagedConfig) : {};

export function makeConfigApi(defaultConfig: unknown, invoke: BridgeInvoke): ConfigApi {
  let current = asConfig(defaultConfig);
  return {
    get: () => current,
    getValue: (key) => (Object.hasOwn(current, key) ? current[key] : undefined),
    async reload() {
      // A failed request keeps the copy the window has.
      current = asConfig(await invoke(LOAD_CONFIG_CHANNEL));
    },
  };
}
