// User messages (`messages`) and system messages (`eventMessages`), read together through the view
// `messagesAll`. Pages are ordered by (`ts`, `mid`) and bounded by that pair, so that messages
// sharing a time (a system message split into several parts) are each returned exactly once. A
// page reads each table up to the page size through its (`tid`, `ts`) index and merges the two
// short lists, instead of sorting the whole chat through the view.

import { Table, IN_ID_LIST, bindable, idList, parseStoredJson, type Database, type StatementLike } from '../table.js';
import {
  EVENT_COLUMNS,
  EVENT_JSON,
  EVENT_ONLY_COLUMNS,
  USER_BOOLEANS,
  USER_COLUMNS,
  USER_JSON,
  fromMessageRow,
  packedRowValues,
  type PackedRecords,
  rowLayout,
  rowValues,
  mentionsUser,
} from './messageRows.js';
import { searchForm } from '../../utils/foldAccents.js';
import { decodeText, encodeText, toWellFormed } from '../text.js';
import type {
  AlertTypeQuery,
  AssetTypeQuery,
  AttentionQuery,
  DateRangeQuery,
  FirstUnreadQuery,
  MentionQuery,
  Message,
  MessagePage,
  MessagesAround,
  PageQuery,
  Row,
  TextQuery,
  TextSearchResult,
} from '../types.js';

export const MESSAGES_PER_PAGE = 50;
export const TEXT_SEARCH_PAGE = 20;

const quote = (column: string): string => (column === 'from' ? '"from"' : column);

/** What the view shows of a system message: its columns without the chat key. */
const EVENT_READ_COLUMNS = EVENT_COLUMNS.filter((column) => column !== 'col');

const SHARED_COLUMNS = new Set<string>(['mid', 'tid', 'from', 'createdAt', 'ts', 'roles']);

/** The ids of the chats' newest messages, as the chat list's record of them names them. */
const CHATS_LAST_MESSAGES = "(SELECT mid FROM subscriptionsLastMessage WHERE mid <> '')";

const USER_SELECT = [...USER_COLUMNS.map(quote), ...EVENT_ONLY_COLUMNS.map((c) => `NULL AS ${c}`)].join(', ');
const EVENT_SELECT = [
  ...USER_COLUMNS.map((c) => (SHARED_COLUMNS.has(c) ? quote(c) : `NULL AS ${quote(c)}`)),
  ...EVENT_ONLY_COLUMNS,
].join(', ');

const MESSAGES_TABLE = `messages (
  mid varchar(22) PRIMARY KEY ON CONFLICT REPLACE, tid varchar(22), "from" varchar(22), createdAt varchar(32),
  ts integer, m text, deleted int, deletedBy varchar(22), replyTo varchar(22), isAlert int, alertType varchar(16),
  gallery varchar(22), video varchar(22), files varchar, interactive varchar, calendar varchar, snd varchar(22),
  location text, liveLocation text, forwarded int, status varchar(16), mapOverlay varchar(22), mentions text,
  roles text, isIncompatible int DEFAULT 0, linkPreview text)`;

const EVENT_MESSAGES_TABLE = `eventMessages (
  mid varchar(22) PRIMARY KEY ON CONFLICT REPLACE, tid varchar(22), "from" varchar(22), createdAt varchar(32),
  ts integer, col varchar(128), editor varchar(22), circle text, circles text, threadInfo text, title varchar,
  type varchar(16), users text, changes text, deletedMessageId varchar(22), role text, roles text,
  action varchar(16), callType varchar(16), callUuid varchar(64), participants text, caller varchar(22),
  duration integer, joinedMembers text)`;

const MESSAGES_ALL_VIEW = `CREATE VIEW IF NOT EXISTS messagesAll AS
  SELECT ${USER_SELECT} FROM messages
  UNION ALL
  SELECT ${EVENT_SELECT} FROM eventMessages`;

