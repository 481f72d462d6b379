// Messages beyond 90 days of retention were not kept by earlier versions: fetch them again.

import type { Database } from '../table.js';
import { isObject, noChange, readJsonRecord, resetSyncPosition } from './sql.js';

const KEPT_DAYS = 90;

export function updateToSchemaVersion08(database: Database): void {
  const record = readJsonRecord(database, 'appSettings');
  if (!isObject(record) || !isObject(record.appSettings)) return;
  if (Number(record.appSettings.messagesRetentionPeriod) > KEPT_DAYS) resetSyncPosition(database, 'lastFeed');
}

export const downgradeFromSchemaVersion08 = noChange;
