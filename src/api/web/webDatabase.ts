// The web build's store: an IndexedDB database with the encryption layer of sealedRecords.ts, and
// one operation under each name of the desktop database client, with the same payloads and the
// same results. Pages, searches and counts are read as the desktop store reads them, through the
// chat-and-time index, so that a page of a long chat opens only the records it returns.

import { unwrap, wrap, type IDBPDatabase } from 'idb';
import { DRAFT_ATTACHMENT_ID_PREFIX, PostMessageType } from '../../config/globals.js';
import { searchForm } from '../../utils/foldAccents.js';
import { getObsoleteChatIds, isUserMessage } from '../../utils/messages.js';
import { sendPostMessage } from '../../utils/windowMessages.js';
import {
  EVENT_COLUMNS,
  EVENT_JSON,
  USER_BOOLEANS,
  USER_COLUMNS,
  USER_JSON,
  fromMessageRow,
  mentionsUser,
  rowLayout,
  rowValues,
} from '../../sqliteBridge/modules/messageRows.js';
import { decodeText, toWellFormed } from '../../sqliteBridge/text.js';
import type {
  Activity,
  AssetMetadata,
  AssetPreview,
  AttentionQuery,
  AvatarRecord,
  BackgroundTask,
  Bytes,
  ChatPreferencesRecord,
  DateRangeQuery,
  DirectoryList,
  DraftMessage,
  FirstUnreadQuery,
  LastMention,
  LastMessage,
  LastRead,
  ManagedGroup,
  MentionQuery,
  Message,
  MessagePage,
  MessageStatus,
  MessagesAround,
  MetadataEntry,
  Organisation,
  PageQuery,
  PinnedMessage,
  PollRecord,
  Reaction,
  Role,
  Subscription,
  SubscriptionMetadata,
  TextQuery,
  TextSearchResult,
  User,
  UserGroup,
  UserMessage,
} from '../../sqliteBridge/types.js';
import { requestMessageWrite, type MessageWrite } from './messageWrites.js';
import { MessageWriter, type StartWorker, type WriterJob } from './messageWriter.js';
import { databaseKeyBytes, isBytes, openRecord, sealRecord, Sealer, WrongDatabaseKeyError } from './sealedRecords.js';
import { inTransaction, type StoreTransaction } from './storeTransaction.js';
import {
  checkRole,
  checkTaskState,
  readChatPreferences,
  readSubscription,
  SCHEMA_VERSION,
  sealSettingOf,
  SHAPES,
  shapeRecord,
  STORE_NAMES,
  STORES,
  userGroupId,
  type StoreDefinition,
  type StoreName,
} from './webStores.js';

type Row = Record<string, unknown>;
type AssetWithData = AssetMetadata & { data: Bytes };
type Logger = { logError: (value: unknown, trigger: string) => void };

export const WEB_DATABASE_NAME = 'kelvane';
/**
 * Accepts kelvane and kelvane-1 but not kelvane- or kelvane-a. It guards two things: which
 * remembered name is believed, and which databases deleteStaleDatabases may delete, so that others
 * of the same origin are left alone.
 */
const DATABASE_NAME_PATTERN = /^kelvane(?:-[0-9]+)?$/;
/**
 * Also the threshold for looking further: a page with fewer rows than this has reached the end of
 * its chat and needs no second look.
 */
export const MESSAGES_PER_PAGE = 50;
export const TEXT_SEARCH_PAGE = 20;
const HEALTH = { id: 'health', value: 'ok' };
const KEY_CHECK_ID = 'check';
/**
 * The text sealed into the key check at the first opening. A changed text would no longer match
 * the boxes of existing databases, and they would be refused as if the key were wrong.
 */
const KEY_CHECK_TEXT = 'kelvane';

/** Where the name of the database in use is kept across page loads (the local settings). */
export interface DatabaseNameStore {
  /**
   * May answer undefined or a text that does not fit the name pattern; the default name is used in
   * both cases.
   */
  get(): string | undefined;
  /**
   * An exception thrown here reaches clear, which then rejects, because the next initialise would
   * otherwise return to the database that could not be deleted.
   */
  set(name: string): void;
}

export interface WebDatabaseOptions {
  nameStore: DatabaseNameStore;
  logger: Logger;
  /**
   * Given a factory here, the store creates no message writer by itself; only startWriterWorker
   * brings one in.
   */
  indexedDB?: IDBFactory;
  /** The message writer's worker, where the page's own (the browser's IndexedDB) is not used. */
  startWriterWorker?: StartWorker;
}

// --- Messages as stored ---

const USER_LAYOUT = { columns: USER_COLUMNS, layout: rowLayout(USER_COLUMNS, USER_JSON, USER_BOOLEANS) };
const EVENT_LAYOUT = { columns: EVENT_COLUMNS, layout: rowLayout(EVENT_COLUMNS, EVENT_JSON, []) };

/** A message laid out as the desktop row, without its empty columns, with the assets it names. */
function messageRow(message: Message): Row {
  if (typeof message !== 'object' || message === null) throw new TypeError('Expected a message');
  // The mid is the key of both message stores, so a message without one is refused before any
  // transaction is opened.
  if (typeof message.mid !== 'string' || message.mid === '') throw new TypeError('A message needs its mid');
  const { columns, layout } = message.from === 'sys' ? EVENT_LAYOUT : USER_LAYOUT;
  const values = rowValues(layout, message as Row);
  const row: Row = {};
  // Columns and values are paired by position: the layout that produced the values was built from
  // this same column list.
  columns.forEach((column, index) => {
    const value = values[index];
    // Only null and undefined are left out. A 0 or a false is a value and stays, so a reader can
    // take a missing member for an empty column.
    if (value !== null && value !== undefined) row[column] = value;
  });
  if (message.from !== 'sys') {
    // The ids become a member of the row because the asset index is built from it. System messages
    // get none, and a user message naming no asset has no such member and therefore no index
    // entry.
    const assetIds = namedAssetIds(row);
    if (assetIds.length > 0) row.assetIds = assetIds;
  }
  return row;
}

/**
 * The assets a user message row names while it is not deleted: its picture, video, voice message
 * and map overlay, and its files, each also without the asset address prefix.
 */