const insertInto = (table: string, columns: readonly string[]): string =>
  `INSERT INTO ${table} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

type Direction = 'ASC' | 'DESC';

/** Up to @limit rows of both tables that meet the condition, merged in (`ts`, `mid`) order. */
function mergedPage(condition: string, direction: Direction): string {
  const order = `ORDER BY ts ${direction}, mid ${direction}`;
  return `SELECT * FROM (
      SELECT * FROM (SELECT ${USER_SELECT} FROM messages WHERE ${condition} ${order} LIMIT @limit)
      UNION ALL
      SELECT * FROM (SELECT ${EVENT_SELECT} FROM eventMessages WHERE ${condition} ${order} LIMIT @limit)
    ) ${order} LIMIT @limit`;
}

function anyBeyond(condition: string): string {
  return `SELECT EXISTS (SELECT 1 FROM messages WHERE ${condition})
    + EXISTS (SELECT 1 FROM eventMessages WHERE ${condition}) AS count`;
}

const BEFORE = 'tid = @threadId AND (ts, mid) < (@since, @sinceMid)';
const AFTER = 'tid = @threadId AND (ts, mid) > (@since, @sinceMid)';
const NEWEST_FIRST = 'ORDER BY ts DESC, mid DESC';

/** A LIKE pattern that finds the text anywhere, none of its characters acting as a wildcard. */
const likeContaining = (text: string): string => `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
const NOT_DELETED = '(deleted IS NULL OR deleted = 0)';
// Texts are compared in their search form on both sides (decoded, accents folded, lower case), and
// the query is found as a plain substring, so that no character of it acts as a wildcard.
// Folding a text costs a call into JavaScript; SQLite first rules out, by itself, the texts that
// cannot match. A stored text is percent-encoded character by character, and a text without an
// encoded non-ASCII character (a lead byte %C0 to %FF) folds to itself: it can match only when it
// holds the query's encoded form, ASCII case aside (what LIKE compares, every wildcard of the
// pattern escaped). Such a hit is a match unless it starts inside an escape, which only a query
// whose encoded form starts with a hex digit can do: for those (`@confirmHits`) the hit is
// confirmed on the decoded text. Texts with non-ASCII characters always go to the fold.
const TEXT_MATCH = `CASE WHEN m LIKE @encodedSearchPattern ESCAPE '\\' THEN (@confirmHits = 0 OR kv_folded_contains(m, @searchText))
  WHEN m GLOB '*%[C-Fc-f]*' THEN kv_folded_contains(m, @searchText) ELSE 0 END`;
// A stored chat that is not closed. A chat whose stored info is not JSON counts as open.
const IN_OPEN_CHAT = `tid IN (SELECT tid FROM subscriptions
  WHERE (CASE WHEN json_valid(threadInfo) THEN json_type(threadInfo, '$.isClosed') END) IS NOT 'true')`;

// One pass over the texts gives the keys of every match; the page and the count of all matches both
// come from them, and only the page's rows are read in full. A condition on the chat (`keep`) is
// tested on the matches only: tested while the texts are read, it leads SQLite to read them chat by
// chat through the chat index, each row looked up again, which takes twice as long.
const pageOfAllMatches = (condition: string, keep?: string): string => `WITH hits AS MATERIALIZED (
    SELECT mid, ts${keep ? ', tid' : ''} FROM messages WHERE ${condition} AND ${TEXT_MATCH}
  )${keep ? `, kept AS MATERIALIZED (SELECT mid, ts FROM hits WHERE ${keep})` : ''}, page AS (
    SELECT mid FROM ${keep ? 'kept' : 'hits'} ${NEWEST_FIRST} LIMIT ${TEXT_SEARCH_PAGE} OFFSET @offset
  )
  SELECT messages.*, (SELECT COUNT(*) FROM ${keep ? 'kept' : 'hits'}) AS matchCount FROM page JOIN messages USING (mid) ${NEWEST_FIRST}`;

