// The object stores of the web build's database and how a record of each is shaped on its way in
// and out, so that every read gives what the desktop store gives for the same write: the same
// fields, absent optional fields as null, flags as booleans.

import type { SealSetting } from './sealedRecords.js';

type Row = Record<string, unknown>;

export interface StoreDefinition {
  keyPath: string | string[];
  indexes?: Readonly<Record<string, string | string[]>>;
  /** Indexes over a list member: one entry per element. */
  multiEntry?: readonly string[];
  /** `readable` lists what stays plain besides the key path and the indexed members. */
  seal: 'allButIndexed' | { sealed: readonly string[] } | null;
}

// Messages are looked up by chat, and by chat and time, through the one chat-and-time index: every
// index is one more entry the database writes for each message, and a long sync's writes are
// mostly that work.
const PAGE_INDEX: Readonly<Record<string, string | string[]>> = { page: ['tid', 'ts', 'mid'] };

export const STORES = {
  metadata: { keyPath: 'id', seal: 'allButIndexed' },
  avatars: { keyPath: 'id', seal: 'allButIndexed' },
  backgroundTasks: { keyPath: 'id', indexes: { type: 'type' }, seal: 'allButIndexed' },
  users: { keyPath: 'id', seal: 'allButIndexed' },
  organisations: { keyPath: 'id', seal: 'allButIndexed' },
  userGroups: { keyPath: 'id', seal: 'allButIndexed' },
  managedGroups: { keyPath: 'id', seal: 'allButIndexed' },
  lists: { keyPath: 'id', seal: 'allButIndexed' },
  roles: { keyPath: 'id', seal: 'allButIndexed' },
  subscriptions: { keyPath: 'tid', seal: 'allButIndexed' },
  chatPreferences: { keyPath: 'tid', seal: null },
  // User messages; system messages are kept apart, so that counting a chat's unread messages is a
  // count over an index and never opens a record.
  // `assetIds`: the assets a stored message that is not deleted names, so that the assets still in
  // use are found through an index instead of by opening every message.
  messages: { keyPath: 'mid', indexes: { ...PAGE_INDEX, assets: 'assetIds' }, multiEntry: ['assets'], seal: 'allButIndexed' },
  eventMessages: { keyPath: 'mid', indexes: PAGE_INDEX, seal: 'allButIndexed' },
  pinnedMessages: { keyPath: 'mid', indexes: { tid: 'tid' }, seal: null },
  reactions: { keyPath: 'id', indexes: { mid: 'mid', tid: 'tid' }, seal: 'allButIndexed' },
  activities: { keyPath: 'id', indexes: { tid: 'tid' }, seal: 'allButIndexed' },
  polls: { keyPath: 'id', seal: 'allButIndexed' },
  assetsMetadata: { keyPath: 'id', seal: 'allButIndexed' },
  assetsBinaries: { keyPath: 'id', seal: 'allButIndexed' },
  assetsPreview: { keyPath: ['id', 'size'], indexes: { id: 'id' }, seal: { sealed: ['data'] } },
  subscriptionsDraftMessage: { keyPath: 'tid', seal: 'allButIndexed' },
  subscriptionsLastMessage: { keyPath: 'tid', seal: 'allButIndexed' },
  subscriptionsLastRead: { keyPath: 'tid', seal: 'allButIndexed' },
  subscriptionsLastMention: { keyPath: 'tid', seal: 'allButIndexed' },
  /** The check value: a box sealed under the key the database was made with. */
  keyCheck: { keyPath: 'id', seal: null },
} as const satisfies Record<string, StoreDefinition>;

export type StoreName = keyof typeof STORES;
export const STORE_NAMES = Object.keys(STORES) as StoreName[];
/** 2: the messages' asset index; 3: the messages' chat index and time index left to the chat-and-time index. */
export const SCHEMA_VERSION = 3;

export function sealSettingOf(name: StoreName): SealSetting {
  const definition: StoreDefinition = STORES[name];
  if (definition.seal === null) return null;
  if (definition.seal !== 'allButIndexed') return definition.seal;
  const readable = new Set<string>();
  const add = (path: string | string[]) => (Array.isArray(path) ? path : [path]).forEach((member) => readable.add(member));
  add(definition.keyPath);
  for (const path of Object.values(definition.indexes ?? {})) add(path);
  return { readable: [...readable] };
}

