// One `settings` record becomes `appSettings` and `userSettings`, and the login data record holds
// the user's data itself instead of wrapping it in `userMetadata`.

import type { Database } from '../table.js';
import { deleteRecord, isObject, readJsonRecord, requireJsonRecord, writeJsonRecord } from './sql.js';

/**
 * Both old records are required, so a file lacking one makes the whole migration fail and roll
 * back.
 */
export function updateToSchemaVersion05(database: Database): void {
  const loginData = requireJsonRecord(database, 'loginData');
  // `{ userMetadata: { name: 'Jo' } }` becomes `{ name: 'Jo' }`; a record that is no object or has
  // no `userMetadata` becomes null.
  writeJsonRecord(database, 'loginData', (isObject(loginData) ? loginData.userMetadata : undefined) ?? null);
  const settings = requireJsonRecord(database, 'settings');
  const fields = isObject(settings) ? settings : {};
  // The fields keep their names inside the new records, so the settings proper sit one level down,
  // at `appSettings.appSettings`.
  writeJsonRecord(database, 'appSettings', { appSettings: fields.appSettings, permissions: fields.permissions });
  writeJsonRecord(database, 'userSettings', { userSettings: fields.userSettings });
  deleteRecord(database, 'settings');
}

/**
 * Unlike the upgrade, this tolerates missing records: absent login data stays absent instead of
 * being wrapped.
 */
export function downgradeFromSchemaVersion05(database: Database): void {
  const loginData = readJsonRecord(database, 'loginData');
  if (loginData !== undefined) writeJsonRecord(database, 'loginData', { userMetadata: loginData });
  const appSettings = readJsonRecord(database, 'appSettings');
  const userSettings = readJsonRecord(database, 'userSettings');
  // A missing or non-object record adds no fields, so `settings` is written in any case, if need
  // be as an empty object.
  writeJsonRecord(database, 'settings', {
    ...(isObject(appSettings) ? appSettings : {}),
    ...(isObject(userSettings) ? userSettings : {}),
  });
  deleteRecord(database, 'appSettings');
  deleteRecord(database, 'userSettings');
}