const limitedMedia = (condition: string): string =>
  `SELECT * FROM messages WHERE tid = @threadId AND ${NOT_DELETED} AND ts < @fromMessageTimeStamp AND ${condition}
   ${NEWEST_FIRST} LIMIT @limit`;

// A stored message that is not deleted and names the asset: in one of its asset fields, or as the
// id of one of its files.
const NAMES_ASSET = `EXISTS (SELECT 1 FROM messages WHERE ${NOT_DELETED} AND (gallery = wanted.id OR video = wanted.id
  OR snd = wanted.id OR mapOverlay = wanted.id OR (files IS NOT NULL AND json_valid(files) AND EXISTS (
    SELECT 1 FROM json_each(files) AS file WHERE file.type = 'object'
      AND json_extract(file.value, '$.id') IN (wanted.id, 'asset:///' || wanted.id)))))`;

const STATEMENTS = {
  getAssetIdsInUse: `SELECT id FROM (SELECT DISTINCT CAST(value AS TEXT) AS id FROM json_each(?)) AS wanted WHERE ${NAMES_ASSET}`,
  getById: 'SELECT * FROM messagesAll WHERE mid = ?',
  getLatest: mergedPage('tid = @threadId', 'DESC'),
  getNext: mergedPage(AFTER, 'ASC'),
  getPrevious: mergedPage(BEFORE, 'DESC'),
  getNextCount: anyBeyond(AFTER),
  getPreviousCount: anyBeyond(BEFORE),
  getByText: `SELECT * FROM messages WHERE tid = @threadId AND ts <= @maximumTimestamp AND ${TEXT_MATCH} ${NEWEST_FIRST}`,
  getCountByText: `SELECT COUNT(*) AS count FROM messages
    WHERE tid = @threadId AND ts <= @maximumTimestamp AND ${TEXT_MATCH}`,
  getAllByText: pageOfAllMatches('ts <= @maximumTimestamp'),
  getCountAllByText: `SELECT COUNT(*) AS count FROM messages WHERE ts <= @maximumTimestamp AND ${TEXT_MATCH}`,
  getOpenByText: `SELECT * FROM messages WHERE tid = @threadId AND ${IN_OPEN_CHAT} AND ts <= @maximumTimestamp
    AND ${TEXT_MATCH} ${NEWEST_FIRST}`,
  getCountOpenByText: `SELECT COUNT(*) AS count FROM messages
    WHERE tid = @threadId AND ${IN_OPEN_CHAT} AND ts <= @maximumTimestamp AND ${TEXT_MATCH}`,
  getAllOpenByText: pageOfAllMatches('ts <= @maximumTimestamp', IN_OPEN_CHAT),
  getCountAllOpenByText: `WITH hits AS MATERIALIZED (SELECT tid FROM messages WHERE ts <= @maximumTimestamp AND ${TEXT_MATCH})
    SELECT COUNT(*) AS count FROM hits WHERE ${IN_OPEN_CHAT}`,
  getByDateRange: `SELECT ${USER_SELECT} FROM messages WHERE tid = @tid AND ts BETWEEN @from AND @to
    UNION ALL
    SELECT ${EVENT_SELECT} FROM eventMessages WHERE @includeEventMessages = 1 AND tid = @tid AND ts BETWEEN @from AND @to
    ORDER BY ts, mid`,
  getByThreadId: 'SELECT * FROM messagesAll WHERE tid = ?',
  // Only what removing a message needs: reading every column of 100,000 rows costs seconds.
  getOlderThanDate: 'SELECT mid, forwarded, interactive, gallery, snd, video, files FROM messagesAll WHERE ts < ?',
  deleteMessagesByThreadId: 'DELETE FROM messages WHERE tid = ?',
  deleteEventMessagesByThreadId: 'DELETE FROM eventMessages WHERE tid = ?',
  deleteMessagesByStatus: 'DELETE FROM messages WHERE status = ?',
  deleteMessage: 'DELETE FROM messages WHERE mid = ?',
  deleteEventMessage: 'DELETE FROM eventMessages WHERE mid = ?',
  getLimitedCalendars: limitedMedia('calendar IS NOT NULL'),
  getLimitedPolls: limitedMedia('interactive IS NOT NULL'),
  getLimitedFiles: limitedMedia('files IS NOT NULL'),
  getLimitedLocationsAndLiveLocations: limitedMedia('(location IS NOT NULL OR liveLocation IS NOT NULL)'),
  getLimitedImages: limitedMedia('gallery IS NOT NULL'),
  getLimitedVideos: limitedMedia('video IS NOT NULL'),
  getLimitedAudios: limitedMedia('snd IS NOT NULL'),
  getLimitedAttentionMessages: limitedMedia('alertType = @alertType'),
  // Beyond the named statements above: the writes and the id-list and per-user reads.
  insertMessage: insertInto('messages', USER_COLUMNS),
  insertEventMessage: insertInto('eventMessages', EVENT_COLUMNS),
  getUserMessagesByIds: `SELECT ${USER_COLUMNS.map(quote).join(', ')} FROM messages WHERE mid ${IN_ID_LIST}`,
  getEventMessagesByIds: `SELECT ${EVENT_READ_COLUMNS.map(quote).join(', ')} FROM eventMessages WHERE mid ${IN_ID_LIST}`,
  getUserChatsLastMessages: `SELECT ${USER_COLUMNS.map(quote).join(', ')} FROM messages WHERE mid IN ${CHATS_LAST_MESSAGES}`,
  getEventChatsLastMessages: `SELECT ${EVENT_READ_COLUMNS.map(quote).join(', ')} FROM eventMessages WHERE mid IN ${CHATS_LAST_MESSAGES}`,
  getAttentionMessageIds: `SELECT mid FROM messages
    WHERE tid = @threadId AND ts > @since AND ${NOT_DELETED}
      AND CASE WHEN @alertType IS NULL THEN alertType IS NOT NULL ELSE alertType = @alertType END
      AND "from" NOT IN (SELECT CAST(value AS TEXT) FROM json_each(@excludeFrom))
    ORDER BY ts, mid`,
  getUnreadWithMentions: `SELECT mid, mentions FROM messages
    WHERE tid = @threadId AND mentions IS NOT NULL
      AND ts > COALESCE((SELECT lastReadTs FROM subscriptionsLastRead WHERE tid = @threadId), 0)`,
  getNewestFromOthers: `SELECT mid FROM messages
    WHERE tid = @threadId AND "from" <> 'sys' AND "from" <> @loggedInUserId ${NEWEST_FIRST} LIMIT @unreads`,
} as const;

