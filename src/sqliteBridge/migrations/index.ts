// Every schema version with its upgrade from the version below and its downgrade back, in
// ascending order; the runner refuses a list out of order.

import type { Migration } from './migrateDatabase.js';
import { downgradeFromSchemaVersion01, updateToSchemaVersion01 } from './01-initial.js';
import { downgradeFromSchemaVersion02, updateToSchemaVersion02 } from './02-loginDataEmail.js';
import { downgradeFromSchemaVersion03, updateToSchemaVersion03 } from './03-usersFederationName.js';
import { downgradeFromSchemaVersion04, updateToSchemaVersion04 } from './04-lastMessageTs.js';
import { downgradeFromSchemaVersion05, updateToSchemaVersion05 } from './05-settingsSplit.js';
import { downgradeFromSchemaVersion06, updateToSchemaVersion06 } from './06-subscriptionsMetadataSplit.js';
import { downgradeFromSchemaVersion07, updateToSchemaVersion07 } from './07-draftMessageText.js';
import { downgradeFromSchemaVersion08, updateToSchemaVersion08 } from './08-retentionResync.js';
import { downgradeFromSchemaVersion09, updateToSchemaVersion09 } from './09-messagesDeletedBy.js';
import { downgradeFromSchemaVersion10, updateToSchemaVersion10 } from './10-messagesResync.js';
import { downgradeFromSchemaVersion11, updateToSchemaVersion11 } from './11-mentions.js';
import { downgradeFromSchemaVersion12, updateToSchemaVersion12 } from './12-reactionsRebuild.js';
import { downgradeFromSchemaVersion13, updateToSchemaVersion13 } from './13-appSettingsShape.js';
import { downgradeFromSchemaVersion14, updateToSchemaVersion14 } from './14-chatPreferences.js';
import { downgradeFromSchemaVersion15, updateToSchemaVersion15 } from './15-pinnedChatsAndDraftAttachments.js';

export { migrateDatabase, setDatabaseVersion, type Migration } from './migrateDatabase.js';

/**
 * `migrateDatabase` looks entries up by `version`, so an entry's number must match the functions
 * beside it: `upgrade` leads from N - 1 to N, `downgrade` from N to N - 1. Going from 12 to 15
 * runs the upgrades of 13, 14 and 15; the way back runs the downgrades of 15, 14 and 13. The
 * highest number here is also the newest schema the runner accepts: a file stamped above it is
 * refused, and a target above it makes the run return without doing anything. A new version
 * therefore goes at the end, with `noChange` for a direction that needs no work.
 */
export const migrations: readonly Migration[] = [
  { version: 1, upgrade: updateToSchemaVersion01, downgrade: downgradeFromSchemaVersion01 },
  { version: 2, upgrade: updateToSchemaVersion02, downgrade: downgradeFromSchemaVersion02 },
  { version: 3, upgrade: updateToSchemaVersion03, downgrade: downgradeFromSchemaVersion03 },
  { version: 4, upgrade: updateToSchemaVersion04, downgrade: downgradeFromSchemaVersion04 },
  { version: 5, upgrade: updateToSchemaVersion05, downgrade: downgradeFromSchemaVersion05 },
  { version: 6, upgrade: updateToSchemaVersion06, downgrade: downgradeFromSchemaVersion06 },
  { version: 7, upgrade: updateToSchemaVersion07, downgrade: downgradeFromSchemaVersion07 },
  { version: 8, upgrade: updateToSchemaVersion08, downgrade: downgradeFromSchemaVersion08 },
  { version: 9, upgrade: updateToSchemaVersion09, downgrade: downgradeFromSchemaVersion09 },
  { version: 10, upgrade: updateToSchemaVersion10, downgrade: downgradeFromSchemaVersion10 },
  { version: 11, upgrade: updateToSchemaVersion11, downgrade: downgradeFromSchemaVersion11 },
  { version: 12, upgrade: updateToSchemaVersion12, downgrade: downgradeFromSchemaVersion12 },
  { version: 13, upgrade: updateToSchemaVersion13, downgrade: downgradeFromSchemaVersion13 },
  { version: 14, upgrade: updateToSchemaVersion14, downgrade: downgradeFromSchemaVersion14 },
  { version: 15, upgrade: updateToSchemaVersion15, downgrade: downgradeFromSchemaVersion15 },
];
