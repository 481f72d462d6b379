// The first schema version: the tables of that version were created by their modules.

import { noChange } from './sql.js';

export const updateToSchemaVersion01 = noChange;
export const downgradeFromSchemaVersion01 = noChange;
