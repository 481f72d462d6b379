// How a message is laid out as a stored row and read back from one, shared by the stores of both
// builds: which columns a user and a system message keep, how each value is written (the text
// percent-encoded, booleans as 1 or 0, lists and objects as JSON) and the record a row reads as.

import { parseStoredJson, toStoredBoolean } from '../table.js';
import { decodeText, encodeText } from '../text.js';
import type { Mentions, Message, Row } from '../types.js';

export const USER_COLUMNS = [
  'mid', 'tid', 'from', 'createdAt', 'ts', 'm', 'deleted', 'deletedBy', 'replyTo', 'isAlert', 'alertType', 'gallery',
  'video', 'files', 'interactive', 'calendar', 'snd', 'location', 'liveLocation', 'forwarded', 'status', 'mapOverlay',
  'mentions', 'roles', 'isIncompatible', 'linkPreview',
] as const;

/** The view's system-message columns, in the view's order, after the user columns. */
export const EVENT_ONLY_COLUMNS = [
  'editor', 'circles', 'threadInfo', 'title', 'type', 'users', 'changes', 'deletedMessageId', 'role', 'circle',
  'action', 'callType', 'callUuid', 'participants', 'caller', 'duration', 'joinedMembers',
] as const;

export const EVENT_COLUMNS = [
  'mid', 'tid', 'from', 'createdAt', 'ts', 'col', 'editor', 'circle', 'circles', 'threadInfo', 'title', 'type', 'users',
  'changes', 'deletedMessageId', 'role', 'roles', 'action', 'callType', 'callUuid', 'participants', 'caller',
  'duration', 'joinedMembers',
] as const;

// Write mapping: how each column's value is taken from a record. Only these fields reach a row;
// an absent or null field leaves its column NULL (`isIncompatible` 0).
export const USER_BOOLEANS = ['deleted', 'isAlert', 'forwarded', 'isIncompatible'] as const;
export const USER_JSON = ['mentions', 'roles', 'linkPreview'] as const;
export const EVENT_JSON = ['threadInfo', 'changes', 'circles', 'users', 'roles', 'participants', 'joinedMembers'] as const;

export const isPresent = (value: unknown): boolean => value !== null && value !== undefined;

type Bind = (value: unknown) => unknown;

/** A field stored as it arrives: text or a number (a boolean as 1 or 0), nothing else. */
function asIs(value: unknown, field: string, bind: Bind): unknown {
  if (!isPresent(value)) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return bind(value);
  throw new TypeError(`Message field "${field}" must be text or a number`);
}

export const asJson = (value: unknown): string | null => (isPresent(value) ? JSON.stringify(value) : null);

/** How a column's value is taken from its field. */
const Conversion = { AsIs: 0, Text: 1, Boolean: 2, Json: 3, Integer: 4 } as const;
type Conversion = (typeof Conversion)[keyof typeof Conversion];

function conversionOf(column: string, jsonColumns: readonly string[], booleanColumns: readonly string[]): Conversion {
  if (column === 'm') return Conversion.Text;
  if (column === 'isIncompatible' || booleanColumns.includes(column)) return Conversion.Boolean;
  if (jsonColumns.includes(column)) return Conversion.Json;
  if (column === 'ts' || column === 'duration') return Conversion.Integer;
  return Conversion.AsIs;
}

/** A present field's stored value. */
function convert(conversion: Conversion, field: string, value: unknown, bind: Bind): unknown {
  switch (conversion) {
    case Conversion.Text:
      return encodeText(String(value));
    case Conversion.Boolean:
      return toStoredBoolean(value);
    case Conversion.Json:
      return asJson(value);
    // Integer columns take a number as it is; text columns need whole numbers bound as integers.
    case Conversion.Integer:
      return typeof value === 'number' ? value : asIs(value, field, bind);
    default:
      return asIs(value, field, bind);
  }
}

/** An absent field's stored value: NULL everywhere but `isIncompatible`, which is 0. */
const absentValue = (column: string): unknown => (column === 'isIncompatible' ? 0 : null);

export interface RowLayout {
  /** Each field that reaches a column: the column's index and the field's conversion. */
  slots: Readonly<Record<string, { index: number; conversion: Conversion } | undefined>>;
  /** The row of a record without fields. */
  empty: readonly unknown[];
  bind: Bind;
}

export function rowLayout(
  columns: readonly string[],
  jsonColumns: readonly string[],
  booleanColumns: readonly string[],
  bind: Bind = (value) => value,
): RowLayout {
  // A table without a prototype: a field named like an Object method finds no column.
  const slots: Record<string, { index: number; conversion: Conversion }> = Object.create(null);
  columns.forEach((column, index) => (slots[column] = { index, conversion: conversionOf(column, jsonColumns, booleanColumns) }));
  return { slots, empty: columns.map(absentValue), bind };
}

/** `into` laid out as the row of a record without fields. */
function emptyRowInto(layout: RowLayout, into: unknown[]): unknown[] {
  const empty = layout.empty;
  for (let i = 0; i < empty.length; i++) into[i] = empty[i];
  return into;
}

