// Login data of this version keeps the user's address as `email`; older records had it as
// `accountEmail` only.

import type { Database } from '../table.js';
import { isObject, noChange, requireJsonRecord, writeJsonRecord } from './sql.js';

export function updateToSchemaVersion02(database: Database): void {
  const loginData = requireJsonRecord(database, 'loginData');
  if (isObject(loginData) && isObject(loginData.userMetadata) && Object.hasOwn(loginData.userMetadata, 'accountEmail')) {
    loginData.userMetadata.email = loginData.userMetadata.accountEmail;
  }
  writeJsonRecord(database, 'loginData', loginData);
}

export const downgradeFromSchemaVersion02 = noChange;