type StatementName = keyof typeof STATEMENTS;
/** In one chat, its count, over all chats, its count. */
type TextSearchStatements = readonly [StatementName, StatementName, StatementName, StatementName];

const ASSET_TYPE_STATEMENTS: Readonly<Record<string, StatementName>> = {
  images: 'getLimitedImages',
  videos: 'getLimitedVideos',
  audios: 'getLimitedAudios',
  files: 'getLimitedFiles',
  calendars: 'getLimitedCalendars',
  polls: 'getLimitedPolls',
  locations: 'getLimitedLocationsAndLiveLocations',
};

const USER_LAYOUT = rowLayout(USER_COLUMNS, USER_JSON, USER_BOOLEANS, bindable);
const EVENT_LAYOUT = rowLayout(EVENT_COLUMNS, EVENT_JSON, [], bindable);

/** A user message's values in the column order of `messages`. */
export const userMessageValues = (message: Row, into?: unknown[]): unknown[] => rowValues(USER_LAYOUT, message, into);
const eventMessageValues = (message: Row, into?: unknown[]): unknown[] => rowValues(EVENT_LAYOUT, message, into);

// Ids are ordered by a number made of their first characters, with the record's place in the list
// in its low bits, in one native sort of a Float64Array: a comparison of two texts per step of a
// sort of a hundred thousand records costs several times as much. A character takes one of 129
// values, 0 standing for "no character", so that an id sorts after its own prefix.
const CHAR_VALUES = 129;
const EXACT = 2 ** 53;

