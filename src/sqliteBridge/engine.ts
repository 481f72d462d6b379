// The store engine: the one connection to the encrypted database file, the file's name and its
// clean-up, and the actions that combine several tables. Everything runs on the host's event
// loop; only the file steps (reading iniConfig.json, existence checks, deletions) wait.

import { readdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import DatabaseConstructor from 'better-sqlite3-multiple-ciphers';
import { DRAFT_ATTACHMENT_ID_PREFIX } from '../config/globals.js';
import { hostTrigger, logger } from '../shell/core/logger.js';
import { getUserDataDir } from '../shell/core/paths.js';
import { fileExists, isErrnoException } from '../shell/core/files.js';
import { getObsoleteChatIds, isUserMessage } from '../utils/messages.js';
import { CacheWarmer } from './cacheWarmer.js';
import { Checkpointer } from './checkpointer.js';
import { applyConnectionPragmas } from './connectionPragmas.js';
import { migrateDatabase, migrations, setDatabaseVersion } from './migrations/index.js';
import { DRAFT_ASSET_ID } from './migrations/sql.js';
import { connectTableModules } from './schema.js';
import { isRecord, parseStoredJson, type Database } from './table.js';
import {
  assets,
  assetsBinaries,
  assetsPreview,
  chatPreferences,
  managedGroups,
  messages,
  metadata,
  organisations,
  pinnedMessages,
  polls,
  reactions,
  subscriptions,
  subscriptionsActivities,
  subscriptionsDraftMessage,
  subscriptionsLastMention,
  subscriptionsLastMessage,
  subscriptionsLastRead,
  users,
} from './tableRegistry.js';
import type {
  AssetMetadata,
  Bytes,
  ChatPreferencesRecord,
  LastMessage,
  ManagedGroup,
  Message,
  Organisation,
  Row,
  Subscription,
  TextQuery,
  TextSearchResult,
  User,
  UserMessage,
} from './types.js';

export const DATABASE_NAME = 'kelvane';
export const DATABASE_VERSION = 15;
export const DEFAULT_DATABASE_FILE = `${DATABASE_NAME}.db`;
const INI_CONFIG_FILE = 'iniConfig.json';
const DATABASE_FILE = new RegExp(`^${DATABASE_NAME}(?:-[0-9]+)?\\.db$`);
// SQLite keeps a database's uncheckpointed pages and its lock state beside it under these names.
const SIDE_FILE_SUFFIXES = ['-wal', '-shm'] as const;

export interface IniConfig {
  databaseName: string;
}

export interface UserChats {
  contacts: { forceResync?: unknown; users?: User[]; organisations?: Organisation[]; managedGroups?: ManagedGroup[] };
  subscriptions?: Subscription[];
  chatPreferences?: ChatPreferencesRecord[];
}

export interface LoginData {
  userMetadata: unknown;
  chatsData: {
    chatPreferences: ChatPreferencesRecord[];
    contacts: { users: User[]; organisations: Organisation[]; managedGroups: ManagedGroup[]; forceResync?: unknown };
    subscriptions: Subscription[];
  };
}

export type AssetWithData = AssetMetadata & { data: Bytes };

export interface RemovedEntities {
  messages: number;
  chats: number;
}

export interface StoreEngineOptions {
  /** The user-data folder, asked anew at every use. */
  userDataDir?: () => string;
  removeFile?: (path: string) => Promise<void>;
}

/** A message whose stored asset list cannot be read: which of its assets to remove is unknown. */
class UnreadableMessageError extends Error {
  constructor(readonly mid: string, field: string) {
    super(`The stored "${field}" of message ${mid} is not readable`);
  }
}

const isPresentText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The elements of a stored JSON list; a broken list fails, naming the message but not its content. */
function storedList(message: Row, field: string): unknown[] {
  const value = message[field];
  if (!isPresentText(value)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new UnreadableMessageError(String(message.mid), field);
  }
  return Array.isArray(parsed) ? parsed : [];
}

const idOf = (element: unknown): string | undefined => {
  const id = isRecord(element) ? element.id : undefined;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
};

/** What a message owns beside its row: its poll and every one of its assets. Forwarded copies own nothing. */
function ownedByMessage(message: Row): { pollId: string | undefined; assetIds: string[] } {
  if (message.forwarded === true || message.forwarded === 1) return { pollId: undefined, assetIds: [] };
  const pollId = idOf(storedList(message, 'interactive')[0]);
  const assetIds = ['gallery', 'snd', 'video'].map((field) => message[field]).filter(isPresentText);
  for (const file of storedList(message, 'files')) {
    const id = idOf(file);
    if (id !== undefined) assetIds.push(id);
  }
  return { pollId, assetIds: [...new Set(assetIds)] };
}

function listOrEmpty<T>(value: T[] | null | undefined, what: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`The ${what} must be a list`);
  return value;
}