function namedAssetIds(row: Row): string[] {
  // The flag is accepted as a number or as a boolean. A deleted message names nothing, so writing
  // a message again as deleted also takes it out of the asset index.
  if (row.deleted === 1 || row.deleted === true) return [];
  const named = [row.gallery, row.video, row.snd, row.mapOverlay].filter(isPresentText);
  for (const file of jsonList(row.files)) {
    const id = idOf(file);
    if (id !== undefined) named.push(id, id.replace(/^asset:\/\/\//, ''));
  }
  return [...new Set(named)];
}

/** Messages stored before the asset index get their asset ids; the upgrade has the key at hand. */
function addAssetIds(store: IDBObjectStore, sealer: Sealer): void {
  const setting = sealSettingOf('messages');
  const request = store.openCursor();
  // Runs once for each cursor step, all within the upgrade transaction. A record that does not
  // open throws here, which aborts the upgrade and leaves the database at its old version.
  request.onsuccess = () => {
    const cursor = request.result;
    if (!cursor) return;
    const assetIds = namedAssetIds(openRecord(sealer, setting, cursor.value)!);
    // The ids are laid beside the box of the stored record, which is kept as it is: an index can
    // be built only from readable members. The update must come before continue, since a cursor
    // that has been told to move on refuses it.
    if (assetIds.length > 0) cursor.update({ ...(cursor.value as Row), assetIds });
    cursor.continue();
  };
}

/**
 * Decides the store by the sender alone. It serves messages as well as rows, because from is a
 * column of both layouts.
 */
const messageStore = (message: { from?: unknown }): StoreName => (message.from === 'sys' ? 'eventMessages' : 'messages');
/**
 * Also the list by which run recognises the transactions that must keep their order with the
 * message writer.
 */
const MESSAGE_STORES: readonly StoreName[] = ['messages', 'eventMessages'];
const SEAL_SETTINGS = { messages: sealSettingOf('messages'), eventMessages: sealSettingOf('eventMessages') };
// A sync of at least this many messages is written by the message writer, in parts of this size.
const WRITER_WRITES = 200;
const WRITER_PART = 250;
const noop = (): void => undefined;

/**
 * The order that the page index gives within one chat. Texts are compared by code units, as
 * IndexedDB compares them; a locale-aware comparison could order mids differently and make merged
 * pages disagree with the index.
 */
const byPageOrder = (a: Row, b: Row): number => {
  const ts = Number(a.ts) - Number(b.ts);
  if (ts !== 0) return ts;
  return String(a.mid) < String(b.mid) ? -1 : String(a.mid) > String(b.mid) ? 1 : 0;
};

// Array keys sort after every text, so [tid, ts, []] comes after every message of that time.
const AFTER_EVERY_MID: IDBValidKey = [];
/**
 * Infinite numbers are valid IndexedDB keys, so every time is covered. The chat id keeps its type:
 * the number 7 and the text 7 are different keys and name different chats.
 */
const chatRange = (tid: string | number) => IDBKeyRange.bound([tid, -Infinity], [tid, Infinity, AFTER_EVERY_MID]);
/**
 * The upper end is open, so the message at (ts, mid) is left out, while one of the same time with
 * a smaller mid is still inside.
 */
const beforeRange = (tid: string, ts: number, mid: string) => IDBKeyRange.bound([tid, -Infinity], [tid, ts, mid], false, true);
/**
 * With mid m000 at time 1000 the range begins at m001 of that same time. With AFTER_EVERY_MID as
 * the mid the whole of time 1000 is passed over, and the range begins with the next later time.
 */
const afterRange = (tid: string, ts: number, mid: IDBValidKey) => IDBKeyRange.bound([tid, ts, mid], [tid, Infinity, AFTER_EVERY_MID], true, false);

/** The range cut at a key: for a backward walk, what lies above it; for a forward one, below it. */
function narrowed(range: IDBKeyRange, edge: IDBValidKey, direction: 'next' | 'prev'): IDBKeyRange {
  // If a backward page of user messages ends at time 20 with mid m7, the range becomes everything
  // above that message up to the old upper end. The edge is left out, and the far end stays open
  // or closed as it was, so the message a page starts from remains excluded.
  return direction === 'prev'
    ? IDBKeyRange.bound(edge, range.upper as IDBValidKey, true, range.upperOpen)
    : IDBKeyRange.bound(range.lower as IDBValidKey, edge, range.lowerOpen, true);
}

const isPresentText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * List columns come either parsed or as JSON text. Null, broken JSON and JSON that is not a list
 * all give an empty list, so callers can loop over the result or take its first element without
 * checks.
 */
function jsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isPresentText(value)) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * Numeric ids are turned into text, 7 into the text 7, to match the text keys of the asset and
 * poll stores. Anything that is not an object with a usable id gives undefined.
 */
const idOf = (element: unknown): string | undefined => {
  const id = typeof element === 'object' && element !== null ? (element as Row).id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
};

const asList = <T>(value: T | T[]): T[] => (Array.isArray(value) ? value : [value]);

/**
 * Checks just that the value is a list; its elements are checked, if at all, by whoever shapes
 * them. Thrown inside a transaction's operation, the error aborts that transaction and rejects the
 * caller's promise.
 */
function checkList<T>(value: unknown, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a ${what}`);
  return value as T[];
}

/**
 * Returns a copy in each accepted case, so the caller can change or reuse its buffer while the
 * write still waits for its turn.
 */
function copyBytes(data: unknown): Uint8Array {
  if (isBytes(data)) return data.slice();
  // Compares the type tag instead of using instanceof, because an ArrayBuffer made in another
  // frame has a different constructor but the same tag.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array((data as ArrayBuffer).slice(0));
  throw new TypeError('Expected bytes');
}

/**
 * Only contacts is required. A list that is absent writes nothing to its store and leaves what is
 * stored there as it was.
 */
interface UserChatsPayload {
  contacts: { forceResync?: unknown; users?: User[]; organisations?: Organisation[]; managedGroups?: ManagedGroup[] };
  subscriptions?: Subscription[];
  chatPreferences?: ChatPreferencesRecord[];
}

/**
 * Maps the asset type asked for to a test on an opened row. The loose comparison with null covers
 * undefined too, which matters because stored rows leave out their empty columns.
 */
const ASSET_MEMBER: Readonly<Record<string, (message: Row) => boolean>> = {
  images: (m) => m.gallery != null,
  videos: (m) => m.video != null,
  audios: (m) => m.snd != null,
  calendars: (m) => m.calendar != null,
  files: (m) => m.files != null,
  locations: (m) => m.location != null || m.liveLocation != null,
  polls: (m) => m.interactive != null,
};

/**
 * One open database with its key, and the operations on it. Nothing can be read or written before
 * initialise, nor after clear until the next initialise. Nearly all operations go through read or
 * write to run, which keeps transactions on the messages in order with the writer's jobs, and from
 * there to inTransaction. The operations are arrow members, so they can be handed around as plain
 * functions and still find their instance.
 */
export class WebDatabase {
  /**
   * Set and cleared together with the sealer; undefined means that no database is open, and each
   * transaction is then refused.
   */
  #database: IDBPDatabase<unknown> | undefined;
  /**
   * The name of the database that was really opened. Jobs of the writer use it instead of the name
   * getter, whose answer follows the name store and can already be the name for the next opening.
   */
  #databaseName = WEB_DATABASE_NAME;
  #sealer: Sealer | undefined;
  readonly #options: WebDatabaseOptions;
  /**
   * Undefined when no worker can serve this store; each sync then runs in a transaction of the
   * page, whatever its length.
   */
  readonly #writer: MessageWriter | undefined;
  /**
   * Settles when the message writer's last job, and every one before it, has landed or failed:
   * the page's later transactions on the messages wait for it, as they would for one of its own.
   */
  #writerWrite: Promise<void> | undefined;
  /** The page's own transactions on the messages that have not settled: a later job of the writer waits for them. */
  readonly #pageMessageWork = new Set<Promise<unknown>>();

  constructor(options: WebDatabaseOptions) {
    this.#options = options;
    // A worker handed in takes precedence. Otherwise a writer is created only for the browser's
    // own IndexedDB, so an injected factory alone leaves the field unset.
    if (options.startWriterWorker) this.#writer = new MessageWriter(options.startWriterWorker);
    else if (options.indexedDB === undefined && MessageWriter.available()) this.#writer = new MessageWriter();
  }

  static createInstance(options: WebDatabaseOptions): WebDatabase {
    return new WebDatabase(options);
  }

  private get factory(): IDBFactory {
    return this.#options.indexedDB ?? indexedDB;
  }

  /**
   * Read afresh on each call, so a new name recorded by clear takes effect at the next initialise
   * without any state in this class.
   */
  private get name(): string {
    const stored = this.#options.nameStore.get();
    return stored && DATABASE_NAME_PATTERN.test(stored) ? stored : WEB_DATABASE_NAME;
  }

  private async databaseNames(): Promise<string[]> {
    return (await this.factory.databases()).flatMap((info) => (info.name ? [info.name] : []));
  }

  /**
   * Refuses when nothing is open, and otherwise starts at once, without looking at the writer's
   * jobs. Operations should go through run; the fallback of writeInWorker comes here directly
   * because it does its own waiting.
   */
  private transaction<T>(stores: readonly StoreName[], mode: IDBTransactionMode, operation: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    if (!this.#database || !this.#sealer) return Promise.reject(new Error('The database is not open'));
    return inTransaction(this.#database, this.#sealer, stores, mode, operation);
  }

  private run<T>(stores: readonly StoreName[], mode: IDBTransactionMode, operation: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    // Transactions that touch neither message store have nothing to keep in order with the writer
    // and start at once, even during a long sync.
    if (!stores.some((store) => MESSAGE_STORES.includes(store))) return this.transaction(stores, mode, operation);
    // Behind the writer's jobs made before it, not behind those made while it waits.
    const writing = this.#writerWrite;
    const done = writing ? writing.then(() => this.transaction(stores, mode, operation)) : this.transaction(stores, mode, operation);
    // Settles without ever rejecting, so a job that waits for it is not failed by this
    // transaction's error; the caller gets that error through done.
    const settled = done.then(noop, noop);
    // Registered in the same call, even while the transaction is still waiting for the writer. A
    // job made right after this one therefore sees it and waits, which keeps the order in which
    // the calls were made.
    this.#pageMessageWork.add(settled);
    void settled.then(() => this.#pageMessageWork.delete(settled));
    return done;
  }

  private read<T>(stores: readonly StoreName[], operation: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return this.run(stores, 'readonly', operation);
  }

  private write<T>(stores: readonly StoreName[], operation: (tx: StoreTransaction) => Promise<T>): Promise<T> {
    return this.run(stores, 'readwrite', operation);
  }

  // --- Store, metadata and login data ---

  readonly initialise = async (key: string): Promise<void> => {
    // A key that cannot be used fails here, before the connection that may still be open is
    // closed.
    const sealer = new Sealer(databaseKeyBytes(key));
    const name = this.name;
    // Has to be asked before opening, because opening creates the database and the answer would
    // then be true each time.
    const existed = (await this.databaseNames()).includes(name);
    this.close();
    const database = await this.openDatabase(name, sealer);
    try {
      // The key is checked while the connection is still local to this method. After a wrong key
      // the instance stays closed, and no operation can run with a sealer that does not fit the
      // records.
      await this.checkKey(database, sealer);
    } catch (error) {
      database.close();
      throw error;
    }
    this.#database = database;
    this.#databaseName = name;
    this.#sealer = sealer;
    // Comes after openDatabase, so the page has already brought the layout to SCHEMA_VERSION when
    // the writer is told of the database.
    this.#writer?.open(name, SCHEMA_VERSION);
    if (existed) {
      // The health row is read through the key: a database it does not open fails here.
      await this.getMetadataValue('health');
      // Not awaited: opening does not depend on the clean-up, and a failure in it is logged
      // without failing initialise.
      this.collectDraftAssetsGarbage().catch((error: unknown) => this.#options.logger.logError(error, 'database:collectDraftAssetsGarbage'));
    } else {
      // A new database gets its health row here, which each later opening reads back through the
      // key.
      await this.write(['metadata'], (tx) => tx.put('metadata', HEALTH));
    }
    // Runs on its own and swallows its errors. The current name is passed along so that the
    // database just opened is spared.
    void this.deleteStaleDatabases(name);
  };

  private openDatabase(name: string, sealer: Sealer): Promise<IDBPDatabase<unknown>> {
    return new Promise((resolve, reject) => {
      const request = this.factory.open(name, SCHEMA_VERSION);
      // Brings any older layout to the one in STORES by comparing what exists with what is
      // defined, so new stores and indexes need no step of their own. Filling in data for older
      // records does need one, as for the asset ids below.
      request.onupgradeneeded = (event) => {
        const db = request.result;
        const upgrade = request.transaction!;
        for (const storeName of STORE_NAMES) {
          const definition: StoreDefinition = STORES[storeName];
          const store = db.objectStoreNames.contains(storeName)
            ? upgrade.objectStore(storeName)
            : db.createObjectStore(storeName, { keyPath: definition.keyPath });
          const indexes: Readonly<Record<string, string | string[]>> = definition.indexes ?? {};
          // Indexes no longer defined are dropped, for example the tid and ts indexes that
          // messages had in the second layout. The names are copied first because the loop deletes
          // while it goes through them.
          for (const index of [...store.indexNames]) if (!(index in indexes)) store.deleteIndex(index);
          for (const [index, path] of Object.entries(indexes)) {
            // Indexes are compared by name alone: one whose path or multiEntry setting changes
            // under the same name would keep its old form in existing databases.
            if (!store.indexNames.contains(index)) store.createIndex(index, path, { multiEntry: definition.multiEntry?.includes(index) ?? false });
          }
        }
        // A new database reports version 0 here and has no messages to treat. The cursor belongs
        // to the upgrade transaction, so onsuccess below fires only when all the records are
        // updated.
        if (event.oldVersion === 1) addAssetIds(upgrade.objectStore('messages'), sealer);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another page that deletes or upgrades the database is let through.
        db.onversionchange = () => {
          // For the connection in use the whole state is dropped, the writer's included, and later
          // operations are refused until the next initialise. Any other connection, such as one
          // whose key is still being checked, is simply closed. The field holds the wrapped
          // database, hence the unwrap before comparing.
          if (this.#database && unwrap(this.#database) === db) this.close();
          else db.close();
        };
        // The database was opened through the plain API to control the upgrade; from here on the
        // rest of the class needs the promise-based wrapper.
        resolve(wrap(db) as IDBPDatabase<unknown>);
      };
      // An aborted upgrade arrives here too, such as one whose messages did not open with the
      // given key.
      request.onerror = () => reject(request.error ?? new Error('The database could not be opened'));
    });
  }

  /** The check value opens with the key, or is written with it into a database that has none. */
  private async checkKey(database: IDBPDatabase<unknown>, sealer: Sealer): Promise<void> {
    // Reading and writing share one readwrite transaction. If two pages open a new database at
    // once, the second one waits and then finds the first one's check value instead of writing its
    // own over it.
    const tx = database.transaction('keyCheck', 'readwrite');
    const stored = (await tx.store.get(KEY_CHECK_ID)) as { box: Uint8Array } | undefined;
    if (stored) {
      // A box that opens to a different text counts as a wrong key, just as one that does not open
      // at all ends the initialise.
      if (sealer.open(stored.box) !== KEY_CHECK_TEXT) throw new WrongDatabaseKeyError();
    } else {
      // The key given at the first opening becomes the key of this database: every later opening
      // is measured against this box.
      await tx.store.put({ id: KEY_CHECK_ID, box: sealer.seal(KEY_CHECK_TEXT) });
    }
    // The check value must be committed before initialise goes on to write records that depend on
    // the same key.
    await tx.done;
  }

  /**
   * May be called when nothing is open. With both fields cleared, operations that start afterwards
   * are refused with a plain error instead of failing on a closed connection.
   */
  private close(): void {
    this.#writer?.close();
    this.#database?.close();
    this.#database = undefined;
    this.#sealer = undefined;
  }

  /** Databases of the name pattern other than the one in use: left by a delete the browser held back. */
  private async deleteStaleDatabases(current: string): Promise<void> {
    try {
      const stale = (await this.databaseNames()).filter((name) => DATABASE_NAME_PATTERN.test(name) && name !== current);
      // The requests are made and not followed. One that another tab holds back goes through when
      // that tab lets go, or is asked for again at the next initialise.
      stale.forEach((name) => this.factory.deleteDatabase(name));
    } catch {
      // The next start tries again.
    }
  }

  /**
   * Goes by the list of names, as opening the database would create it. After a clear that moved
   * to a new name the answer is false until initialise has made that database.
   */
  readonly checkIfDatabaseExists = async (): Promise<boolean> => (await this.databaseNames()).includes(this.name);

  /**
   * Deletes the database. When the browser holds the delete back (another tab has it open) or
   * refuses it, the next initialise uses a new name, and only when that cannot be recorded does
   * the clear fail.
   */
  readonly clear = async (): Promise<void> => {
    const name = this.name;
    // The page's own connection would otherwise be among those that hold back the delete.
    this.close();
    try {
      await new Promise<void>((resolve, reject) => {
        const request = this.factory.deleteDatabase(name);
        // After a completed delete the remembered name is not touched, so the next initialise
        // creates a fresh database under the same name.
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error('The database could not be deleted'));
        // Only the wait ends here. The browser keeps the request and can still carry it out once
        // the other connections are closed, which is one more reason to move to another name.
        request.onblocked = () => reject(new Error('The delete of the database is blocked'));
      });
    } catch (error) {
      this.#options.logger.logError(error, 'database:clear');
      try {
        const names = new Set(await this.databaseNames().catch(() => [] as string[]));
        // The name that could not be deleted is added even if the list lacks it, for instance
        // because the listing failed or the held-back delete finished meanwhile.
        names.add(name);
        let next = WEB_DATABASE_NAME;
        // Takes the first free name, beginning with the plain one. If kelvane and kelvane-1 are
        // taken, the result is kelvane-2; if only kelvane-1 is taken, the store returns to
        // kelvane.
        for (let counter = 1; names.has(next); counter += 1) next = `${WEB_DATABASE_NAME}-${counter}`;
        this.#options.nameStore.set(next);
      } catch (nameError) {
        this.#options.logger.logError(nameError, 'database:setNewDatabaseName');
        throw new Error('The database could not be cleared');
      }
    }
  };

  private async getMetadataValue(id: string): Promise<string | undefined> {
    const row = await this.read(['metadata'], (tx) => tx.get('metadata', id));
    // A missing row and one whose value is null both read as undefined.
    return (row?.value as string | null | undefined) ?? undefined;
  }

  private putMetadata(id: string, value: unknown): Promise<void> {
    return this.write(['metadata'], (tx) => tx.put('metadata', { id, value }));
  }

  /**
   * Stored as JSON text, which getLoginData parses back into the user metadata.
   */
  readonly storeLoginData = (loginData: Row): Promise<void> => this.putMetadata('loginData', JSON.stringify(loginData));

  readonly getLoginData = async () => {
    const stores: StoreName[] = ['metadata', 'users', 'organisations', 'managedGroups', 'subscriptions', 'chatPreferences'];
    // One transaction over all six stores, so the login data, contacts and chats belong to the
    // same state even if a write is waiting.
    return this.read(stores, async (tx) => {
      const loginData = await tx.get('metadata', 'loginData');
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      if (!loginData || loginData.value === null || loginData.value === undefined) return Promise.reject();
      const forceResync = await tx.get('metadata', 'forceResync');
      return {
        userMetadata: JSON.parse(String(loginData.value)) as unknown,
        chatsData: {
          chatPreferences: (await tx.getAll('chatPreferences')).map(readChatPreferences) as unknown as ChatPreferencesRecord[],
          contacts: {
            forceResync: forceResync?.value ?? '',
            users: (await tx.getAll('users')) as unknown as User[],
            organisations: (await tx.getAll('organisations')) as unknown as Organisation[],
            managedGroups: (await tx.getAll('managedGroups')) as unknown as ManagedGroup[],
          },
          subscriptions: (await tx.getAll('subscriptions')).map(readSubscription) as unknown as Subscription[],
        },
      };
    });
  };

  readonly storeUserData = (data: UserChatsPayload): Promise<void> => this.writeUserChats(data);
  readonly putUserChats = (data: UserChatsPayload): Promise<void> => this.writeUserChats(data);

  private writeUserChats(data: UserChatsPayload): Promise<void> {
    if (typeof data !== 'object' || data === null || typeof data.contacts !== 'object' || data.contacts === null) {
      return Promise.reject(new TypeError('The user data must hold an object of contacts'));
    }
    const { contacts } = data;
    const stores: StoreName[] = ['metadata', 'users', 'organisations', 'managedGroups', 'subscriptions', 'chatPreferences'];
    // All the lists are written in one transaction: if any record is refused, none of this payload
    // is stored and the earlier data stays.
    return this.write(stores, async (tx) => {
      // Written even when the payload has no forceResync, so that a value of true from an earlier
      // payload does not live on.
      tx.putEach('metadata', [{ id: 'forceResync', value: contacts.forceResync }]);
      // Records are added or replaced by id. Users already stored but not in the payload stay, and
      // the same holds for the lists that follow.
      tx.putEach('users', (contacts.users ?? []).map((user) => shapeRecord(SHAPES.users, user)));
      tx.putEach('organisations', (contacts.organisations ?? []).map((organisation) => shapeRecord(SHAPES.organisations, organisation)));
      tx.putEach('managedGroups', (contacts.managedGroups ?? []).map((group) => this.managedGroupRecord(group)));
      tx.putEach('subscriptions', (data.subscriptions ?? []).map((subscription) => shapeRecord(SHAPES.subscriptions, subscription)));
      tx.putEach('chatPreferences', (data.chatPreferences ?? []).map((preferences) => shapeRecord(SHAPES.chatPreferences, preferences)));
    });
  }

  readonly storeTransmissionKey = (key: string): Promise<void> => this.putMetadata('transmissionKey', key);
  readonly getTransmissionKey = (): Promise<string | undefined> => this.getMetadataValue('transmissionKey');
  readonly storeNotificationsWebSocketToken = (token: string): Promise<void> => this.putMetadata('notificationsToken', token);
  readonly getNotificationsWebSocketToken = (): Promise<string | undefined> => this.getMetadataValue('notificationsToken');
  readonly getMetadata = (id: string): Promise<string | undefined> => this.getMetadataValue(id);
  /**
   * The store also holds the login data, the health row, forceResync, the transmission key and the
   * notifications token under their own ids, so an entry with one of those ids replaces that
   * value.
   */
  readonly updateMetadata = (entry: MetadataEntry): Promise<void> => this.putMetadata(entry.id, entry.value);

  // --- Users, organisations, user groups and circles ---

  private managedGroupRecord(group: ManagedGroup): Row {
    const record = shapeRecord(SHAPES.managedGroups, group);
    // The id is stored as text, so that 7 as a number and as a text are one group. Reads and
    // removals convert their ids in the same way and would miss the record otherwise.
    return { ...record, id: String(record.id) };
  }

  readonly addUser = (user: User): Promise<void> => this.write(['users'], (tx) => tx.put('users', shapeRecord(SHAPES.users, user)));

  readonly updateUsers = async (value: User | User[]): Promise<void> => {
    const list = asList(value);
    await this.write(['users'], async (tx) => tx.putEach('users', list.map((user) => shapeRecord(SHAPES.users, user))));
    // Sent only after the write has been committed; if it fails, the await above throws and no
    // update is announced.
    sendPostMessage(PostMessageType.UsersUpdate, list);
  };

  readonly removeUsers = async (value: string | string[]): Promise<void> => {
    const list = asList(value);
    await this.deleteKeys('users', list);
    sendPostMessage(PostMessageType.UsersDelete, list);
  };

  /**
   * Keys that are not stored are no error: IndexedDB treats the delete of a missing key as done.
   */
  private deleteKeys(store: StoreName, keys: readonly unknown[]): Promise<void> {
    return this.write([store], async (tx) => tx.deleteEach(store, keys as IDBValidKey[]));
  }

  /**
   * The result follows the order of the keys, but missing records are dropped, so it can be
   * shorter than the list and must not be matched to it by position. A key given twice returns its
   * record twice.
   */
  private getKeys(store: StoreName, keys: readonly unknown[]): Promise<Row[]> {
    return this.read([store], async (tx) => (await tx.getEach(store, checkList<IDBValidKey>(keys))).filter((row): row is Row => row !== undefined));
  }

  private getOne(store: StoreName, key: IDBValidKey): Promise<Row | undefined> {
    return this.read([store], (tx) => tx.get(store, key));
  }

  private getEvery(store: StoreName): Promise<Row[]> {
    return this.read([store], (tx) => tx.getAll(store));
  }

  private clearStore(store: StoreName): Promise<void> {
    return this.write([store], (tx) => tx.clear(store));
  }

  readonly getUserByUserId = async (id: string) => (await this.getOne('users', id)) as User | undefined;
  readonly bulkGetUsersById = async (ids: string[]) => (await this.getKeys('users', ids)) as unknown as User[];
  readonly getUsers = async () => (await this.getEvery('users')) as unknown as User[];
  readonly deleteAllUsers = (): Promise<void> => this.clearStore('users');
  readonly getOrganisations = async () => (await this.getEvery('organisations')) as unknown as Organisation[];

  readonly updateOrganisations = async (records: Organisation[]): Promise<void> => {
    await this.write(['organisations'], async (tx) =>
      tx.putEach('organisations', checkList<Organisation>(records).map((organisation) => shapeRecord(SHAPES.organisations, organisation))),
    );
    sendPostMessage(PostMessageType.OrganisationsUpdate, records);
  };

  readonly deleteAllOrganisations = (): Promise<void> => this.clearStore('organisations');

  readonly updateUserGroups = async (value: UserGroup | UserGroup[]): Promise<void> => {
    const list = asList(value);
    await this.write(['userGroups'], async (tx) =>
      tx.putEach('userGroups', list.map((group) => {
        const record = shapeRecord(SHAPES.userGroups, group);
        // The id is brought to one form by userGroupId. The lookup and the removal below pass
        // their ids through the same function, which all three must keep doing to meet on one key.
        return { ...record, id: userGroupId(record.id) };
      })),
    );
    sendPostMessage(PostMessageType.UserGroupsUpdate, list);
  };

  readonly removeUserGroups = async (value: (string | number) | (string | number)[]): Promise<void> => {
    const list = asList(value);
    await this.deleteKeys('userGroups', list.map(userGroupId));
    sendPostMessage(PostMessageType.UserGroupsDelete, list);
  };

  readonly getUserGroupById = async (id: string | number) => (await this.getOne('userGroups', userGroupId(id) as IDBValidKey)) as UserGroup | undefined;

  readonly updateManagedGroups = async (records: ManagedGroup[]): Promise<void> => {
    await this.write(['managedGroups'], async (tx) => tx.putEach('managedGroups', checkList<ManagedGroup>(records).map((group) => this.managedGroupRecord(group))));
    sendPostMessage(PostMessageType.ManagedGroupsUpdate, records);
  };

  readonly removeManagedGroups = async (value: (string | number) | (string | number)[]): Promise<void> => {
    const list = asList(value);
    await this.deleteKeys('managedGroups', list.map(String));
    sendPostMessage(PostMessageType.ManagedGroupsDelete, list);
  };

  readonly getManagedGroupById = async (id: string | number) => (await this.getOne('managedGroups', String(id))) as ManagedGroup | undefined;
  readonly getManagedGroupsByIds = async (ids: (string | number)[]) =>
    (await this.getKeys('managedGroups', checkList<string | number>(ids).map(String))) as unknown as ManagedGroup[];
  readonly deleteAllManagedGroups = (): Promise<void> => this.clearStore('managedGroups');

  // --- Lists and roles ---

  private putShaped(store: StoreName, shape: (typeof SHAPES)[keyof typeof SHAPES], records: unknown[], check: (row: Row) => Row = (row) => row) {
    // The whole list is checked and shaped before the first write is requested, so one bad record
    // means that nothing is written. The check hook adds a rule of its own, as syncRoles does with
    // checkRole.
    return this.write([store], async (tx) => tx.putEach(store, checkList(records).map((record) => check(shapeRecord(shape, record)))));
  }

  readonly updateLists = (value: DirectoryList | DirectoryList[]): Promise<void> => this.putShaped('lists', SHAPES.lists, asList(value));
  /**
   * Despite taking the full list type, this adds or replaces just as updateLists does; lists that
   * are stored but not given stay. The difference is that a single record is refused here.
   */
  readonly syncLists = (records: DirectoryList[]): Promise<void> => this.putShaped('lists', SHAPES.lists, records);
  readonly deleteLists = (value: string | string[]): Promise<void> => this.deleteKeys('lists', asList(value));
  readonly deleteAllLists = (): Promise<void> => this.clearStore('lists');
  readonly getRoles = async () => (await this.getEvery('roles')) as unknown as Role[];
  readonly getRolesByIds = async (ids: string[]) => (await this.getKeys('roles', ids)) as unknown as Role[];
  readonly syncRoles = (records: Role[]): Promise<void> => this.putShaped('roles', SHAPES.roles, records, checkRole);
  readonly deleteRoles = (ids: string[]): Promise<void> => this.deleteKeys('roles', checkList(ids));
  readonly deleteAllRoles = (): Promise<void> => this.clearStore('roles');

  // --- Avatars ---

  readonly putAvatar = (avatar: AvatarRecord): Promise<void> =>
    this.write(['avatars'], (tx) => tx.put('avatars', { id: avatar.id, blob: copyBytes(avatar.blob) }));

  readonly updateAvatar = (avatar: AvatarRecord): Promise<void> =>
    this.write(['avatars'], async (tx) => {
      // Replaces an avatar only where one is stored; an unknown id is passed over. Lookup and
      // write share a transaction, so an avatar removed in between cannot come back.
      if (await tx.get('avatars', avatar.id)) await tx.put('avatars', { id: avatar.id, blob: copyBytes(avatar.blob) });
    });

  readonly removeAvatars = (value: string | string[]): Promise<void> => this.deleteKeys('avatars', asList(value));
  readonly getAvatarById = async (id: string) => (await this.getOne('avatars', id)) as AvatarRecord | undefined;
  readonly bulkGetAvatarById = async (ids: string[]) => (await this.getKeys('avatars', ids)) as unknown as AvatarRecord[];
  readonly getAvatars = async () => (await this.getEvery('avatars')) as unknown as AvatarRecord[];

  // --- Chats ---

  readonly getSubscriptions = async () => (await this.getEvery('subscriptions')).map(readSubscription) as unknown as Subscription[];
  readonly getSubscriptionById = async (tid: string) => {
    const row = await this.getOne('subscriptions', tid);
    return row ? (readSubscription(row) as unknown as Subscription) : undefined;
  };
  readonly getSubscriptionsByIds = async (ids: string[]) => (await this.getKeys('subscriptions', ids)).map(readSubscription) as unknown as Subscription[];
  readonly putSubscription = (subscription: Subscription): Promise<void> =>
    this.write(['subscriptions'], (tx) => tx.put('subscriptions', shapeRecord(SHAPES.subscriptions, subscription)));
  readonly syncSubscriptions = (records: Subscription[]): Promise<void> => this.putShaped('subscriptions', SHAPES.subscriptions, records);
  readonly deleteAllSubscriptions = (): Promise<void> => this.clearStore('subscriptions');

  readonly deleteSubscription = async (tid: string): Promise<number> => {
    const stores: StoreName[] = [
      'subscriptions', 'subscriptionsDraftMessage', 'subscriptionsLastMessage', 'subscriptionsLastRead', 'subscriptionsLastMention',
      'reactions', 'activities', 'pinnedMessages', 'assetsMetadata', 'assetsBinaries', 'assetsPreview',
    ];
    let deleted = 0;
    try {
      deleted = await this.write(stores, async (tx) => {
        // An unknown chat ends the operation with 0 before anything is deleted, and the message
        // removal further down is then not started.
        if (!(await tx.get('subscriptions', tid))) return 0;
        await tx.delete('subscriptions', tid);
        // The attachments must be read before the loop below deletes the draft, since the draft is
        // the only place here that names them.
        const attachments = this.attachmentIds(await tx.get('subscriptionsDraftMessage', tid));
        for (const store of ['subscriptionsDraftMessage', 'subscriptionsLastMessage', 'subscriptionsLastRead', 'subscriptionsLastMention'] as const) {
          await tx.delete(store, tid);
        }
        // Taken by chat and not message by message, so the reactions are gone with this
        // transaction although the messages follow later.
        await this.deleteByIndex(tx, 'reactions', 'tid', tid);
        await this.deleteByIndex(tx, 'activities', 'tid', tid);
        await this.deleteByIndex(tx, 'pinnedMessages', 'tid', tid);
        for (const id of attachments) await this.deleteAsset(tx, id);
        return 1;
      });
    } catch (error) {
      // The failed transaction is rolled back, so the chat is still complete. The caller learns of
      // it only as 0, the same answer as for an unknown chat.
      this.#options.logger.logError(error, 'database:deleteSubscription');
      return 0;
    }
    if (deleted > 0) {
      // The messages go in a transaction of their own that is not awaited, so they can still be
      // read for a moment after this method has answered. A failure there is logged and does not
      // change the result.
      this.removeMessagesByThreadId(tid).catch((error: unknown) =>
        this.#options.logger.logError(error, 'api:modules:database:removeMessagesByThreadId'),
      );
    }
    return deleted;
  };

  /**
   * Accepts a missing draft, for which the list is empty. Attachments without a usable id are
   * skipped.
   */
  private attachmentIds(draft: Row | undefined): string[] {
    return jsonList(draft?.attachments).flatMap((attachment) => {
      const id = idOf(attachment);
      return id === undefined ? [] : [id];
    });
  }

  private async deleteByIndex(tx: StoreTransaction, store: StoreName, index: string, value: IDBValidKey): Promise<number> {
    // Reads just the primary keys, so none of the records has to be opened to be deleted. The keys
    // are collected in full before the first delete.
    const keys = await tx.keys(store, index, IDBKeyRange.only(value));
    for (const key of keys) await tx.delete(store, key);
    return keys.length;
  }

  // --- Per-chat metadata, chat state records and chat preferences ---

  private static readonly METADATA_STORES: StoreName[] = [
    'messages', 'subscriptionsLastRead', 'subscriptionsDraftMessage', 'subscriptionsLastMessage', 'subscriptionsLastMention',
  ];

  private async chatMetadata(tx: StoreTransaction, tid: string, tsOrZero: boolean): Promise<SubscriptionMetadata | undefined> {
    // The four lookups are requested together, which matters when the metadata of many chats is
    // gathered at once.
    const [lastRead, draft, lastMessage, lastMention] = await Promise.all([
      tx.get('subscriptionsLastRead', tid),
      tx.get('subscriptionsDraftMessage', tid),
      tx.get('subscriptionsLastMessage', tid),
      tx.get('subscriptionsLastMention', tid),
    ]);
    // A chat without a stored last message has no metadata entry; the callers for several chats
    // filter these out.
    if (!lastMessage) return undefined;
    // A missing record, a null and a value that is no number all become 0, so messages after time
    // 0 then count as unread.
    const lastReadTs = Number(lastRead?.lastReadTs ?? 0) || 0;
    // Begins after every message of the read time itself. With a read position of 7 and messages
    // at 5, 10 and 20, the count is 2.
    const unread = afterRange(tid, lastReadTs, AFTER_EVERY_MID);
    // Counted in the index without opening a record. Only the store of user messages is asked, so
    // system messages never raise the number.
    const unreadMessages = await tx.count('messages', 'page', unread);
    // Only the unread messages are opened, and only when there are any.
    const unreadAlerts = unreadMessages === 0 ? 0 : (await tx.getAllByIndex('messages', 'page', unread)).filter((m) => m.alertType === 'alert').length;
    const entry: Row = {};
    // The two draft members are present only when a draft is stored; parts the draft lacks are
    // given as null.
    if (draft) {
      entry.draftMessageTs = draft.ts ?? null;
      entry.draftMessage = { text: draft.draft ?? '', mentions: draft.mentions ?? null, attachments: draft.attachments ?? null };
    }
    // The comparison is strict: a mention at the read position itself has been read. A mention at
    // 10 with a read position of 7 gives true.
    entry.hasUnreadMentions = lastMention?.lastMentionTs != null && Number(lastMention.lastMentionTs) > lastReadTs;
    entry.lastMessageId = lastMessage.mid ?? null;
    // A last message without a time gives 0 for getSubscriptionsMetadataByIds and null for the
    // other two operations.
    entry.lastMessageTs = lastMessage.ts ?? (tsOrZero ? 0 : null);
    entry.tid = tid;
    entry.unreadAlerts = unreadAlerts;
    entry.unreadMessages = unreadMessages;
    return entry as unknown as SubscriptionMetadata;
  }

  readonly getSubscriptionsMetadata = (): Promise<SubscriptionMetadata[]> =>
    this.write([...WebDatabase.METADATA_STORES, 'subscriptions'], async (tx) => {
      const tids = (await tx.keys('subscriptions')) as string[];
      // All chats are worked out in the same transaction, so their counts agree with one another.
      const entries = await Promise.all(tids.map((tid) => this.chatMetadata(tx, tid, false)));
      return entries.filter((entry): entry is SubscriptionMetadata => entry !== undefined);
    });

  readonly getSubscriptionMetadataById = (tid: string): Promise<SubscriptionMetadata | undefined> =>
    this.write(WebDatabase.METADATA_STORES, (tx) => this.chatMetadata(tx, tid, false));

  readonly getSubscriptionsMetadataByIds = (ids: string[]): Promise<SubscriptionMetadata[]> =>
    this.write(WebDatabase.METADATA_STORES, async (tx) => {
      const entries = await Promise.all(checkList<string>(ids).map((tid) => this.chatMetadata(tx, tid, true)));
      return entries.filter((entry): entry is SubscriptionMetadata => entry !== undefined);
    });

  /** A stored read position only rises; one stored as null is raised by any value. */
  readonly putSubscriptionsLastRead = (records: LastRead[]): Promise<void> =>
    this.write(['subscriptionsLastRead'], async (tx) => {
      const list = checkList<LastRead>(records);
      // Each chat is looked up once, however many records of it the list has.
      const tids = [...new Set(list.map((record) => record.tid))];
      // What is stored, then what this list has written so far: a later record of a chat is held
      // to the position an earlier one set.
      const held = new Map<unknown, { lastReadTs: number | null } | undefined>();
      // getEach answers in the order of its keys, with undefined for missing ones, so the index
      // pairs each stored record with its chat.
      (await tx.getEach('subscriptionsLastRead', tids)).forEach((stored, index) => held.set(tids[index], stored as { lastReadTs: number | null } | undefined));
      const written: Row[] = [];
      for (const record of list) {
        const next = record.lastReadTs ?? null;
        const stored = held.get(record.tid);
        const current = stored?.lastReadTs ?? null;
        // With 7 stored, a record of 3 or of null is skipped; with null stored, a 5 is written. A
        // chat that has no record yet takes whatever comes, null included.
        if (stored && !(next !== null && (current === null || next > current))) continue;
        const row = { tid: record.tid, lastReadTs: next };
        // Lets the next record of the same chat be compared with this one: a list of 7 and then 3
        // for a new chat writes only the 7.
        held.set(record.tid, row);
        written.push(row);
      }
      tx.putEach('subscriptionsLastRead', written);
    });

  /**
   * Unlike the read position, a mention time is replaced without comparison, so a later call can
   * also lower it.
   */
  readonly putSubscriptionsLastMention = (records: LastMention[]): Promise<void> =>
    this.write(['subscriptionsLastMention'], async (tx) =>
      tx.putEach('subscriptionsLastMention', checkList<LastMention>(records).map((record) => ({ tid: record.tid, lastMentionTs: record.lastMentionTs ?? null }))),
    );

  /**
   * Whole messages are accepted too, but just the chat, the mid and the time are kept; the message
   * itself is looked up by its mid when it is wanted.
   */
  readonly putSubscriptionsLastMessage = (records: (LastMessage | Message)[]): Promise<void> =>
    this.write(['subscriptionsLastMessage'], async (tx) =>
      tx.putEach('subscriptionsLastMessage', checkList<LastMessage>(records).map((record) => ({ tid: record.tid, mid: record.mid ?? null, ts: record.ts ?? null }))),
    );

  readonly putSubscriptionDraftMessage = (draft: DraftMessage): Promise<void> => {
    // An empty list of attachments is stored as null, the same as none at all.
    const attachments = Array.isArray(draft.attachments) && draft.attachments.length > 0 ? draft.attachments : null;
    // The draft of a chat is replaced as a whole: members missing from the new draft are reset,
    // not kept from the old one.
    const record = { tid: draft.tid, draft: draft.draft ?? '', mentions: draft.mentions ?? null, ts: draft.ts ?? null, attachments };
    return this.write(['subscriptionsDraftMessage'], (tx) => tx.put('subscriptionsDraftMessage', record));
  };

  readonly getLastMessageByChatId = (tid: string): Promise<Message | undefined> =>
    this.read(['subscriptionsLastMessage', ...MESSAGE_STORES], async (tx) => {
      const last = await tx.get('subscriptionsLastMessage', tid);
      // The record can name a message that is no longer stored; the result is then undefined, as
      // for a chat without a last message.
      return last ? this.messageById(tx, String(last.mid)) : undefined;
    });

  readonly getChatPreferences = async () => (await this.getEvery('chatPreferences')).map(readChatPreferences) as unknown as ChatPreferencesRecord[];
  readonly putChatPreferences = (records: ChatPreferencesRecord[]): Promise<void> =>
    this.putShaped('chatPreferences', SHAPES.chatPreferences, records);
  readonly replaceAllChatPreferences = (records: ChatPreferencesRecord[]): Promise<void> =>
    this.write(['chatPreferences'], async (tx) => {
      const shaped = checkList(records).map((record) => shapeRecord(SHAPES.chatPreferences, record));
      // The clear and the writes share one transaction, so if one of them fails the earlier
      // preferences are all still there.
      await tx.clear('chatPreferences');
      tx.putEach('chatPreferences', shaped);
    });

  // --- Messages, writes ---

  readonly syncMessages = (records: Message[]): Promise<void> => {
    let rows: Row[];
    try {
      // All messages are laid out before anything is sent to the database or the writer. The error
      // of a malformed one becomes a rejection, so callers need to handle failures in one way
      // only.
      rows = checkList<Message>(records).map(messageRow);
    } catch (error) {
      return Promise.reject(error);
    }
    // In the order of the list, so that a message listed twice ends as its later record.
    const writes: MessageWrite[] = rows.map((row) => ({ mid: row.mid as string, event: messageStore(row) === 'eventMessages', record: row }));
    // A message that changes kind changes store, and its record of the other kind goes. System
    // messages are few, so a chat's are looked up once, instead of one delete per user message.
    const tids = [...new Set(writes.filter((write) => !write.event).map((write) => write.record.tid))];
    // Only chat ids that can be used in an index range are kept for the lookup.
    const chats = tids.filter((tid): tid is string | number => typeof tid === 'string' || typeof tid === 'number');
    // True when some user message has a chat id that cannot be looked up. With the ids chat-1 and
    // undefined, chats has one entry and tids two, so the keys of all system messages are read
    // instead.
    const everyEvent = chats.length < tids.length;
    if (writes.length >= WRITER_WRITES && this.#writer?.usable) return this.writeInWorker(this.#writer, writes, chats, everyEvent);
    return this.write(MESSAGE_STORES, (tx) => this.writeMessages(tx, writes, chats, everyEvent));
  };

  /** A sync's message writes in a transaction of the page's own. */
  private async writeMessages(tx: StoreTransaction, writes: readonly MessageWrite[], chats: readonly (string | number)[], everyEvent: boolean): Promise<void> {
    // Asked all at once: one round trip to the database, not one per chat.
    const eventKeys = await Promise.all(everyEvent ? [tx.keys('eventMessages')] : chats.map((tid) => tx.keys('eventMessages', 'page', chatRange(tid))));
    // The mids of the system messages already stored, by which requestMessageWrite can tell
    // whether a user message has a record of the other kind to remove.
    const events = new Set<IDBValidKey>(eventKeys.flat());
    // Both requests are made without waiting, one record at a time, so they reach IndexedDB in
    // exactly the order of the list.
    const requests = { put: (store: StoreName, record: Row) => tx.putEach(store, [record]), delete: (store: StoreName, mid: string) => tx.deleteEach(store, [mid]) };
    for (const write of writes) requestMessageWrite(events, write, requests);
  }

  /**
   * A long write by the message writer. Jobs made one after another are handed over at once: the
   * worker's transactions land in the order they were begun, so the page seals the next job's
   * records while the worker's transaction still writes the one before. The page's own
   * transactions on the messages made before the job are waited for.
   */
  private writeInWorker(writer: MessageWriter, writes: readonly MessageWrite[], chats: (string | number)[], everyEvent: boolean): Promise<void> {
    // Sealer and name are taken now, because the job may wait and a close in the meantime clears
    // the fields.
    const sealer = this.#sealer;
    if (!this.#database || !sealer) return Promise.reject(new Error('The database is not open'));
    const name = this.#databaseName;
    // A copy of what is pending at this moment. Transactions made later wait for this job, so
    // waiting for them as well would leave both sides waiting for each other.
    const before = [...this.#pageMessageWork];
    const previous = this.#writerWrite;
    const write = (async () => {
      // The collected promises never reject, so an earlier transaction that failed does not stop
      // this job. With nothing pending the function goes on without a pause and begins the job
      // within the same call.
      if (before.length > 0) await Promise.all(before);
      try {
        // The writes keep their unsealed records throughout, so the fallback below can start again
        // from the first one.
        await this.sendToWriter(writer.begin(name, SCHEMA_VERSION, chats, everyEvent), sealer, writes);
      } catch {
        // Whatever kept the writer from writing them, the page writes them itself, after the jobs
        // before this one (the writer fails every job after a failed one, so none lands before).
        await previous;
        // Uses transaction and not run: run would wait for the writer's latest job, which is this
        // very write, and neither would ever finish.
        await this.transaction(MESSAGE_STORES, 'readwrite', (tx) => this.writeMessages(tx, writes, chats, everyEvent));
      }
    })();
    const settled = write.then(noop, noop);
    // Set before the method returns, so an operation called right after this one already queues
    // behind the job.
    this.#writerWrite = settled;
    void settled.then(() => {
      // Cleared only if no later job has taken its place; otherwise operations would stop waiting
      // for a job that is still running.
      if (this.#writerWrite === settled) this.#writerWrite = undefined;
    });
    return write;
  }

  /** The page seals the records part by part and hands each part over as soon as it is sealed. */
  private async sendToWriter(job: WriterJob, sealer: Sealer, writes: readonly MessageWrite[]): Promise<void> {
    try {
      // With 600 messages the parts hold 250, 250 and 100. A sync of 200 makes a single part that
      // is also the last.
      for (let at = 0; at < writes.length; at += WRITER_PART) {
        // The mid and the kind stay readable for the worker, and only the record is replaced by
        // its sealed form. New objects are made, so the writes of the caller are not changed.
        const part = writes.slice(at, at + WRITER_PART).map((write) => ({
          ...write,
          record: sealRecord(sealer, SEAL_SETTINGS[write.event ? 'eventMessages' : 'messages'], write.record),
        }));
        // The second argument marks the last part: for 600 messages it is false at 0 and 250 and
        // true at 500, where 750 reaches past the end.
        job.send(part, at + WRITER_PART >= writes.length);
      }
    } catch (error) {
      // A record that cannot be sealed ends the job although parts of it may have been sent. The
      // error is passed on and leads writeInWorker to its fallback.
      job.abort();
      throw error;
    }
    await job.done;
  }

  /**
   * Adding and updating are the same write: a message with a known mid replaces the stored one as
   * a whole.
   */
  readonly addMessage = (message: Message): Promise<void> => this.syncMessages([message]);
  readonly updateMessage = (message: Message): Promise<void> => this.syncMessages([message]);

  /**
   * All the stores that removeStoredMessage and its helpers reach. A transaction can use only the
   * stores it was opened with, so a store newly touched there has to be added here.
   */
  private static readonly REMOVE_STORES: StoreName[] = [
    'messages', 'eventMessages', 'polls', 'assetsMetadata', 'assetsBinaries', 'reactions', 'assetsPreview',
  ];

  readonly removeMessage = (mid: string): Promise<void> =>
    this.write(WebDatabase.REMOVE_STORES, async (tx) => {
      await this.removeStoredMessage(tx, mid);
    });

  /** The message with its reactions and, unless it is a forwarded copy, its poll or its asset. */
  private async removeStoredMessage(tx: StoreTransaction, mid: string): Promise<boolean> {
    const user = await tx.get('messages', mid);
    // The system store is asked only when there is no user message with this mid.
    const row = user ?? (await tx.get('eventMessages', mid));
    // The answer false lets the retention clean-up count just the messages that were really there.
    if (!row) return false;
    await tx.delete(user ? 'messages' : 'eventMessages', mid);
    await this.deleteByIndex(tx, 'reactions', 'mid', mid);
    // A forwarded copy shares its poll or asset with the message it came from, so the removal ends
    // with the reactions.
    if (row.forwarded === 1 || row.forwarded === true) return true;
    // The id of the first element of interactive names the poll. A message with a poll is finished
    // at this point and is not searched for an asset.
    const poll = idOf(jsonList(row.interactive)[0]);
    if (poll !== undefined) {
      await tx.delete('polls', poll);
      return true;
    }
    // gallery is preferred to snd and snd to video; the files are looked at only when none of the
    // three is present.
    const assetId = [row.gallery, row.snd, row.video].find(isPresentText) ?? idOf(jsonList(row.files)[0]);
    if (assetId !== undefined) await this.deleteAsset(tx, assetId);
    return true;
  }

  /** Those of the given assets that a stored message, not deleted, still names (a forwarded copy's included). */
  readonly getAssetIdsInUse = (assetIds: string[]): Promise<string[]> =>
    this.read(['messages'], async (tx) => {
      const inUse: string[] = [];
      // The ids are compared as text and each is asked once, so the result has no repeats and
      // follows the order of first mention.
      for (const id of new Set(checkList<unknown>(assetIds).map(String))) {
        // One index key answers the question, without opening a message. Deleted messages are not
        // found because messageRow gives them no asset ids.
        if (await tx.exists('messages', 'assets', IDBKeyRange.only(id))) inUse.push(id);
      }
      return inUse;
    });

  private async deleteAsset(tx: StoreTransaction, id: string): Promise<void> {
    await tx.delete('assetsMetadata', id);
    await tx.delete('assetsBinaries', id);
    // Previews are stored under the pair of id and size; the infinite bounds take in the previews
    // of every size.
    await tx.delete('assetsPreview', IDBKeyRange.bound([id, -Infinity], [id, Infinity]));
  }

  readonly removeMessagesByStatus = (status: MessageStatus): Promise<{ changes: number }> =>
    this.write(['messages'], async (tx) => {
      let changes = 0;
      // The status is not looked up through an index, so each user message is opened and compared.
      // The system messages are not considered.
      for (const message of await tx.getAll('messages')) {
        if (message.status === status) {
          await tx.delete('messages', message.mid as string);
          changes += 1;
        }
      }
      return { changes };
    });

  readonly removeMessagesByThreadId = (tid: string): Promise<void> =>
    this.write(WebDatabase.REMOVE_STORES, async (tx) => {
      for (const store of MESSAGE_STORES) {
        // The keys of a store are read in full before its first message is removed, and each
        // message goes with its reactions and assets. Both stores are emptied of the chat in one
        // transaction.
        for (const mid of await tx.keys(store, 'page', chatRange(tid))) await this.removeStoredMessage(tx, String(mid));
      }
    });

  // --- Messages, reads ---

  private async messageById(tx: StoreTransaction, mid: string): Promise<Message | undefined> {
    // A mid is in one of the two stores at a time, as a sync removes the record of the other kind,
    // so the order of asking only saves a lookup for user messages.
    const row = (await tx.get('messages', mid)) ?? (await tx.get('eventMessages', mid));
    return row ? fromMessageRow(row) : undefined;
  }

  /** Up to a page of both stores in the range, merged in (ts, mid) order. */
  private async mergedPage(tx: StoreTransaction, range: IDBKeyRange, direction: 'next' | 'prev', limit = MESSAGES_PER_PAGE): Promise<Row[]> {
    const user = await tx.walk('messages', 'page', range, direction, limit);
    // A full page of user messages ends where no system message beyond it can make the page:
    // only those between its first message and its last are read.
    const edge = user.length >= limit ? user[user.length - 1] : undefined;
    // For example, 50 user messages read backwards to time 100 fill the page already; a system
    // message below that cannot be on it, so only those above are read. With fewer than 50 the
    // whole range is searched.
    const eventRange = edge ? narrowed(range, [edge.tid as string, edge.ts as number, edge.mid as string], direction) : range;
    const event = await tx.walk('eventMessages', 'page', eventRange, direction, limit);
    // Each list is in index order by itself but the two overlap in time, so they are sorted
    // together and then turned round for a backward walk.
    const merged = [...user, ...event].sort(byPageOrder);
    if (direction === 'prev') merged.reverse();
    // With 50 user and 3 system messages the three farthest from the start are cut. They are not
    // lost, because the next page starts from the last message that was kept.
    return merged.slice(0, limit);
  }

  private async anyIn(tx: StoreTransaction, range: IDBKeyRange): Promise<boolean> {
    // Reads at most one index key from each store, so looking for further messages opens no
    // record.
    const found = await Promise.all(MESSAGE_STORES.map((store) => tx.exists(store, 'page', range)));
    return found.some(Boolean);
  }

  /**
   * An original that is no longer stored is left out, and one that several messages reply to
   * appears once for each of them. Replies of the originals are not followed further.
   */
  private async repliedMessagesOf(tx: StoreTransaction, messages: readonly Message[]): Promise<Message[]> {
    const replied: Message[] = [];
    for (const message of messages) {
      if (!isPresentText(message.replyTo)) continue;
      const found = await this.messageById(tx, message.replyTo);
      if (found) replied.push(found);
    }
    return replied;
  }

  /** Newest first; `older` says which side of the page the remaining messages lie on. */
  private async page(tx: StoreTransaction, rows: Row[], tid: string, older: boolean): Promise<MessagePage> {
    const messages = rows.map(fromMessageRow);
    let moreMessagesToLoad = false;
    // The rows are newest first, so the side with older messages begins at the last row and the
    // side with newer ones at the first.
    const edge = older ? rows[rows.length - 1] : rows[0];
    // A page that is not full has reached the end of the chat. A full one needs the lookup: a chat
    // of exactly 50 messages fills its page and still has nothing more to load.
    if (rows.length >= MESSAGES_PER_PAGE && edge) {
      const ts = Number(edge.ts);
      const mid = String(edge.mid);
      moreMessagesToLoad = await this.anyIn(tx, older ? beforeRange(tid, ts, mid) : afterRange(tid, ts, mid));
    }
    return { messages, repliedMessages: await this.repliedMessagesOf(tx, messages), moreMessagesToLoad };
  }

  private previousPage(tx: StoreTransaction, query: PageQuery): Promise<MessagePage> {
    const range = beforeRange(query.threadId, query.since, query.sinceMid ?? '');
    // The backward walk already gives newest first, so the rows can be used as they come.
    return this.mergedPage(tx, range, 'prev').then((rows) => this.page(tx, rows, query.threadId, true));
  }

  private async nextPage(tx: StoreTransaction, query: PageQuery): Promise<MessagePage> {
    // Without a mid the start is after all messages of the given time, so none sharing that time
    // is returned.
    const range = afterRange(query.threadId, query.since, query.sinceMid ?? AFTER_EVERY_MID);
    // Walking forward picks the messages nearest to the start; reversing afterwards gives the
    // newest-first order that pages have. A backward walk would pick the newest of the chat
    // instead.
    const rows = (await this.mergedPage(tx, range, 'next')).reverse();
    return this.page(tx, rows, query.threadId, false);
  }

  /**
   * The whole chat is the range and the walk begins at its newest end, so anything left over lies
   * on the older side.
   */
  readonly getLatestMessages = (tid: string): Promise<MessagePage> =>
    this.read(MESSAGE_STORES, async (tx) => this.page(tx, await this.mergedPage(tx, chatRange(tid), 'prev'), tid, true));

  readonly getPreviousMessages = (since: number, threadId: string, sinceMid?: string): Promise<MessagePage> =>
    this.read(MESSAGE_STORES, (tx) => this.previousPage(tx, { since, threadId, sinceMid }));

  readonly getNextMessages = (since: number, threadId: string, sinceMid?: string): Promise<MessagePage> =>
    this.read(MESSAGE_STORES, (tx) => this.nextPage(tx, { since, threadId, sinceMid }));

  readonly getNextMessage = (since: number, threadId: string, sinceMid?: string): Promise<Message | undefined> =>
    this.read(MESSAGE_STORES, async (tx) => {
      // Each store offers at most its nearest message, and the merge keeps the earlier of the two.
      const [row] = await this.mergedPage(tx, afterRange(threadId, since, sinceMid ?? AFTER_EVERY_MID), 'next', 1);
      return row ? fromMessageRow(row) : undefined;
    });

  readonly getMessageByMessageId = (mid: string): Promise<Message | undefined> => this.read(MESSAGE_STORES, (tx) => this.messageById(tx, mid));

  readonly getMessagesByMessageIds = (mids: string[]): Promise<Message[]> =>
    this.read(MESSAGE_STORES, async (tx) => {
      const found: Message[] = [];
      // Repeated mids are looked up once. The result follows the order of first mention and leaves
      // out unknown ones, so it cannot be matched to the request by position.
      for (const mid of new Set(checkList<string>(mids))) {
        const message = await this.messageById(tx, mid);
        if (message) found.push(message);
      }
      return found;
    });

  readonly getChatsLastMessages = (): Promise<Message[]> =>
    this.read(['subscriptionsLastMessage', ...MESSAGE_STORES], async (tx) => {
      const found: Message[] = [];
      for (const last of (await tx.getAll('subscriptionsLastMessage')) as { mid?: unknown }[]) {
        // The stored mid can be null, which is not a valid key and would fail the whole read; such
        // an entry is skipped.
        const message = typeof last.mid === 'string' && last.mid !== '' ? await this.messageById(tx, last.mid) : undefined;
        if (message) found.push(message);
      }
      return found;
    });

  readonly getMessagesIncludingMessageId = (mid: string): Promise<MessagesAround> =>
    this.read(MESSAGE_STORES, async (tx) => {
      const message = await this.messageById(tx, mid);
      // For an unknown mid the lists are empty and the two flags for further messages are absent.
      if (!message) return { messages: [], repliedMessages: [] };
      // Both neighbouring pages start from this message and leave it out, so it stands exactly
      // once between them. At most 50 newer and 50 older messages surround it, 101 in all.
      const around = { since: message.ts ?? 0, threadId: message.tid ?? '', sinceMid: message.mid };
      const next = await this.nextPage(tx, around);
      const previous = await this.previousPage(tx, around);
      return {
        messages: [...next.messages, message, ...previous.messages],
        repliedMessages: [...next.repliedMessages, ...previous.repliedMessages, ...(await this.repliedMessagesOf(tx, [message]))],
        morePreviousMessagesToLoad: previous.moreMessagesToLoad,
        moreNextMessagesToLoad: next.moreMessagesToLoad,
      };
    });

  /** The newest `unreads` messages of others; the oldest of them is the first unread one. */
  readonly getFirstUnreadMessageId = (query: FirstUnreadQuery): Promise<string> =>
    this.read(['messages'], async (tx) => {
      const unreads = Math.floor(Number(query.unreads));
      // Written as a negation so that a count that is no number ends here too, along with zero and
      // negative ones.
      if (!(unreads > 0)) return '';
      let first = '';
      let found = 0;
      // Goes back from the newest message, passing over the user's own without counting them. With
      // two unread and the others' newest messages m9 and m8, the scan stops at m8. If the chat
      // has fewer than asked for, the oldest one found is the answer.
      await tx.scan('messages', 'page', chatRange(query.threadId), 'prev', (row) => {
        if (row.from !== query.loggedInUserId) {
          first = String(row.mid);
          found += 1;
        }
        return found < unreads;
      });
      return first;
    });

  readonly getMessagesByText = (query: TextQuery): Promise<TextSearchResult> =>
    this.read(['subscriptions', 'messages'], async (tx) => {
      if (typeof query !== 'object' || query === null) throw new TypeError('The text search needs a query object');
      const chats = new Map((await tx.getAll('subscriptions')).map((chat) => [chat.tid as string, chat]));
      // The text is sealed, so no index can find it: every message of the chat, or of all chats,
      // is opened and compared.
      const rows = query.threadId ? await tx.getAllByIndex('messages', 'page', chatRange(query.threadId)) : await tx.getAll('messages');
      // The query is folded in the same way as each message text below, so CAFE finds Café.
      const wanted = searchForm(toWellFormed(String(query.text ?? '')));
      const kept = rows.filter((row) => {
        if (row.from === 'sys' || !isPresentText(row.m)) return false;
        const chat = chats.get(row.tid as string);
        // Messages whose chat is not stored are left out, as are those of a closed chat.
        if (!chat) return false;
        const info = parseJsonObject(chat.threadInfo);
        if (info?.isClosed === true) return false;
        // The negated comparison also drops a message whose time is not a number, which a plain
        // greater-than test would let through.
        if (!(Number(row.ts) <= query.maximumTimestamp)) return false;
        return searchForm(decodeText(row.m)).includes(wanted);
      });
      // The arguments are swapped to turn the page order round, newest first.
      kept.sort((a, b) => byPageOrder(b, a));
      const offset = query.offset ?? 0;
      // The count is that of all matches, before the page is cut out, so a caller can work out how
      // many pages there are.
      return { count: kept.length, messages: kept.slice(offset, offset + TEXT_SEARCH_PAGE).map(fromMessageRow) };
    });

  readonly getMessagesInDateRange = ({ tid, from, to, includeEventMessages = false }: DateRangeQuery) =>
    this.read(MESSAGE_STORES, async (tx) => {
      // Both ends belong to the range: a message at exactly the end time is included, whatever its
      // mid. A start later than the end makes an invalid range, which rejects the read.
      const range = IDBKeyRange.bound([tid, from], [tid, to, AFTER_EVERY_MID]);
      const stores = includeEventMessages ? MESSAGE_STORES : (['messages'] as StoreName[]);
      // Oldest first, unlike the pages. Sorting is needed even though each list comes ordered,
      // because the two stores overlap in time.
      const rows = (await Promise.all(stores.map((store) => tx.getAllByIndex(store, 'page', range)))).flat().sort(byPageOrder);
      const messages = rows.map(fromMessageRow);
      return { messages, repliedMessages: await this.repliedMessagesOf(tx, messages) };
    });

  /** A chat's user messages before a time, newest first, that pass the test; at most `limit`. */
  private newestMatching(tid: string, before: number, limit: number, test: (row: Row) => boolean): Promise<Message[]> {
    return this.read(['messages'], async (tx) => {
      const out: Message[] = [];
      // A key of chat and time alone sorts before any longer key that begins with them, so no
      // message at the given time is in the range, only earlier ones.
      const range = IDBKeyRange.bound([tid, -Infinity], [tid, before], false, true);
      // The visitor adds a match before it compares with the limit, so a limit of 0 would
      // otherwise return one message.
      if (limit > 0) {
        await tx.scan('messages', 'page', range, 'prev', (row) => {
          if (row.deleted !== 1 && row.deleted !== true && test(row)) out.push(fromMessageRow(row));
          // Counts the matches and not the messages visited: a rare kind can take the scan back to
          // the start of the chat.
          return out.length < limit;
        });
      }
      return out;
    });
  }

  readonly getThreadMessagesByAssetType = (threadId: string, assetType: string, fromMessageTimeStamp: number, limit: number) => {
    // Looks at own members only, so a name such as toString is not taken for an asset type. An
    // unknown type gives an empty list instead of an error.
    const test = Object.hasOwn(ASSET_MEMBER, assetType) ? ASSET_MEMBER[assetType] : undefined;
    return test ? this.newestMatching(threadId, fromMessageTimeStamp, limit, test) : Promise.resolve([]);
  };

  readonly getThreadAttentionMessagesByAlertType = (alertType: string, fromMessageTimeStamp: number, limit: number, threadId: string) =>
    this.newestMatching(threadId, fromMessageTimeStamp, limit, (row) => row.alertType === alertType);

  readonly getAttentionMessagesByThreadId = (query: AttentionQuery): Promise<string[]> =>
    this.read(['messages'], async (tx) => {
      // The senders are compared as text here and below, so an id given as a number still matches.
      const exclude = new Set((query.excludeFrom ?? []).map(String));
      const rows = await tx.getAllByIndex('messages', 'page', afterRange(query.threadId, query.since, AFTER_EVERY_MID));
      // Without an alert type in the query, any message that has one passes; with it, only that
      // type does. Deleted messages and those of excluded senders are dropped, and the mids stay
      // in time order.
      return rows
        .filter((row) => row.deleted !== 1 && row.deleted !== true)
        .filter((row) => (query.alertType == null ? row.alertType != null : row.alertType === query.alertType))
        .filter((row) => !exclude.has(String(row.from)))
        .map((row) => String(row.mid));
    });

  readonly getUnreadMessagesWithMention = (query: MentionQuery): Promise<string[]> =>
    this.read(['messages', 'subscriptionsLastRead'], async (tx) => {
      const lastRead = Number((await tx.get('subscriptionsLastRead', query.threadId))?.lastReadTs ?? 0) || 0;
      // Messages at the read time itself count as read, the same boundary as in chatMetadata, so
      // the two agree on what is unread.
      const rows = await tx.getAllByIndex('messages', 'page', afterRange(query.threadId, lastRead, AFTER_EVERY_MID));
      return rows
        .filter((row) => row.from !== 'sys' && row.mentions != null)
        .filter((row) => mentionsUser(parseJsonObject(row.mentions), query.loggedInUserId))
        .map((row) => String(row.mid));
    });

  // --- Reactions and activities ---

  private reactionRecord(reaction: Reaction): Row {
    return shapeRecord(SHAPES.reactions, reaction);
  }

  readonly putReaction = (reaction: Reaction): Promise<void> => this.write(['reactions'], (tx) => tx.put('reactions', this.reactionRecord(reaction)));
  readonly putReactions = (records: Reaction[]): Promise<void> =>
    this.write(['reactions'], async (tx) => tx.putEach('reactions', checkList<Reaction>(records).map((reaction) => this.reactionRecord(reaction))));
  // Reactions are written with putReaction; nothing calls this one, and it changes nothing.
  readonly updateReaction = async (_reaction: Reaction): Promise<void> => undefined;
  readonly removeReaction = (id: string): Promise<void> => this.deleteKeys('reactions', [id]);
  readonly removeReactions = (ids: string[]): Promise<void> => this.deleteKeys('reactions', checkList(ids));
  readonly removeReactionsByMessageId = (mid: string): Promise<void> =>
    this.write(['reactions'], async (tx) => void (await this.deleteByIndex(tx, 'reactions', 'mid', mid)));
  readonly removeReactionsByThreadId = (tid: string): Promise<void> =>
    this.write(['reactions'], async (tx) => void (await this.deleteByIndex(tx, 'reactions', 'tid', tid)));
  readonly bulkRemoveReactionsByMessageId = (mids: string[]): Promise<void> =>
    this.write(['reactions'], async (tx) => {
      for (const mid of checkList<string>(mids)) await this.deleteByIndex(tx, 'reactions', 'mid', mid);
    });

  readonly getReactionsByMessageId = (mid: string): Promise<Reaction[]> =>
    this.read(['reactions'], async (tx) => {
      const rows = await tx.getAllByIndex('reactions', 'mid', IDBKeyRange.only(mid));
      // Newest first for a single message; bulkGetReactionsByMessageId sorts the other way, oldest
      // first.
      return rows.sort((a, b) => Number(b.ts) - Number(a.ts)) as unknown as Reaction[];
    });

  readonly bulkGetReactionsByMessageId = (mids: string[]): Promise<Reaction[]> =>
    this.read(['reactions'], async (tx) => {
      const rows: Row[] = [];
      // Each message is asked for once, so a repeated mid does not repeat its reactions.
      for (const mid of new Set(checkList<string>(mids))) rows.push(...(await tx.getAllByIndex('reactions', 'mid', IDBKeyRange.only(mid))));
      return rows.sort((a, b) => Number(a.ts) - Number(b.ts)) as unknown as Reaction[];
    });

  readonly deleteAllReactions = (): Promise<void> => this.clearStore('reactions');

  /**
   * An activity is stored as a mere pointer: its id is the id of a reaction, and the content is
   * read from there.
   */
  readonly putActivities = (records: Activity[]): Promise<void> =>
    this.write(['activities'], async (tx) => tx.putEach('activities', checkList<Activity>(records).map((activity) => ({ id: activity.id, tid: activity.tid ?? null }))));

  readonly removeActivities = (ids: string[]): Promise<void> => this.deleteKeys('activities', checkList(ids));

  /** Each activity with its reaction; one whose reaction is gone is left out. */
  private async activityReactions(tx: StoreTransaction, activities: Row[]): Promise<Row[]> {
    const out: Row[] = [];
    for (const activity of activities) {
      const reaction = await tx.get('reactions', activity.id as string);
      if (reaction) out.push(reaction);
    }
    return out;
  }

  readonly getActivitiesByTid = (tid: string): Promise<Reaction[]> =>
    this.read(['activities', 'reactions'], async (tx) => {
      const reactions = await this.activityReactions(tx, await tx.getAll('activities'));
      // The chat is taken from the reaction, so the filter can run only after the reactions have
      // been fetched.
      return reactions.filter((r) => r.tid === tid).sort((a, b) => Number(b.ts) - Number(a.ts)) as unknown as Reaction[];
    });

  readonly getLatestActivities = (): Promise<Omit<Reaction, 'skinnedEmoji'>[]> =>
    this.read(['activities', 'reactions'], async (tx) => {
      const newest = new Map<unknown, Row>();
      for (const reaction of await this.activityReactions(tx, await tx.getAll('activities'))) {
        const held = newest.get(reaction.tid);
        // Keeps the latest reaction of each chat. Of two with the same time the one met first
        // stays.
        if (!held || Number(reaction.ts) > Number(held.ts)) newest.set(reaction.tid, reaction);
      }
      return [...newest.values()].map(({ skinnedEmoji: _skinned, ...rest }) => rest) as unknown as Omit<Reaction, 'skinnedEmoji'>[];
    });

  readonly deleteAllActivities = (): Promise<void> => this.clearStore('activities');

  // --- Polls and pins ---

  readonly putPoll = (poll: PollRecord): Promise<void> => this.write(['polls'], (tx) => tx.put('polls', { id: poll.id, poll: JSON.stringify(poll) }));

  readonly getPoll = async (id: string): Promise<PollRecord | undefined> => {
    const row = await this.getOne('polls', id);
    if (!row) return undefined;
    const poll = JSON.parse(String(row.poll)) as Row;
    // The poll is kept as one JSON text. If that text has no id of its own, the id it was asked
    // for is put in.
    return { ...poll, id: (poll.id as string | undefined) ?? id } as PollRecord;
  };

  /** A message pinned twice keeps its first pin. */
  readonly addPinnedMessages = (pins: PinnedMessage[]): Promise<void> =>
    this.write(['pinnedMessages'], async (tx) => {
      for (const pin of checkList<PinnedMessage>(pins)) {
        const record = shapeRecord(SHAPES.pinnedMessages, pin);
        // The lookup sees what this transaction has already written, so a message named twice in
        // one call also keeps its first pin. The writes must therefore be awaited one by one.
        if (!(await tx.get('pinnedMessages', record.mid as string))) await tx.put('pinnedMessages', record);
      }
    });

  readonly removePinnedMessage = (mid: string): Promise<void> => this.deleteKeys('pinnedMessages', [mid]);

  readonly getPinnedMessagesByThreadId = async (tid: string): Promise<UserMessage[]> => {
    const pins = await this.read(['pinnedMessages'], (tx) => tx.getAllByIndex('pinnedMessages', 'tid', IDBKeyRange.only(tid)));
    pins.sort((a, b) => Number(b.pinnedTimestamp) - Number(a.pinnedTimestamp));
    // The messages are read in a second transaction, after the pins. A message removed in between
    // is simply missing from the map.
    const byId = new Map((await this.getMessagesByMessageIds(pins.map((pin) => String(pin.mid)))).map((m) => [m.mid, m]));
    // Goes through the pins to keep their order. A pin is passed over when its message is not
    // stored or is a system message.
    return pins.flatMap((pin) => {
      const message = byId.get(String(pin.mid));
      return message && isUserMessage(message) ? [message as UserMessage] : [];
    });
  };

  readonly putPinnedMessagesByThreadId = (payload: { tid: string; pinnedMessages: PinnedMessage[] }): Promise<void> =>
    this.write(['pinnedMessages'], async (tx) => {
      const records = checkList<PinnedMessage>(payload.pinnedMessages).map((pin) => shapeRecord(SHAPES.pinnedMessages, pin));
      // The pins of the chat are removed and the new ones written in one transaction, so no reader
      // finds the chat without pins halfway through.
      await this.deleteByIndex(tx, 'pinnedMessages', 'tid', payload.tid);
      // A message can still have a pin here, from another chat's record or from earlier in this
      // list; the existing one is kept.
      for (const record of records) if (!(await tx.get('pinnedMessages', record.mid as string))) await tx.put('pinnedMessages', record);
    });

  // --- Assets ---

  private checkAsset(asset: AssetWithData): { record: Row; data: Uint8Array } {
    if (typeof asset !== 'object' || asset === null || typeof asset.id !== 'string' || asset.id === '') throw new TypeError('An asset needs an id');
    const { data, ...rest } = asset;
    if (!isBytes(data) && Object.prototype.toString.call(data) !== '[object ArrayBuffer]') throw new TypeError(`The asset ${asset.id} needs its bytes as data`);
    // Metadata and bytes are parted because they go to two stores, which lets the metadata be read
    // without opening the bytes.
    return { record: shapeRecord(SHAPES.assetsMetadata, rest), data: copyBytes(data) };
  }

  /** The first write of an id wins, as on the desktop. */
  readonly addAssets = (list: AssetWithData[]): Promise<void> => {
    let checked: { record: Row; data: Uint8Array }[];
    try {
      // Every asset is checked and its bytes are copied before a transaction starts, so one bad
      // asset stores none, and the caller's buffers are free again when the call returns.
      checked = checkList<AssetWithData>(list).map((asset) => this.checkAsset(asset));
    } catch (error) {
      return Promise.reject(error);
    }
    return this.write(['assetsMetadata', 'assetsBinaries'], async (tx) => {
      for (const { record, data } of checked) {
        const id = record.id as string;
        if (!(await tx.get('assetsMetadata', id))) await tx.put('assetsMetadata', record);
        // The two halves are tested separately, so a missing one is filled in while the stored one
        // stays. Asking for the key alone avoids opening bytes that may be large.
        if ((await tx.keys('assetsBinaries', undefined, id)).length === 0) await tx.put('assetsBinaries', { id, data });
      }
    });
  };

  readonly addAsset = (asset: AssetWithData): Promise<void> => this.addAssets([asset]);

  readonly getAsset = async (id: string): Promise<AssetWithData | undefined> => (await this.getAssets([id]))[0];

  readonly getAssets = (ids: string[]): Promise<AssetWithData[]> =>
    this.read(['assetsMetadata', 'assetsBinaries'], async (tx) => {
      const out: AssetWithData[] = [];
      for (const id of checkList<string>(ids)) {
        const record = await tx.get('assetsMetadata', id);
        // The bytes are read only when there is metadata, and an asset with just one of its halves
        // is left out of the result.
        const binary = record && (await tx.get('assetsBinaries', id));
        if (record && binary) out.push({ ...record, data: binary.data } as AssetWithData);
      }
      return out;
    });

  readonly getAssetMetadata = async (id: string) => (await this.getOne('assetsMetadata', id)) as AssetMetadata | undefined;
  readonly getAssetBinary = async (id: string) => (await this.getOne('assetsBinaries', id)) as { id: string; data: Uint8Array } | undefined;
  readonly getAssetsMetadata = async (ids: string[]) => (await this.getKeys('assetsMetadata', ids)) as unknown as AssetMetadata[];

  readonly removeAsset = (id: string): Promise<void> =>
    this.write(['assetsMetadata', 'assetsBinaries', 'assetsPreview'], (tx) => this.deleteAsset(tx, id));

  readonly updateAssetMetadata = (assetId: string, data: Omit<AssetMetadata, 'id'>): Promise<void> =>
    this.write(['assetsMetadata'], async (tx) => {
      if (typeof data !== 'object' || data === null) throw new TypeError('The asset update needs an assetId and data');
      // Replaces the record, it does not merge: members missing from data are not carried over.
      // The id comes last, so one inside data cannot redirect the write, and an unknown asset is
      // not created.
      if (await tx.get('assetsMetadata', assetId)) await tx.put('assetsMetadata', shapeRecord(SHAPES.assetsMetadata, { ...data, id: assetId }));
    });

  readonly addAssetPreview = (preview: AssetPreview): Promise<void> =>
    this.write(['assetsPreview'], (tx) => tx.put('assetsPreview', { id: preview.id, size: preview.size, data: preview.data }));

  /**
   * Both id and size are needed, as together they form the key; a preview of another size is not
   * offered in its place.
   */
  readonly getAssetPreview = async (query: { id: string; size: number }) =>
    (await this.getOne('assetsPreview', [query.id, query.size])) as AssetPreview | undefined;

  readonly removeAssetPreview = (id: string): Promise<void> =>
    this.write(['assetsPreview'], (tx) => tx.delete('assetsPreview', IDBKeyRange.bound([id, -Infinity], [id, Infinity])));

  // --- Background tasks and clean-up ---

  /** At most one task per type: a task replaces the one of its type. */
  readonly putBackgroundTask = (task: BackgroundTask): Promise<void> =>
    this.write(['backgroundTasks'], async (tx) => {
      // Shaped and checked before the old task is deleted, so an invalid task never reaches the
      // delete.
      const record = checkTaskState(shapeRecord(SHAPES.backgroundTasks, task));
      await this.deleteByIndex(tx, 'backgroundTasks', 'type', record.type as string);
      await tx.put('backgroundTasks', record);
    });

  /**
   * Returns a list although putBackgroundTask keeps at most one task per type.
   */
  readonly getBackgroundTaskByType = (type: string): Promise<BackgroundTask[]> =>
    this.read(['backgroundTasks'], async (tx) => (await tx.getAllByIndex('backgroundTasks', 'type', IDBKeyRange.only(type))) as unknown as BackgroundTask[]);

  readonly getBackgroundTaskById = async (id: string) => (await this.getOne('backgroundTasks', id)) as BackgroundTask | undefined;

  readonly deleteBackgroundTasksByType = (type: string): Promise<void> =>
    this.write(['backgroundTasks'], async (tx) => void (await this.deleteByIndex(tx, 'backgroundTasks', 'type', type)));

  readonly collectDraftAssetsGarbage = async (): Promise<void> => {
    const drafts = await this.getEvery('subscriptionsDraftMessage');
    // Gathers the attachments of all drafts, so an asset counts as used whichever chat's draft
    // names it.
    const referenced = new Set(drafts.flatMap((draft) => this.attachmentIds(draft)));
    // Only the ids under the draft prefix are read, from the prefix itself up to the prefix with
    // the highest code unit added. Ordinary assets are never looked at, and no metadata is opened.
    const keys = (await this.read(['assetsMetadata'], (tx) =>
      tx.keys('assetsMetadata', undefined, IDBKeyRange.bound(DRAFT_ATTACHMENT_ID_PREFIX, `${DRAFT_ATTACHMENT_ID_PREFIX}\uffff`)),
    )) as string[];
    const unreferenced = keys.filter((key) => key.startsWith(DRAFT_ATTACHMENT_ID_PREFIX) && !referenced.has(key));
    // Avoids a write transaction when there is nothing to delete, which would make other writers
    // of the asset stores wait.
    if (unreferenced.length === 0) return;
    await this.write(['assetsMetadata', 'assetsBinaries'], async (tx) => {
      for (const key of unreferenced) {
        await tx.delete('assetsMetadata', key);
        await tx.delete('assetsBinaries', key);
      }
    });
  };

  /**
   * The messages of a store older than a time, chat by chat through the chat-and-time index: the
   * first key past a chat's messages names the next chat.
   */
  private async midsBefore(tx: StoreTransaction, store: StoreName, ts: number): Promise<IDBValidKey[]> {
    const mids: IDBValidKey[] = [];
    let rest: IDBKeyRange | undefined;
    let previous: unknown;
    // The first round has no range and finds the first key of the whole index. The loop ends when
    // no key is left, since undefined is not a list.
    for (let first = await tx.firstIndexKey(store, 'page', rest); Array.isArray(first); first = await tx.firstIndexKey(store, 'page', rest)) {
      const tid = first[0] as string | number;
      // A chat comes only once: a time that sorts after every number and text would bring it back.
      if (tid === previous) break;
      previous = tid;
      // The upper key has no mid and so sorts before every message of that time: with a start of
      // 10, a message at 9 is taken and one at 10 stays.
      mids.push(...(await tx.keys(store, 'page', IDBKeyRange.bound([tid, -Infinity], [tid, ts], false, true))));
      // An array in the second place sorts after every number, so this bound lies behind all
      // messages of the chat. With chats a, b and c, the search goes from a directly to the first
      // key of b, without walking over the messages that a keeps.
      rest = IDBKeyRange.lowerBound([tid, AFTER_EVERY_MID], true);
    }
    return mids;
  }

  readonly removeEntitiesOlderThanDate = (ts: number): Promise<{ messages: number; chats: number }> => {
    // NaN is not a valid key; it is refused here by a clear error before any transaction opens.
    if (typeof ts !== 'number' || Number.isNaN(ts)) return Promise.reject(new TypeError('The retention start must be a number'));
    const stores: StoreName[] = [...WebDatabase.REMOVE_STORES, 'subscriptionsLastMessage', 'subscriptionsLastRead', 'subscriptionsDraftMessage', 'subscriptions'];
    return this.write(stores, async (tx) => {
      let removed = 0;
      for (const store of MESSAGE_STORES) {
        const mids = await this.midsBefore(tx, store, ts);
        // The removals are requested side by side in the same transaction. They cannot get in each
        // other's way through the list, as the mids were collected before the first of them began.
        const results = await Promise.all(mids.map((mid) => this.removeStoredMessage(tx, String(mid))));
        // Counts the messages of both stores that were found and removed, not the records deleted
        // along with them.
        removed += results.filter(Boolean).length;
      }
      // Chats are judged after the messages, by their own records and their stored last messages.
      const obsolete = getObsoleteChatIds({
        subscriptions: (await tx.getAll('subscriptions')) as unknown as { tid: string; ts: number }[],
        lastMessages: (await tx.getAll('subscriptionsLastMessage')) as unknown as { tid: string; ts: number }[],
        retentionStartTs: ts,
      });
      const attachments: string[] = [];
      // All attachment ids are gathered before the loop below deletes the drafts that name them.
      for (const tid of obsolete) attachments.push(...this.attachmentIds(await tx.get('subscriptionsDraftMessage', tid)));
      for (const tid of obsolete) {
        for (const store of ['subscriptions', 'subscriptionsLastRead', 'subscriptionsLastMessage', 'subscriptionsDraftMessage'] as const) {
          await tx.delete(store, tid);
        }
      }
      for (const id of attachments) {
        await tx.delete('assetsMetadata', id);
        await tx.delete('assetsBinaries', id);
      }
      // The numbers are returned from inside the operation but reach the caller only once the
      // transaction has been committed.
      return { messages: removed, chats: obsolete.length };
    });
  };
}

/**
 * Takes a column that is already parsed or still JSON text. Lists pass as well, since they are
 * objects too; null, other plain values and broken JSON give undefined, which callers treat as a
 * column without content.
 */
function parseJsonObject(value: unknown): Row | undefined {
  if (typeof value === 'object' && value !== null) return value as Row;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Row) : undefined;
  } catch {
    return undefined;
  }
}