/** How many leading characters fit in a sort number beside `places` places. */
function leadingCharacters(places: number): number {
  let characters = 0;
  while (CHAR_VALUES ** (characters + 1) * places <= EXACT) characters++;
  return characters;
}

/** The number of an id's first `characters` characters, or -1 when one of them is not ASCII. */
function leadingNumber(mid: string, characters: number): number {
  let value = 0;
  for (let i = 0; i < characters; i++) {
    const code = i < mid.length ? mid.charCodeAt(i) : -1;
    if (code >= CHAR_VALUES - 1) return -1;
    value = value * CHAR_VALUES + code + 1;
  }
  return value;
}

/** The records in the order of their ids, records of one id in their list order. */
export function inKeyOrder<T = Message>(records: readonly T[], idOf: (record: T) => unknown = (record) => (record as Message).mid): readonly T[] {
  const byKey = (a: T, b: T): number => {
    const x = idOf(a) as string;
    const y = idOf(b) as string;
    return x < y ? -1 : x > y ? 1 : 0;
  };
  let sorted = true;
  for (let i = 1; i < records.length && sorted; i++) if (byKey(records[i - 1]!, records[i]!) > 0) sorted = false;
  if (sorted) return records;
  const places = 2 ** Math.ceil(Math.log2(records.length + 1));
  const characters = leadingCharacters(places);
  const order = new Float64Array(records.length);
  for (let i = 0; i < records.length; i++) {
    const mid = idOf(records[i]!);
    const leading = typeof mid === 'string' && characters > 0 ? leadingNumber(mid, characters) : -1;
    // The sort is stable, as a list written twice needs it: a later record stays after an earlier one.
    if (leading < 0) return [...records].sort(byKey);
    order[i] = leading * places + i;
  }
  order.sort();
  const ordered: T[] = new Array(records.length);
  for (let i = 0; i < order.length; i++) ordered[i] = records[order[i]! % places]!;
  // Ids that share their first characters are put in order among themselves, in their list order.
  for (let run = 0; run < ordered.length; ) {
    const leading = Math.floor(order[run]! / places);
    let end = run + 1;
    while (end < ordered.length && Math.floor(order[end]! / places) === leading) end++;
    if (end - run > 1) {
      const group = ordered.slice(run, end).sort(byKey);
      for (let i = 0; i < group.length; i++) ordered[run + i] = group[i]!;
    }
    run = end;
  }
  return ordered;
}

// SQLite orders every blob after every text, so (ts, mid) > (since, this) means ts > since.
const AFTER_EVERY_TEXT = Buffer.from([0xff]);

/** Binding of a page boundary; without a `mid` the boundary excludes every message at `since`. */
function boundary(query: PageQuery, direction: 'before' | 'after'): Row {
  const sinceMid = query.sinceMid ?? (direction === 'before' ? '' : AFTER_EVERY_TEXT);
  return { threadId: query.threadId, since: query.since, sinceMid, limit: MESSAGES_PER_PAGE };
}

export class Messages extends Table<Message, string> {
  constructor() {
    super({
      tablesDefinition: [MESSAGES_TABLE, EVENT_MESSAGES_TABLE],
      statementsDefinitions: STATEMENTS,
      initialisationQueries: ['CREATE INDEX IF NOT EXISTS idx_eventMessages_tid_ts ON eventMessages (tid, ts)'],
      prepareOnFirstUse: [
        'getUnreadWithMentions', 'getUserChatsLastMessages', 'getEventChatsLastMessages', 'getOpenByText', 'getCountOpenByText', 'getAllOpenByText', 'getCountAllOpenByText',
      ],
    });
  }

