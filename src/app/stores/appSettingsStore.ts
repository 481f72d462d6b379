// The server's permissions and settings for the screens, one value by key.

import { appSettings, type AppSettingsRecord, type PermissionKey, type Permissions, type SettingKey, type Settings } from '../services/appSettings.js';
import { createStore } from './createStore.js';

interface AppSettingsState {
  permissions: Permissions;
  settings: Settings;
  getPermission<K extends PermissionKey>(key: K): Permissions[K];
  getSetting<K extends SettingKey>(key: K): Settings[K];
  set(record: AppSettingsRecord): void;
  reset(): void;
}

/**
 * Both objects start empty, so until a record arrives every key reads as undefined, which callers
 * must tell apart from a value of false.
 */
export const useAppSettingsStore = createStore<AppSettingsState>((set, get) => ({
  permissions: {},
  settings: {},
  // Reads the value at the moment of the call, for code outside rendering; components use the
  // hooks below.
  getPermission: (key) => get().permissions[key],
  getSetting: (key) => get().settings[key],
  // A record replaces both objects whole: a key it lacks is gone afterwards, and a missing half
  // becomes empty.
  set: (record) => set({ permissions: record.permissions ?? {}, settings: record.settings ?? {} }, 'appSettings/set'),
  reset: () => set({ permissions: {}, settings: {} }, 'appSettings/reset'),
}));

// Whatever the service emits is what the screens see.
appSettings.subscribe((record) => useAppSettingsStore.getState().set(record));

/**
 * Selects one key's value, not the whole object.
 */
export const usePermission = <K extends PermissionKey>(key: K): Permissions[K] => useAppSettingsStore((state) => state.permissions[key]);

export const useSetting = <K extends SettingKey>(key: K): Settings[K] => useAppSettingsStore((state) => state.settings[key]);
