// The per-installation settings, kept in local storage under "kv-storage" and shared by every
// window of the app: a window re-reads the entry whenever another one writes it.

import { NOTIFICATIONS_PERMISSION, type NotificationsPermission } from '../../config/globals.js';
import { createStore } from './createStore.js';

export const LOCAL_SETTINGS_KEY = 'kv-storage';
/**
 * Stamped on every entry written. An entry with a lower number is migrated on load and written
 * back under this one.
 */
export const LOCAL_SETTINGS_VERSION = 2;

export interface LocalSettings {
  activitiesLastRead: Record<string, number>;
  alertMessageToneVolume: number;
  appVersion: string | undefined;
  audioPlaybackRate: number;
  /**
   * Left untyped because merge handles this key by itself, without the check on kind that the
   * other keys go through.
   */
  databaseKey: unknown;
  directoryContactsSortBy: string;
  language: string | undefined;
  LLAreasVisible: boolean;
  LLClusterUsers: boolean;
  LLUserJobTitlesVisible: boolean;
  LLUserNamesVisible: boolean;
  LLUserRoleNamesVisible: boolean;
  messagesFue: string[];
  minimizeToSystemTray: boolean;
  minimizeToTrayOnClose: boolean;
  notificationsPermission: NotificationsPermission;
  regularMessageToneVolume: number;
  selectRolesReminderLastTimeShown: number | undefined;
  showNotificationTextPreview: boolean;
  tbShowInfoModal: boolean;
  tbShowingLiveLocations: Set<string>;
  /** The web build's database, when a clear the browser held back left the first name in use. */
  webDatabaseName: string | undefined;
  workspaceFue: string[];
}

export type LocalSettingKey = keyof LocalSettings;
/**
 * Maps a key to itself if its setting is boolean and to never otherwise, then takes the union, so
 * toggle accepts only settings that can be negated.
 */
export type FlagKey = { [K in LocalSettingKey]: LocalSettings[K] extends boolean ? K : never }[LocalSettingKey];

/**
 * A function, so that every caller gets its own lists, map and Set and no store can change
 * another's defaults. A key has to be listed even when its default is undefined: KEYS is taken
 * from this object, and a key missing there is neither loaded nor saved.
 */
const defaults = (): LocalSettings => ({
  activitiesLastRead: {},
  alertMessageToneVolume: 1,
  appVersion: undefined,
  audioPlaybackRate: 1,
  databaseKey: undefined,
  directoryContactsSortBy: 'firstname',
  language: undefined,
  LLAreasVisible: true,
  LLClusterUsers: true,
  LLUserJobTitlesVisible: false,
  LLUserNamesVisible: false,
  LLUserRoleNamesVisible: false,
  messagesFue: [],
  minimizeToSystemTray: false,
  minimizeToTrayOnClose: false,
  notificationsPermission: NOTIFICATIONS_PERMISSION.BROWSER_DEFAULT,
  regularMessageToneVolume: 1,
  selectRolesReminderLastTimeShown: undefined,
  showNotificationTextPreview: true,
  tbShowInfoModal: true,
  tbShowingLiveLocations: new Set(),
  webDatabaseName: undefined,
  workspaceFue: [],
});

const DEFAULTS = defaults();
/**
 * Loading, saving and dataOf walk this list, so an unknown key in a stored entry is ignored and
 * disappears with the next write.
 */
const KEYS = Object.keys(DEFAULTS) as LocalSettingKey[];

/**
 * Flags whose separate entries are discarded rather than taken over when the stored version is
 * below 1.
 */
const LL_KEYS = ['LLClusterUsers', 'LLUserJobTitlesVisible', 'LLUserNamesVisible', 'LLUserRoleNamesVisible'] as const;
/**
 * Names of separate storage entries that migrate folds into the one entry. 'frequentlyUsedEmojis'
 * is no setting any more; merge turns it into the two emoji lists.
 */
const LEGACY_ENTRIES = [
  'activitiesLastRead',
  'alertMessageToneVolume',
  'databaseKey',
  'directoryContactsSortBy',
  'frequentlyUsedEmojis',
  'language',
  'minimizeToSystemTray',
  'minimizeToTrayOnClose',
  'notificationsPermission',
  'regularMessageToneVolume',
  'showNotificationTextPreview',
  'tbShowInfoModal',
] as const;

type Kind = 'boolean' | 'number' | 'string' | 'list' | 'set' | 'map' | 'any';

/**
 * Sets and arrays are tested before the plain object, since typeof gives 'object' for all three.
 * Null and undefined end up as 'any'.
 */
function kindOf(value: unknown): Kind {
  if (value instanceof Set) return 'set';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object' && value !== null) return 'map';
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return typeof value as Kind;
  return 'any';
}