  protected override connect(database: Database): void {
    // One call answers the whole test: the folded text never travels back into SQLite.
    database.function('kv_folded_contains', { deterministic: true }, (stored: unknown, searchText: unknown) =>
      typeof stored === 'string' && typeof searchText === 'string' && searchForm(decodeText(stored)).includes(searchText) ? 1 : 0,
    );
    super.connect(database);
  }

  override createSchemaObjects(database: Database): void {
    database.exec(MESSAGES_ALL_VIEW);
    super.createSchemaObjects(database);
  }

  private rows(name: StatementName, ...params: unknown[]): Message[] {
    return (this.requireStatement(name).all(...params) as Row[]).map(fromMessageRow);
  }

  override add(message: Message): void {
    if (message.from === 'sys') this.statement('insertEventMessage')?.run(eventMessageValues(message));
    else this.statement('insertMessage')?.run(userMessageValues(message));
  }

  override update(message: Message): void {
    this.add(message);
  }

  /**
   * A list of messages in one transaction, written in the order of their key. Both tables are
   * ordered by `mid`, and a sync brings its messages in time order, whose ids fall anywhere in the
   * tree: in key order every insert lands beside the last one, on a page that is already in the
   * cache, instead of reading and re-encrypting pages all over the file. The sort is stable, so a
   * message listed twice still ends as its later record.
   */
  override readonly bulkAdd = this.transaction((records: readonly Message[]): void => {
    const user = this.requireStatement('insertMessage');
    const event = this.requireStatement('insertEventMessage');
    // A statement binds its values when it runs: one list per table serves every row. The values
    // go as arguments, which the driver reads faster than the items of a list.
    const userRow: unknown[] = [];
    const eventRow: unknown[] = [];
    for (const message of inKeyOrder(records)) {
      if (message.from === 'sys') event.run(...eventMessageValues(message, eventRow));
      else user.run(...userMessageValues(message, userRow));
    }
  });

  /** User messages packed as `packUserMessages` packs them, written as `bulkAdd` writes a list. */
  readonly bulkAddPacked = this.transaction((packed: PackedRecords): void => {
    const user = this.requireStatement('insertMessage');
    const valuesOf = packedRowValues(USER_LAYOUT, packed);
    const midAt = packed.columns.indexOf('mid');
    if (midAt < 0) throw new TypeError('Packed messages have no mid column');
    const row: unknown[] = [];
    for (const values of inKeyOrder(packed.rows, (values) => values[midAt])) user.run(...valuesOf(values, row));
  });

  override remove(mid: string): number {
    const fromMessages = this.statement('deleteMessage')?.run(mid).changes ?? 0;
    const fromEvents = this.statement('deleteEventMessage')?.run(mid).changes ?? 0;
    return fromMessages + fromEvents > 0 ? 1 : 0;
  }

  removeByThreadId(threadId: string): number {
    const fromMessages = this.statement('deleteMessagesByThreadId')?.run(threadId).changes ?? 0;
    return fromMessages + (this.statement('deleteEventMessagesByThreadId')?.run(threadId).changes ?? 0);
  }

  removeByStatus(status: string): number {
    return this.statement('deleteMessagesByStatus')?.run(status).changes ?? 0;
  }

  /** Those of the asset ids that a stored message, not deleted, still names. */
  getAssetIdsInUse(assetIds: readonly string[]): string[] {
    return this.allWithIds<{ id: string }>('getAssetIdsInUse', assetIds).map((row) => row.id);
  }

  override getById(mid: string): Message | undefined {
    const row = this.statement('getById')?.get(mid) as Row | undefined;
    return row ? fromMessageRow(row) : undefined;
  }

  getByMessageId(mid: string): Message | undefined {
    return this.getById(mid);
  }

  /**
   * Messages by id, as the view would give them. Each table is read by itself and its rows as
   * plain value lists: the chat list asks for the newest message of every chat at once, and
   * through the view (every row widened to both tables' columns, then made an object) thousands
   * of them cost several times as much.
   */
  getByMessagesIds(mids: readonly string[]): Message[] {
    return this.fromBothTables('getUserMessagesByIds', 'getEventMessagesByIds', idList(mids));
  }