/**
 * A record's values in the column order of its table. Only the record's own fields are visited (a
 * message has a few of the table's columns), so a row costs what the message holds, not what the
 * table could. Given `into`, the values are laid into that list instead of a new one: a bulk write
 * binds a row at a time, and a list per row of a hundred thousand is work for the collector.
 */
export function rowValues(layout: RowLayout, record: Row, into?: unknown[]): unknown[] {
  const values = into ? emptyRowInto(layout, into) : layout.empty.slice();
  // A record is a plain object of its own fields, walked without a list of its keys.
  for (const field in record) {
    const slot = layout.slots[field];
    if (slot === undefined) continue;
    const value = record[field];
    if (isPresent(value)) values[slot.index] = convert(slot.conversion, field, value, layout.bind);
  }
  return values;
}

/**
 * The values of packed records (`columns`, and each record's values in their order) laid out as
 * rows of the layout's table, one row at a time into `into`; fails on a column the table has not,
 * a column named twice, or a record of another length, before any row is handed on.
 */
export function packedRowValues(layout: RowLayout, packed: PackedRecords): (row: readonly unknown[], into: unknown[]) => unknown[] {
  const { columns, rows } = packed;
  const seen = new Set<string>();
  const slots = columns.map((column) => {
    const slot = typeof column === 'string' && !seen.has(column) ? layout.slots[column] : undefined;
    if (slot === undefined) throw new TypeError(`Packed messages name an unknown or repeated column ${JSON.stringify(String(column).slice(0, 64))}`);
    seen.add(column);
    return slot;
  });
  for (const row of rows) if (!Array.isArray(row) || row.length !== columns.length) throw new TypeError('A packed message does not have one value per column');
  const indices = slots.map((slot) => slot.index);
  const conversions = slots.map((slot) => slot.conversion);
  return (row, into) => {
    emptyRowInto(layout, into);
    for (let c = 0; c < indices.length; c++) {
      const value = row[c];
      if (isPresent(value)) into[indices[c]!] = convert(conversions[c]!, columns[c]!, value, layout.bind);
    }
    return into;
  };
}

/** Records of one kind as a list of their columns and, for each record, its values in that order. */
export interface PackedRecords {
  columns: string[];
  rows: unknown[][];
}

export const isPackedRecords = (value: unknown): value is PackedRecords =>
  typeof value === 'object' && value !== null && Array.isArray((value as PackedRecords).columns) && Array.isArray((value as PackedRecords).rows);

const USER_COLUMN_SET = new Set<string>(USER_COLUMNS);

/**
 * User messages packed for a store write: the columns that one of them fills, in the table's
 * order, and each message's values of those. A list the store would write in its record form
 * (a system message among them, or none at all) gives nothing.
 */
export function packUserMessages(records: readonly Row[]): PackedRecords | undefined {
  if (records.length === 0) return undefined;
  const present = new Set<string>();
  for (const record of records) {
    if (typeof record !== 'object' || record === null || record.from === 'sys') return undefined;
    for (const field in record) if (isPresent(record[field]) && USER_COLUMN_SET.has(field)) present.add(field);
  }
  const columns = USER_COLUMNS.filter((column) => present.has(column));
  const rows = new Array<unknown[]>(records.length);
  for (let r = 0; r < records.length; r++) {
    const record = records[r]!;
    const row = new Array<unknown>(columns.length);
    for (let c = 0; c < columns.length; c++) row[c] = record[columns[c]!] ?? null;
    rows[r] = row;
  }
  return { columns, rows };
}

// Read mapping.
const READ_BOOLEANS = USER_BOOLEANS;
const READ_AS_IS = [
  'deletedBy', 'replyTo', 'alertType', 'gallery', 'snd', 'interactive', 'location', 'liveLocation', 'calendar',
  'files', 'video', 'status', 'mapOverlay', 'deletedMessageId', 'type', 'title', 'role', 'circle', 'action',
  'callType', 'callUuid', 'caller', 'duration',
] as const;
const READ_JSON = [
  'circles', 'threadInfo', 'users', 'changes', 'mentions', 'roles', 'linkPreview', 'participants', 'joinedMembers',
] as const;

export function fromMessageRow(row: Row): Message {
  const message: Row = {
    createdAt: row.createdAt ?? null,
    from: row.from ?? null,
    mid: row.mid ?? null,
    tid: row.tid ?? null,
    ts: row.ts ?? null,
  };
  if (isPresent(row.m)) {
    try {
      message.m = decodeText(String(row.m));
    } catch {
      throw new Error(`The stored text of message ${String(row.mid)} cannot be decoded`);
    }
  }
  for (const field of READ_BOOLEANS) if (isPresent(row[field])) message[field] = Number(row[field]) !== 0;
  for (const field of READ_AS_IS) if (isPresent(row[field])) message[field] = row[field];
  for (const field of READ_JSON) if (isPresent(row[field])) message[field] = parseStoredJson(row[field]);
  if (isPresent(row.editor) || row.type === 'chat.members.added') message.editor = row.editor ?? null;
  return message as Message;
}

export function mentionsUser(mentions: unknown, userId: string): boolean {
  if (typeof mentions !== 'object' || mentions === null) return false;
  const { all, users } = mentions as Mentions;
  if (Array.isArray(all) && all.length > 0) return true;
  return Array.isArray(users) && users.some((user) => user?.id === userId);
}