/**
 * The expected kind comes from the default value, so a key whose default is undefined gets 'any'
 * and would take anything. The two lists below narrow such keys.
 */
const KINDS = Object.fromEntries(KEYS.map((key) => [key, kindOf(DEFAULTS[key])])) as Record<LocalSettingKey, Kind>;
const NUMBER_OR_NOTHING: LocalSettingKey[] = ['selectRolesReminderLastTimeShown'];
const TEXT_OR_NOTHING: LocalSettingKey[] = ['appVersion', 'language', 'webDatabaseName'];

/** A stored value fit for its key; one of the wrong kind is dropped so the key keeps what it had. */
function acceptable(key: LocalSettingKey, value: unknown): boolean {
  // Null passes only for keys without a default value: it can unset language, but a null
  // alertMessageToneVolume is refused.
  if (value === undefined || value === null) return KINDS[key] === 'any';
  // These two checks must come before the last line, where the kind 'any' would let a language of
  // 5 through.
  if (NUMBER_OR_NOTHING.includes(key)) return typeof value === 'number';
  if (TEXT_OR_NOTHING.includes(key)) return typeof value === 'string';
  return KINDS[key] === 'any' || kindOf(value) === KINDS[key];
}

function serialise(state: LocalSettings): string {
  const plain: Record<string, unknown> = {};
  for (const key of KEYS) {
    const value = state[key];
    // JSON.stringify turns a Set into {}, losing its members. Tagged, a set of 't1' becomes {
    // __type: 'Set', value: ['t1'] }, which revive recognises.
    plain[key] = value instanceof Set ? { __type: 'Set', value: [...value] } : value;
  }
  return JSON.stringify({ state: plain, version: LOCAL_SETTINGS_VERSION });
}

/**
 * JSON.parse calls this from the innermost values outwards, so the member list is already complete
 * when its tagged object arrives. A tag without a list gives an empty set.
 */
const revive = (_key: string, value: unknown): unknown => {
  if (typeof value === 'object' && value !== null && (value as { __type?: unknown }).__type === 'Set') {
    const members = (value as { value?: unknown }).value;
    return new Set(Array.isArray(members) ? members : []);
  }
  return value;
};

/**
 * Does not throw: unreadable storage, a missing entry, broken JSON or a value that is no object
 * all come back as version 0 with an empty state, which load then treats as an old install. The
 * values inside the state are still unchecked.
 */