// --- Record shapes ---

interface Shape {
  columns: readonly string[];
  defaults?: Readonly<Row>;
  booleans?: readonly string[];
  /** Fields a record must carry (the desktop columns that are NOT NULL). */
  required?: readonly string[];
}

/** Only the columns, absent ones from the defaults (else null), flags as booleans. */
export function shapeRecord(shape: Shape, record: unknown): Row {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new TypeError('Expected a record');
  const source = record as Row;
  const out: Row = {};
  for (const column of shape.columns) {
    const value = source[column];
    out[column] = value === undefined ? (shape.defaults?.[column] ?? null) : value;
  }
  for (const column of shape.required ?? []) {
    if (out[column] === null) throw new TypeError(`A record needs its ${column}`);
  }
  for (const column of shape.booleans ?? []) out[column] = Boolean(out[column]);
  return out;
}

const nulls = (...columns: string[]): Row => Object.fromEntries(columns.map((column) => [column, null]));

export const SHAPES = {
  users: {
    columns: ['id', 'firstName', 'lastName', 'profile', 'hasAvatar', 'avatarModifiedAt', 'organisation', 'type', 'federationName'],
    booleans: ['hasAvatar'],
    required: ['id'],
  },
  organisations: { columns: ['id', 'name', 'federationName'], required: ['id'] },
  userGroups: { columns: ['id', 'members', 'organisation', 'owner', 'title'], required: ['id'] },
  managedGroups: {
    columns: ['id', 'members', 'organisation', 'title', 'allowFederation', 'isPublic', 'federationName'],
    defaults: { id: '', members: '', organisation: '', title: '' },
    booleans: ['allowFederation', 'isPublic'],
  },
  lists: { columns: ['id', 'bots', 'circles', 'roles', 'title', 'users'], required: ['id'] },
  roles: { columns: ['allowedToJoin', 'id', 'members', 'name', 'organisation', 'visibility'], booleans: ['allowedToJoin'], required: ['id'] },
  subscriptions: { columns: ['tid', 'col', 'threadInfo', 'members', 'chatV', 'ts'], required: ['tid', 'ts'] },
  chatPreferences: {
    columns: ['tid', 'isFavourite', 'isMarkedAsUnread', 'isMuted', 'isPinned', 'pinPosition', 'isUserArchived'],
    booleans: ['isFavourite', 'isMarkedAsUnread', 'isMuted', 'isPinned', 'isUserArchived'],
    required: ['tid'],
  },
  reactions: { columns: ['id', 'mid', 'emoji', 'skinnedEmoji', 'tid', 'ts', 'userId'], required: ['id'] },
  pinnedMessages: { columns: ['mid', 'tid', 'pinnedTimestamp'], required: ['mid', 'tid', 'pinnedTimestamp'] },
  assetsMetadata: {
    columns: ['id', 'mimeType', 'name', 'size', 'type', 'duration', 'extension', 'width', 'height'],
    defaults: nulls('mimeType', 'name', 'size', 'type', 'duration', 'extension', 'width', 'height'),
    required: ['id'],
  },
  backgroundTasks: { columns: ['id', 'type', 'state'], required: ['id', 'type', 'state'] },
} as const satisfies Record<string, Shape>;

/** A user group's id as the desktop's numeric column keeps it: text that reads as a number is a number. */
export function userGroupId(id: unknown): unknown {
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id)) && String(Number(id)) === id) return Number(id);
  return id;
}

/** A chat counts as pinned only with a place among the pinned chats. */
export function readChatPreferences(record: Row): Row {
  if (record.isPinned === true && record.pinPosition !== null && record.pinPosition !== undefined) return record;
  const { pinPosition: _pinPosition, ...rest } = record;
  return { ...rest, isPinned: false };
}

export function readSubscription(record: Row): Row {
  if (record.chatV !== null) return record;
  const { chatV: _chatV, ...rest } = record;
  return rest;
}

export function checkRole(record: Row): Row {
  if (record.visibility !== 'public' && record.visibility !== 'restricted') throw new TypeError('A role is public or restricted');
  return record;
}

export function checkTaskState(record: Row): Row {
  if (!['start', 'progress', 'complete'].includes(String(record.state))) throw new TypeError('A task state is start, progress or complete');
  return record;
}