  /** The newest message of every chat, as `getByMessagesIds` gives them, found by the store itself without a list of ids. */
  getChatsLastMessages(): Message[] {
    return this.fromBothTables('getUserChatsLastMessages', 'getEventChatsLastMessages');
  }

  private fromBothTables(user: StatementName, event: StatementName, ...params: unknown[]): Message[] {
    const read = (name: StatementName, columns: readonly string[]): Message[] => {
      const statement = this.statement(name) as (StatementLike & { raw(on: boolean): StatementLike }) | undefined;
      const rows = (statement?.raw(true).all(...params) ?? []) as unknown[][];
      return rows.map((values) => {
        const row: Row = {};
        for (let i = 0; i < columns.length; i++) if (values[i] !== null) row[columns[i]!] = values[i];
        return fromMessageRow(row);
      });
    };
    return [...read(user, USER_COLUMNS), ...read(event, EVENT_READ_COLUMNS)];
  }

  getByThreadId(threadId: string): Message[] {
    return this.statement('getByThreadId') ? this.rows('getByThreadId', threadId) : [];
  }

  /** Rows as stored, without the read mapping: ids and what a message owns, all the retention clean-up needs. */
  getOlderThanDate(ts: number): Row[] {
    return (this.statement('getOlderThanDate')?.all(ts) ?? []) as Row[];
  }

  getLatest(threadId: string): MessagePage {
    const messages = this.rows('getLatest', { threadId, limit: MESSAGES_PER_PAGE });
    return this.page(messages, 'getPreviousCount', threadId);
  }

  getPrevious(query: PageQuery): MessagePage {
    const messages = this.rows('getPrevious', boundary(query, 'before'));
    return this.page(messages, 'getPreviousCount', query.threadId);
  }

  getNext(query: PageQuery): MessagePage {
    const messages = this.rows('getNext', boundary(query, 'after')).reverse();
    return this.page(messages, 'getNextCount', query.threadId);
  }

  getNextOne(query: PageQuery): Message | undefined {
    return this.rows('getNext', { ...boundary(query, 'after'), limit: 1 })[0];
  }

  private page(messages: Message[], beyond: 'getNextCount' | 'getPreviousCount', threadId: string): MessagePage {
    const edge = beyond === 'getNextCount' ? messages[0] : messages[messages.length - 1];
    let moreMessagesToLoad = false;
    if (messages.length >= MESSAGES_PER_PAGE && edge) {
      const row = this.requireStatement(beyond).get({ threadId, since: edge.ts, sinceMid: edge.mid }) as Row;
      moreMessagesToLoad = Number(row.count) > 0;
    }
    return { messages, repliedMessages: this.repliedMessagesOf(messages), moreMessagesToLoad };
  }

  private repliedMessagesOf(messages: readonly Message[]): Message[] {
    const replied: Message[] = [];
    for (const message of messages) {
      const replyTo = message.replyTo;
      if (typeof replyTo !== 'string' || replyTo === '') continue;
      const found = this.getById(replyTo);
      if (found) replied.push(found);
    }
    return replied;
  }

  readonly getMessagesIncludingMessageId = this.transaction((mid: string): MessagesAround => {
    const message = this.getById(mid);
    if (!message) return { messages: [], repliedMessages: [] };
    const around = { since: message.ts ?? 0, threadId: message.tid ?? '', sinceMid: message.mid };
    const next = this.getNext(around);
    const previous = this.getPrevious(around);
    const messages = [...next.messages, message, ...previous.messages];
    return {
      messages,
      repliedMessages: this.repliedMessagesOf(messages),
      morePreviousMessagesToLoad: previous.moreMessagesToLoad,
      moreNextMessagesToLoad: next.moreMessagesToLoad,
    };
  });

