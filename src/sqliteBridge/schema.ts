// The order in which the table modules are connected, and the creation of the whole current
// schema. `messages` comes before `subscriptionsMetadata`, whose index lies on its table.

import * as registry from './tableRegistry.js';
import type { Database, Table } from './table.js';

export type TableName = keyof typeof registry;

export const TABLE_CONNECTION_ORDER: readonly TableName[] = [
  'metadata',
  'avatars',
  'users',
  'subscriptions',
  'messages',
  'subscriptionsMetadata',
  'organisations',
  'userGroups',
  'managedGroups',
  'assets',
  'assetsBinaries',
  'reactions',
  'polls',
  'assetsPreview',
  'subscriptionsLastRead',
  'subscriptionsLastMessage',
  'subscriptionsDraftMessage',
  'pinnedMessages',
  'subscriptionsLastMention',
  'subscriptionsActivities',
  'lists',
  'roles',
  'backgroundTasks',
  'chatPreferences',
];

const moduleOf = (name: TableName): Table<object, never> => registry[name] as unknown as Table<object, never>;

/**
 * Connects every table module to the database in the fixed order: each creates what it lacks and
 * prepares its statements. A module that cannot be connected fails the call; those before it stay
 * connected.
 */
export function connectTableModules(database: Database): void {
  for (const name of TABLE_CONNECTION_ORDER) moduleOf(name).databaseConnection = database;
}

/** Creates every table, view and index of the current schema that the database lacks, in one transaction. */
export function createSchema(database: Database): void {
  database.transaction(() => {
    for (const name of TABLE_CONNECTION_ORDER) moduleOf(name).createSchemaObjects(database);
  })();
}