function checkUserChats(payload: UserChats): Required<UserChats> & { contacts: Required<UserChats['contacts']> } {
  if (!isRecord(payload) || !isRecord(payload.contacts)) throw new TypeError('The user data must hold an object of contacts');
  const { contacts } = payload;
  return {
    contacts: {
      forceResync: contacts.forceResync,
      users: listOrEmpty(contacts.users, 'users'),
      organisations: listOrEmpty(contacts.organisations, 'organisations'),
      managedGroups: listOrEmpty(contacts.managedGroups, 'managed groups'),
    },
    subscriptions: listOrEmpty(payload.subscriptions, 'subscriptions'),
    chatPreferences: listOrEmpty(payload.chatPreferences, 'chat preferences'),
  };
}

export class StoreEngine {
  #connection: Database | undefined;
  #warmer: CacheWarmer | undefined;
  #checkpointer: Checkpointer | undefined;
  #iniConfig: IniConfig | undefined;
  readonly #userDataDir: () => string;
  readonly #removeFile: (path: string) => Promise<void>;

  constructor(options: StoreEngineOptions = {}) {
    this.#userDataDir = options.userDataDir ?? getUserDataDir;
    this.#removeFile = options.removeFile ?? unlink;
  }

  // --- The database file ---

  async getIniConfig(): Promise<IniConfig | undefined> {
    if (this.#iniConfig) return this.#iniConfig;
    const trigger = hostTrigger(':iniConfig:getIniConfig');
    let text: string;
    try {
      text = await readFile(join(this.#userDataDir(), INI_CONFIG_FILE), 'utf8');
    } catch (error) {
      if (isErrnoException(error) && error.code === 'ENOENT') logger.debug('iniConfig.json file does not exists', trigger);
      else logger.error(error, trigger);
      return undefined;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      // The name is joined to the user-data folder: only a name of the database pattern may stand
      // there, never a path that leads elsewhere.
      if (!isRecord(parsed) || typeof parsed.databaseName !== 'string' || !DATABASE_FILE.test(parsed.databaseName)) {
        throw new Error('iniConfig.json does not name a database file');
      }
      this.#iniConfig = { databaseName: parsed.databaseName };
      return this.#iniConfig;
    } catch (error) {
      logger.error(error, trigger);
      return undefined;
    }
  }

  async saveIniConfig(config: IniConfig): Promise<void> {
    await writeFile(join(this.#userDataDir(), INI_CONFIG_FILE), JSON.stringify({ databaseName: config.databaseName }));
    this.#iniConfig = { databaseName: config.databaseName };
  }

  async getDatabasePath(): Promise<string> {
    const config = await this.getIniConfig();
    return join(this.#userDataDir(), config?.databaseName ?? DEFAULT_DATABASE_FILE);
  }

  async checkIfDatabaseExists(): Promise<boolean> {
    return fileExists(await this.getDatabasePath());
  }

  /** Opens the current file with the key, brings it to the current schema and connects every table module. */
  async initialise(key: string): Promise<void> {
    if (typeof key !== 'string' || key === '') throw new TypeError('The database key must be a non-empty text');
    const path = await this.getDatabasePath();
    const existed = await fileExists(path);
    await this.closeConnection();
    const database = new DatabaseConstructor(path);
    const keyBytes = Buffer.from(key, 'utf8');
    try {
      // The key is handed over as bytes, never as SQL, and before any other statement.
      database.key(keyBytes);
      applyConnectionPragmas(database);
      if (existed) {
        try {
          migrateDatabase(database, migrations, DATABASE_VERSION);
        } catch (error) {
          logger.error(error, 'sqliteBridge:initialise:migrateDatabase');
          throw error;
        }
      } else {
        setDatabaseVersion(database, DATABASE_VERSION);
      }
      this.#connection = database;
      connectTableModules(database);
    } catch (error) {
      // Nothing keeps a file open that could not be unlocked: a following clear can delete it.
      database.close();
      keyBytes.fill(0);
      throw error;
    }
    try {
      this.#checkpointer = new Checkpointer(database, path, keyBytes);
    } catch (error) {
      // Without the thread the connection checkpoints by itself, as SQLite does.
      logger.warn(error, 'sqliteBridge:initialise:checkpointer');
    } finally {
      keyBytes.fill(0);
    }
    this.collectDraftAssetsGarbage();
    void this.deleteStaleDatabaseFiles();
    this.#warmer = new CacheWarmer(database);
    this.#warmer.start();
  }

  /** A request reached the store: the page cache's warming waits for the next idle moment. */
  noteActivity(): void {
    this.#warmer?.noteActivity();
  }

  /** A request's action ended: what it wrote is copied back into the file off the host's thread. */
  noteActionEnded(): void {
    this.#checkpointer?.afterAction();
  }

  /** Settles once the journal's copying back into the file asked for so far has run. */
  checkpointsSettled(): Promise<void> {
    return this.#checkpointer?.settled() ?? Promise.resolve();
  }

  private async closeConnection(): Promise<void> {
    this.#warmer?.stop();
    const checkpointer = this.#checkpointer;
    this.#checkpointer = undefined;
    await checkpointer?.stop();
    if (this.#connection?.open) this.#connection.close();
  }

  /** Closes and deletes the database; when that fails, the next initialise uses a new file name. */
  async clear(): Promise<void> {
    try {
      await this.closeConnection();
      const path = await this.getDatabasePath();
      await this.#removeFile(path);
      await this.removeSideFiles(path);
    } catch (error) {
      logger.error(error, 'sqliteBridge:clear');
      // With neither the file gone nor a new name recorded, the old store would open again:
      // that is a failed clear, not a finished one.
      if (!(await this.setNewDatabaseName())) throw new Error('The database could not be cleared');
    }
  }

  private async setNewDatabaseName(): Promise<boolean> {
    const folder = this.#userDataDir();
    let name = DEFAULT_DATABASE_FILE;
    for (let counter = 1; await fileExists(join(folder, name)); counter += 1) name = `${DATABASE_NAME}-${counter}.db`;
    try {
      await this.saveIniConfig({ databaseName: name });
      logger.info(name, 'sqliteBridge:setNewDatabaseName');
      return true;
    } catch (error) {
      logger.error(error, 'sqliteBridge:setNewDatabaseName');
      return false;
    }
  }

  /** Deletes the other database files of the name pattern, once a name other than the default is in use. */
  async deleteStaleDatabaseFiles(): Promise<void> {
    const config = await this.getIniConfig();
    if (!config) return;
    const folder = this.#userDataDir();
    let names: string[];
    try {
      names = await readdir(folder);
    } catch {
      return;
    }
    const stale = names.filter((name) => DATABASE_FILE.test(name) && name !== config.databaseName);
    await Promise.all(
      stale.map(async (name) => {
        try {
          await this.#removeFile(join(folder, name));
          await this.removeSideFiles(join(folder, name));
        } catch {
          // Still in use or already gone: the next start tries again.
        }
      }),
    );
  }

  /**
   * A write-ahead file left beside a deleted database would be replayed into a new database that
   * is later created under the same name, so it goes with its database.
   */
  private async removeSideFiles(path: string): Promise<void> {
    for (const suffix of SIDE_FILE_SUFFIXES) {
      try {
        await this.#removeFile(`${path}${suffix}`);
      } catch {
        // Usually there is none: closing the last connection removes them.
      }
    }
  }

  /** Deletes the bytes and metadata of draft attachments that no stored draft refers to any more. */
  private collectDraftAssetsGarbage(): void {
    const unreferenced = `${DRAFT_ASSET_ID} AND id NOT IN (
      SELECT json_extract(attachment.value, '$.id') FROM subscriptionsDraftMessage AS draft,
        json_each(COALESCE(draft.attachments, '[]')) AS attachment
      WHERE json_extract(attachment.value, '$.id') IS NOT NULL)`;
    try {
      this.transaction(() => {
        for (const table of ['assetsBinaries', 'assetsMetadata']) {
          this.connection().prepare(`DELETE FROM ${table} WHERE ${unreferenced}`).run({ prefix: DRAFT_ATTACHMENT_ID_PREFIX });
        }
      });
    } catch (error) {
      logger.error(error, 'sqliteBridge:initialise:collectDraftAssetsGarbage');
    }
  }

  private connection(): Database {
    if (!this.#connection) throw new Error('The database is not open');
    return this.#connection;
  }

  /** A deferred transaction on the connection; inside another one it runs as a savepoint. */
  private transaction<T>(operation: () => T): T {
    return this.connection().transaction(operation)();
  }

  // --- Login data and metadata ---

  async storeUserData(payload: UserChats): Promise<void> {
    const userChats = checkUserChats(payload);
    try {
      this.writeUserChats(userChats);
    } catch (error) {
      void this.clear();
      throw error;
    }
  }

  putUserChats(payload: UserChats): void {
    this.writeUserChats(checkUserChats(payload));
  }

  /** Each list is one bulk write of its own; a stored record with the same key is replaced. */
  private writeUserChats(userChats: ReturnType<typeof checkUserChats>): void {
    const { contacts } = userChats;
    metadata.add({ id: 'forceResync', value: JSON.stringify(contacts.forceResync ?? null) });
    users.bulkAdd(contacts.users);
    organisations.bulkAdd(contacts.organisations);
    managedGroups.bulkAdd(contacts.managedGroups);
    subscriptions.bulkPut(userChats.subscriptions);
    chatPreferences.bulkPut(userChats.chatPreferences);
  }

  getLoginData(): LoginData {
    const stored = this.getMetadataById('loginData');
    if (stored === undefined || stored === null) throw new Error('No login data is stored');
    let userMetadata: unknown;
    try {
      userMetadata = JSON.parse(stored);
    } catch {
      throw new Error('The stored login data is not readable');
    }
    const forceResync = this.getMetadataById('forceResync');
    return {
      userMetadata,
      chatsData: {
        chatPreferences: chatPreferences.getAll(),
        contacts: {
          users: users.getAll(),
          organisations: organisations.getAll(),
          managedGroups: managedGroups.getAll(),
          ...(forceResync === undefined ? {} : { forceResync: parseStoredJson(forceResync) }),
        },
        subscriptions: subscriptions.getAll(),
      },
    };
  }

  getMetadataById(id: string): string | undefined {
    return metadata.getById(id)?.value ?? undefined;
  }

  updateMetadata(entry: { id: string; value: string | null }): void {
    metadata.add({ id: entry.id, value: entry.value });
  }

  // --- Chats ---

  /** Deletes a chat with everything that hangs off it. The result is the number of chats deleted. */
  deleteSubscription(threadId: string): number {
    return this.transaction(() => {
      if (!subscriptions.getById(threadId)) return 0;
      const deleted = subscriptions.remove(threadId);
      for (const message of messages.getByThreadId(threadId)) this.removeStoredMessageOrSkip(message);
      // Messages whose assets could not be read still go with their chat.
      messages.removeByThreadId(threadId);
      reactions.deleteByThreadId(threadId);
      this.removeDraftAssets(threadId);
      subscriptionsLastMessage.remove(threadId);
      subscriptionsDraftMessage.remove(threadId);
      subscriptionsLastRead.remove(threadId);
      chatPreferences.remove(threadId);
      subscriptionsLastMention.remove(threadId);
      pinnedMessages.deleteAllByThreadId(threadId);
      subscriptionsActivities.deleteByThreadId(threadId);
      return deleted;
    });
  }

  private removeDraftAssets(threadId: string): void {
    const attachments = subscriptionsDraftMessage.get({ tid: threadId })?.attachments;
    if (!Array.isArray(attachments)) return;
    for (const attachment of attachments) {
      const id = idOf(attachment);
      if (id !== undefined) this.removeAsset(id);
    }
  }

  getLastMessageByChatId(threadId: string): Message | undefined {
    const lastMessage = subscriptionsLastMessage.getById(threadId);
    return lastMessage ? messages.getByMessageId(lastMessage.mid) : undefined;
  }

  replaceAllChatPreferences(records: ChatPreferencesRecord[]): void {
    this.transaction(() => {
      chatPreferences.deleteAll();
      chatPreferences.bulkPut(records);
    });
  }

  // --- Messages ---

  /** Removes a message with its reactions, its poll and all of its assets. */
  removeMessage(mid: string): void {
    const message = messages.getById(mid);
    if (message) this.removeStoredMessage(message);
  }

  /** Every message of the chat, each as by removeMessage. */
  removeMessagesByThreadId(threadId: string): void {
    for (const message of messages.getByThreadId(threadId)) this.removeStoredMessageOrSkip(message);
  }

  /** What the message owns is read before anything is deleted, so that a failure deletes nothing. */
  private removeStoredMessage(message: Row | Message): void {
    const mid = String(message.mid);
    const owned = ownedByMessage(message);
    messages.remove(mid);
    reactions.deleteByMessageId(mid);
    if (owned.pollId !== undefined) polls.delete(owned.pollId);
    for (const id of owned.assetIds) this.removeAsset(id);
  }

  /** For bulk removals: one message whose asset list is unreadable is logged and left, the rest go. */
  private removeStoredMessageOrSkip(message: Row | Message): boolean {
    try {
      this.removeStoredMessage(message);
      return true;
    } catch (error) {
      if (!(error instanceof UnreadableMessageError)) throw error;
      logger.error(error, 'sqliteBridge:removeMessage');
      return false;
    }
  }

  getMessagesByText(query: TextQuery): TextSearchResult {
    if (!isRecord(query)) throw new TypeError('The text search needs a query object');
    return messages.getByTextInOpenChats(query);
  }

  getPinnedMessagesByThreadId(threadId: string): UserMessage[] {
    const pins = pinnedMessages.getAllByThreadId(threadId);
    const byId = new Map(messages.getByMessagesIds(pins.map((pin) => pin.mid)).map((message) => [message.mid, message]));
    return pins.flatMap((pin) => {
      const message = byId.get(pin.mid);
      return message && isUserMessage(message) ? [message as UserMessage] : [];
    });
  }

  /** The retention clean-up: old messages, then the chats with nothing newer, in one transaction. */
  removeEntitiesOlderThanDate(retentionStartTs: number): RemovedEntities {
    if (typeof retentionStartTs !== 'number' || Number.isNaN(retentionStartTs)) {
      throw new TypeError('The retention start must be a number');
    }
    return this.transaction(() => {
      let removedMessages = 0;
      for (const row of messages.getOlderThanDate(retentionStartTs)) {
        if (this.removeStoredMessageOrSkip(row)) removedMessages += 1;
      }
      const obsolete = getObsoleteChatIds({
        subscriptions: subscriptions.getAll(),
        // Rows of that table hold only `tid`, `mid` and `ts`, whatever record was written.
        lastMessages: subscriptionsLastMessage.getAll() as LastMessage[],
        retentionStartTs,
      });
      for (const threadId of obsolete) this.removeDraftAssets(threadId);
      subscriptions.bulkDelete(obsolete);
      subscriptionsLastRead.bulkDelete(obsolete);
      subscriptionsLastMessage.bulkDelete(obsolete);
      subscriptionsDraftMessage.bulkDelete(obsolete);
      return { messages: removedMessages, chats: obsolete.length };
    });
  }

  // --- Assets ---

  addAsset(asset: AssetWithData): void {
    const { data, ...record } = this.checkAsset(asset);
    assets.add(record);
    assetsBinaries.add({ id: record.id, data });
  }

  addAssets(list: AssetWithData[]): void {
    const checked = list.map((asset) => this.checkAsset(asset));
    this.transaction(() => {
      assets.bulkAdd(checked.map(({ data: _data, ...record }) => record));
      assetsBinaries.bulkAdd(checked.map(({ id, data }) => ({ id, data })));
    });
  }

  private checkAsset(asset: AssetWithData): AssetWithData {
    if (!isRecord(asset) || typeof asset.id !== 'string' || asset.id === '') throw new TypeError('An asset needs an id');
    if (!(asset.data instanceof Uint8Array) && !(asset.data instanceof ArrayBuffer)) {
      throw new TypeError(`The asset ${asset.id} needs its bytes as data`);
    }
    return asset;
  }

  getAsset(id: string): AssetWithData | undefined {
    const record = assets.getById(id);
    const binary = record && assetsBinaries.getById(id);
    return record && binary ? { ...record, data: binary.data } : undefined;
  }

  getAssets(ids: string[]): AssetWithData[] {
    const records = assets.bulkGetById(ids);
    const data = new Map(assetsBinaries.bulkGetById(ids).map((binary) => [binary.id, binary.data]));
    return records.flatMap((record) => {
      const bytes = data.get(record.id);
      return bytes ? [{ ...record, data: bytes }] : [];
    });
  }

  /** Metadata, bytes and every preview size of the asset. */
  removeAsset(id: string): void {
    assets.remove(id);
    assetsBinaries.remove(id);
    assetsPreview.remove(id);
  }

  updateAssetMetadata(payload: { assetId: string; data: Omit<AssetMetadata, 'id'> }): void {
    if (!isRecord(payload) || !isRecord(payload.data)) throw new TypeError('The asset update needs an assetId and data');
    assets.update({ ...payload.data, id: payload.assetId });
  }
}

export const storeEngine = new StoreEngine();