  getByDateRange(query: DateRangeQuery): { messages: Message[]; repliedMessages: Message[] } {
    const { tid, from, to } = query;
    const messages = this.rows('getByDateRange', { tid, from, to, includeEventMessages: query.includeEventMessages ? 1 : 0 });
    return { messages, repliedMessages: this.repliedMessagesOf(messages) };
  }

  getByText(query: TextQuery): TextSearchResult {
    return this.searchText(query, ['getByText', 'getCountByText', 'getAllByText', 'getCountAllByText']);
  }

  /** The text search over the stored chats that are not closed: its count matches what its pages show. */
  getByTextInOpenChats(query: TextQuery): TextSearchResult {
    return this.searchText(query, ['getOpenByText', 'getCountOpenByText', 'getAllOpenByText', 'getCountAllOpenByText']);
  }

  private searchText(query: TextQuery, [inChat, , inAll, countInAll]: TextSearchStatements): TextSearchResult {
    if (!this.statement(inAll)) return { count: 0, messages: [] };
    const text = toWellFormed(String(query.text ?? ''));
    const searchText = searchForm(text);
    const encoded = encodeText(searchText);
    const params = {
      maximumTimestamp: query.maximumTimestamp,
      searchText,
      encodedSearchPattern: likeContaining(encoded),
      confirmHits: /^[0-9A-Fa-f]/.test(encoded) ? 1 : 0,
    };
    const threadId = query.threadId;
    if (threadId !== undefined && threadId !== null) {
      // A chat's search is not paged: its count is the number of rows it gives.
      const found = this.rows(inChat, { ...params, threadId });
      return { count: found.length, messages: found };
    }
    const rows = this.requireStatement(inAll).all({ ...params, offset: query.offset ?? 0 }) as Row[];
    // A page past the last match has no row to carry the count.
    const count = rows.length > 0 ? Number(rows[0]!.matchCount) : Number((this.requireStatement(countInAll).get(params) as Row).count);
    return { count, messages: rows.map(fromMessageRow) };
  }

  getByAssetType(query: AssetTypeQuery): Message[] {
    const name = Object.hasOwn(ASSET_TYPE_STATEMENTS, query.assetType) ? ASSET_TYPE_STATEMENTS[query.assetType] : undefined;
    if (!name || !this.statement(name)) return [];
    return this.rows(name, this.mediaParams(query));
  }

  getByAlertType(query: AlertTypeQuery): Message[] {
    if (!this.statement('getLimitedAttentionMessages')) return [];
    return this.rows('getLimitedAttentionMessages', { ...this.mediaParams(query), alertType: query.alertType });
  }

  private mediaParams(query: AssetTypeQuery | AlertTypeQuery): Row {
    return { threadId: query.threadId, fromMessageTimeStamp: query.fromMessageTimeStamp, limit: query.limit };
  }

  getAttentionMessagesByThreadId(query: AttentionQuery): string[] {
    const rows = this.statement('getAttentionMessageIds')?.all({
      threadId: query.threadId,
      since: query.since,
      alertType: query.alertType ?? null,
      excludeFrom: idList(query.excludeFrom ?? []),
    });
    return ((rows ?? []) as Row[]).map((row) => String(row.mid));
  }

  getUnreadMessagesWithMention(query: MentionQuery): string[] {
    const rows = (this.statement('getUnreadWithMentions')?.all({ threadId: query.threadId }) ?? []) as Row[];
    return rows.filter((row) => mentionsUser(parseStoredJson(row.mentions), query.loggedInUserId)).map((row) => String(row.mid));
  }

  readonly getFirstUnreadMessageId = this.transaction((query: FirstUnreadQuery): string => {
    const unreads = Math.floor(Number(query.unreads));
    if (!(unreads > 0)) return '';
    const rows = this.requireStatement('getNewestFromOthers').all({
      threadId: query.threadId,
      loggedInUserId: query.loggedInUserId,
      unreads,
    }) as Row[];
    const last = rows[rows.length - 1];
    return last ? String(last.mid) : '';
  });
}

export const messages = new Messages();