function readEntry(storage: Storage): { version: number; state: Record<string, unknown> } {
  let parsed: unknown;
  try {
    const text = storage.getItem(LOCAL_SETTINGS_KEY);
    parsed = text === null ? undefined : JSON.parse(text, revive);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return { version: 0, state: {} };
  const { version, state } = parsed as { version?: unknown; state?: unknown };
  return {
    version: typeof version === 'number' ? version : 0,
    state: typeof state === 'object' && state !== null && !Array.isArray(state) ? (state as Record<string, unknown>) : {},
  };
}

/**
 * Returns raw values for merge to check. A separate entry that parses replaces the value of the
 * same key in the stored state.
 */
function migrate(storage: Storage, from: number, state: Record<string, unknown>): Record<string, unknown> {
  const migrated = { ...state };
  if (from < 1) {
    for (const key of LL_KEYS) {
      migrated[key] = key in state ? state[key] : DEFAULTS[key];
      storage.removeItem(key);
    }
  }
  for (const key of LEGACY_ENTRIES) {
    const text = storage.getItem(key);
    if (text === null) continue;
    try {
      // Parsing comes first, so a failure skips the removal.
      migrated[key] = JSON.parse(text);
      storage.removeItem(key);
    } catch {
      // An entry that is not JSON stays where it is and gives nothing.
    }
  }
  return migrated;
}

/** The stored state laid over the window's: stored keys win, but a window keeps its own database key. */
function merge(current: LocalSettings, stored: Record<string, unknown>): LocalSettings {
  const next: LocalSettings = { ...current };
  const legacyEmojis = stored.frequentlyUsedEmojis;
  const incoming: Record<string, unknown> = { ...stored };
  delete incoming.frequentlyUsedEmojis;
  // Both lists start from the old shared one, as separate copies that can then grow apart.
  if (Array.isArray(legacyEmojis)) {
    incoming.messagesFue = [...legacyEmojis];
    incoming.workspaceFue = [...legacyEmojis];
  }
  for (const key of KEYS) {
    // A key absent from the entry keeps the window's value; on first load that is the default.
    if (!(key in incoming)) continue;
    if (key === 'databaseKey') {
      // The window's own key comes first, then the stored one: with 'a' held and 'b' stored it
      // stays 'a', while a window without a key takes 'b'.
      next.databaseKey = current.databaseKey ?? incoming.databaseKey ?? undefined;
      continue;
    }
    const value = incoming[key];
    if (acceptable(key, value)) (next as unknown as Record<string, unknown>)[key] = value ?? undefined;
  }
  return next;
}

interface LocalSettingsStore extends LocalSettings {
  setItem<K extends LocalSettingKey>(key: K, value: LocalSettings[K]): void;
  toggle(key: FlagKey): void;
  /** From the stored entry itself, not the window's state. */
  getItem<K extends LocalSettingKey>(key: K, fallback?: LocalSettings[K]): LocalSettings[K];
  /** Reads the stored entry again, as after another window wrote it. */
  rehydrate(): void;
}

type Data = Pick<LocalSettingsStore, LocalSettingKey>;

/**
 * Strips the store's methods, so that load and write deal with settings alone.
 */
const dataOf = (state: LocalSettingsStore): LocalSettings =>
  Object.fromEntries(KEYS.map((key) => [key, state[key]])) as unknown as LocalSettings;

/**
 * A browser that blocks storage throws on the mere reading of window.localStorage, hence the try
 * around the property.
 */
function localStorageOrNothing(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Without any storage the store still works, but only in memory: load returns the defaults and
 * write does nothing.
 */
export function createLocalStorageStore(storage: Storage | undefined = localStorageOrNothing()) {
  const write = (state: LocalSettings) => {
    try {
      storage?.setItem(LOCAL_SETTINGS_KEY, serialise(state));
    } catch {
      // A full or refused storage keeps the window's state; the next change tries again.
    }
  };

  const load = (current: LocalSettings): LocalSettings => {
    if (!storage) return current;
    const entry = readEntry(storage);
    // An entry at the current version or above is merged without a write, so re-reading after
    // another window's change does not trigger a change event in turn.
    if (entry.version >= LOCAL_SETTINGS_VERSION) return merge(current, entry.state);
    const next = merge(current, migrate(storage, entry.version, entry.state));
    // Written here because the subscription below does not exist yet while the store is being
    // created, and skips the rehydrate action later.
    write(next);
    return next;
  };

  const store = createStore<LocalSettingsStore>((set, get) => ({
    ...load(defaults()),
    setItem: (key, value) => set({ [key]: value } as Partial<Data>, 'localStorageStore/setItem'),
    toggle: (key) => set({ [key]: !get()[key] } as Partial<Data>, 'localStorageStore/toggle'),
    getItem(key, fallback) {
      const entry = storage ? readEntry(storage) : { state: {} as Record<string, unknown> };
      const value = entry.state[key];
      if (value !== undefined && value !== null && acceptable(key, value)) return value as LocalSettings[typeof key];
      // Compared with undefined, so a fallback of 0 or false is honoured. A stored volume of 'x'
      // gives the fallback 0.5 if passed, otherwise the default 1.
      return fallback !== undefined ? fallback : defaults()[key];
    },
    rehydrate: () => set((state) => load(dataOf(state)), 'localStorageStore/rehydrate'),
  }));

  // Every change is written at once; what was just read from the entry needs no writing back.
  store.subscribe((state, _previous, action) => {
    // The string must match the action name given in rehydrate; if they differ, a window writes
    // back what it has just read.
    if (action !== 'localStorageStore/rehydrate') write(dataOf(state));
  });
  return store;
}

/**
 * Created on import, so loading and any migration happen before the importing module runs.
 */
export const localStorageStore = createLocalStorageStore();

/** Another window wrote the entry: this one reads it again. The writer itself gets no event. */
export function listenForOtherWindows(store = localStorageStore, target: Window = window): () => void {
  const onStorage = (event: StorageEvent) => {
    // Clearing the whole storage elsewhere sends an event with a null key, which is passed over:
    // this window keeps its state.
    if (event.key === LOCAL_SETTINGS_KEY) store.getState().rehydrate();
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}

if (typeof window !== 'undefined') listenForOtherWindows();

export function useActivitiesLastRead() {
  const activitiesLastRead = localStorageStore((state) => state.activitiesLastRead);
  return {
    activitiesLastRead,
    // Builds on the store's map at the time of the call, not on the rendered one, so two calls in
    // a row both keep their entry.
    setActivityLastRead: (tid: string) =>
      localStorageStore.getState().setItem('activitiesLastRead', { ...localStorageStore.getState().activitiesLastRead, [tid]: Date.now() }),
    removeActivitiesLastRead: () => localStorageStore.getState().setItem('activitiesLastRead', {}),
  };
}
