// The server's permissions and settings: fetched once at a time, kept in the store's metadata so
// they are there at the next start before any request, and handed to every subscriber on change.

import { PostMessageType } from '../../config/globals.js';
import { sendPostMessage } from '../../utils/windowMessages.js';
import { auth } from '../api/auth.js';
import { log } from '../api/platform.js';
import type { Json } from '../api/types.js';
import { windowStore } from './windowStore.js';

/**
 * The list is used twice: at run time it picks the fields kept from the server's answer, and `as
 * const` makes `PermissionKey` out of it. A field not listed here is dropped before it is stored
 * or emitted.
 */
export const PERMISSION_KEYS = [
  'allowAccessMicrophone',
  'allowAccessPhotos',
  'allowAccessVideos',
  'allowAttachments',
  'allowAutoSaveMedia',
  'allowBlockingUsers',
  'allowChangePassword',
  'allowCloseChats',
  'allowCloseSessions',
  'allowCopyPaste',
  'allowDeleteMessages',
  'allowDisableReadReceipts',
  'allowEmailConversation',
  'allowFileSharing',
  'allowInviteMembers',
  'allowLeaveConversation',
  'allowNotificationPreview',
  'allowOpenIn',
  'allowVoipCalls',
  'allowVoipGroupCalls',
  'enableAlerting',
  'maxGroupCallMembers',
  'arcgis',
] as const;

/**
 * A key added here needs its type added to `Settings` by hand; the cast in `splitAppSettings`
 * hides a mismatch from the compiler.
 */
export const SETTING_KEYS = [
  'messagesRetentionPeriod',
  'rolesEnabled',
  'rolesSettings',
  'maxChatMembers',
  'maxAllowedPinnedMessagesPerChat',
  'symbolRequired',
  'minLengthRequired',
  'numberRequired',
  'upperCaseRequired',
  'lowerCaseRequired',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];
export type SettingKey = (typeof SETTING_KEYS)[number];

export interface RolesSettings {
  maxRolesPerUser: number;
  remindAtLogin: boolean;
  reminderDelay: number;
}

/**
 * A new permission key is typed as a boolean unless it gets its own branch here.
 */
export type Permissions = { [K in PermissionKey]?: K extends 'maxGroupCallMembers' ? number : K extends 'arcgis' ? { portalItemUrl?: string } | null : boolean };
export type Settings = {
  messagesRetentionPeriod?: number;
  rolesEnabled?: boolean;
  rolesSettings?: RolesSettings;
  maxChatMembers?: number;
  maxAllowedPinnedMessagesPerChat?: number;
  symbolRequired?: boolean;
  minLengthRequired?: number;
  numberRequired?: boolean;
  upperCaseRequired?: boolean;
  lowerCaseRequired?: boolean;
};

export interface AppSettingsRecord {
  permissions: Permissions;
  settings: Settings;
}

/**
 * The metadata id the record is stored under. With another id, `get` would no longer find records
 * already saved.
 */
export const APP_SETTINGS_ID = 'appSettings';
const FETCH_TRIGGER = 'core:services:appSettings:fetch';

/**
 * A key the answer lacks stays absent, while one sent as null is kept as null. The output follows
 * the order of `keys`, not that of the answer.
 */
function take(answer: Json, keys: readonly string[]): Json {
  const out: Json = {};
  for (const key of keys) if (Object.hasOwn(answer, key)) out[key] = answer[key];
  return out;
}

export const splitAppSettings = (answer: Json): AppSettingsRecord => ({
  permissions: take(answer, PERMISSION_KEYS) as Permissions,
  settings: take(answer, SETTING_KEYS) as Settings,
});

/**
 * Compares nested values such as `rolesSettings` by content, though the order of their fields
 * counts: {a:1,b:2} and {b:2,a:1} differ. Two missing values are equal; a missing one and null are
 * not.
 */
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Looks at listed keys only, so other fields in a stored record do not count as a change. The `?.`
 * is needed because `get` checks that the record is an object, not that it has both halves.
 */
function differs(stored: AppSettingsRecord, next: AppSettingsRecord): boolean {
  const permissions = stored.permissions as Json;
  const settings = stored.settings as Json;
  return (
    PERMISSION_KEYS.some((key) => !same(permissions?.[key], (next.permissions as Json)[key])) ||
    SETTING_KEYS.some((key) => !same(settings?.[key], (next.settings as Json)[key]))
  );
}

export type AppSettingsListener = (record: AppSettingsRecord) => void;

export function createAppSettingsService() {
  const listeners = new Set<AppSettingsListener>();
  let pending: Promise<AppSettingsRecord | undefined> | undefined;

  const emit = (record: AppSettingsRecord) => {
    // Goes over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who gets this record.
    for (const listener of [...listeners]) listener(record);
  };

  async function get(): Promise<AppSettingsRecord | undefined> {
    const text = await windowStore().getMetadata(APP_SETTINGS_ID);
    if (typeof text !== 'string' || text === '') return undefined;
    try {
      const record = JSON.parse(text) as AppSettingsRecord;
      // Texts such as `null` or `5` parse without error but are no record. The throw lands in the
      // catch below, so they are logged and read as nothing too.
      if (typeof record !== 'object' || record === null) throw new Error('The stored app settings are not an object');
      return record;
    } catch (error) {
      log.logError(error, 'core:services:appSettings:readPersisted');
      return undefined;
    }
  }

  // The order matters: the stored record is emitted before the request, so subscribers need not
  // wait for the network. The new one is then saved, emitted if it differs, and last compared for
  // the retention period.
  async function run(): Promise<AppSettingsRecord | undefined> {
    let stored: AppSettingsRecord | undefined;
    try {
      stored = await get();
    } catch (error) {
      // A store that cannot be read counts as having no record; the request is still made.
      log.logError(error, FETCH_TRIGGER);
    }
    if (stored) emit(stored);
    let next: AppSettingsRecord;
    try {
      next = splitAppSettings(await auth.getAppSettings());
      // Saved before it is emitted: if the write fails, the catch below ends the fetch with
      // undefined, and neither the new record nor a resync goes out.
      await windowStore().updateMetadata({ id: APP_SETTINGS_ID, value: JSON.stringify(next) });
      if (!stored || differs(stored, next)) emit(next);
    } catch (error) {
      log.logError(error, FETCH_TRIGGER);
      return undefined;
    }
    try {
      const before = stored?.settings?.messagesRetentionPeriod;
      const after = next.settings.messagesRetentionPeriod;
      // Without a stored record there is no earlier period to compare with, so a first fetch asks
      // for no resync. A change from 90 to 30 does, and so does a period that appears or
      // disappears.
      if (stored && !same(before, after)) {
        log.logInfo(`Message retention period value changed (${String(after)}). Re-sync all messages`, FETCH_TRIGGER);
        sendPostMessage(PostMessageType.ResyncMessages);
      }
    } catch {
      // Telling the sync to start over is best effort.
    }
    return next;
  }

  return {
    /** Every caller during a fetch shares its one request. */
    fetch(): Promise<AppSettingsRecord | undefined> {
      // The slot is freed on success and failure alike, so a later call makes a new request.
      // `finally` runs its callback after this assignment, so it cannot clear the slot too early.
      pending ??= run().finally(() => {
        pending = undefined;
      });
      return pending;
    },
    get,
    subscribe(listener: AppSettingsListener): () => void {
      // Subscribing does not replay the current record; a new listener hears of it at the next
      // emit. The same function added twice is held once, and either returned function removes it.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The shared instance: its importers have one set of listeners and one pending fetch between them.
 */
export const appSettings = createAppSettingsService();
