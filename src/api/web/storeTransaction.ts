// One IndexedDB transaction of the web build's store, with every record sealed on its way in and
// opened on its way out. Only IndexedDB requests are awaited inside it (sealing is synchronous),
// so that the transaction stays active until the operation is done.

import { unwrap, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { openRecord, sealRecord, type SealSetting, type Sealer } from './sealedRecords.js';
import { sealSettingOf, STORE_NAMES, type StoreName } from './webStores.js';

type Row = Record<string, unknown>;
interface GetAllRecordsOptions {
  query: IDBValidKey | IDBKeyRange;
  count: number;
  direction: IDBCursorDirection;
}

const requestResult = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The read failed'));
  });
type Key = IDBValidKey | IDBKeyRange;

const SETTINGS = new Map<StoreName, SealSetting>(STORE_NAMES.map((name) => [name, sealSettingOf(name)]));

export class StoreTransaction {
  readonly #rawStores = new Map<StoreName, IDBObjectStore>();

  constructor(
    readonly tx: IDBPTransaction<unknown, StoreName[], IDBTransactionMode>,
    private readonly sealer: Sealer,
  ) {}

  private open(name: StoreName, stored: unknown): Row | undefined {
    return openRecord(this.sealer, SETTINGS.get(name)!, stored);
  }

  private store(name: StoreName) {
    return this.tx.objectStore(name);
  }

  private rawStore(name: StoreName): IDBObjectStore {
    let store = this.#rawStores.get(name);
    if (!store) {
      store = unwrap(this.store(name)) as IDBObjectStore;
      this.#rawStores.set(name, store);
    }
    return store;
  }

  async get(name: StoreName, key: IDBValidKey): Promise<Row | undefined> {
    return this.open(name, await this.store(name).get(key));
  }

  /**
   * The records of several keys, in their order (undefined where there is none): every request is
   * made at once, so that a list costs about one round trip to the database instead of one per key.
   */
  getEach(name: StoreName, keys: readonly IDBValidKey[]): Promise<(Row | undefined)[]> {
    const store = this.store(name);
    return Promise.all(keys.map(async (key) => this.open(name, await store.get(key))));
  }

  async getAll(name: StoreName, query?: Key | null): Promise<Row[]> {
    return (await this.store(name).getAll(query ?? undefined)).map((stored) => this.open(name, stored)!);
  }

  async getAllByIndex(name: StoreName, index: string, query: Key): Promise<Row[]> {
    return (await this.store(name).index(index).getAll(query)).map((stored) => this.open(name, stored)!);
  }

  /** The primary keys of the store, or of the records an index finds. */
  async keys(name: StoreName, index?: string, query?: Key): Promise<IDBValidKey[]> {
    return index === undefined ? this.store(name).getAllKeys(query) : this.store(name).index(index).getAllKeys(query);
  }

  /** The index key of the first entry of an index, or of its range. */
  async firstIndexKey(name: StoreName, index: string, query?: Key): Promise<IDBValidKey | undefined> {
    return (await this.store(name).index(index).openKeyCursor(query))?.key;
  }

  async count(name: StoreName, index: string, query: Key): Promise<number> {
    return this.store(name).index(index).count(query);
  }

  /**
   * Up to `limit` records in index order (or its reverse), so that a page of a long chat opens only
   * the records it returns: in one request where the browser reads records in either direction,
   * else by a cursor, one step per record.
   */
  async walk(name: StoreName, index: string, query: Key, direction: IDBCursorDirection, limit: number): Promise<Row[]> {
    const out: Row[] = [];
    if (limit <= 0) return out;
    const raw = unwrap(this.store(name).index(index)) as IDBIndex & { getAllRecords?: (options: GetAllRecordsOptions) => IDBRequest<{ value: unknown }[]> };
    if (typeof raw.getAllRecords === 'function') {
      const records = await requestResult(raw.getAllRecords({ query, count: limit, direction }));
      return records.map((record) => this.open(name, record.value)!);
    }
    let cursor = await this.store(name).index(index).openCursor(query, direction);
    while (cursor) {
      out.push(this.open(name, cursor.value)!);
      if (out.length >= limit) break;
      cursor = await cursor.continue();
    }
    return out;
  }

  /** Visits records in index order until the visitor answers false or the range ends. */
  async scan(name: StoreName, index: string, query: Key, direction: IDBCursorDirection, visit: (row: Row) => boolean): Promise<void> {
    let cursor = await this.store(name).index(index).openCursor(query, direction);
    while (cursor) {
      if (!visit(this.open(name, cursor.value)!)) return;
      cursor = await cursor.continue();
    }
  }

  async exists(name: StoreName, index: string, query: Key): Promise<boolean> {
    return (await this.store(name).index(index).openKeyCursor(query)) !== null;
  }

  async put(name: StoreName, record: Row): Promise<void> {
    await this.store(name).put!(sealRecord(this.sealer, SETTINGS.get(name)!, record));
  }

  /**
   * Writes without waiting for each request: a long write costs no promise and no listeners per
   * record. IndexedDB runs the requests in the order they were made; one that fails aborts the
   * transaction, and the operation fails with it when the transaction ends.
   */
  putEach(name: StoreName, records: readonly Row[]): void {
    const store = this.rawStore(name);
    const setting = SETTINGS.get(name)!;
    for (const record of records) store.put(sealRecord(this.sealer, setting, record));
  }

  /** Deletes without waiting, as `putEach` writes. */
  deleteEach(name: StoreName, keys: readonly IDBValidKey[]): void {
    const store = this.rawStore(name);
    for (const key of keys) store.delete(key);
  }

  async delete(name: StoreName, key: Key): Promise<void> {
    await this.store(name).delete!(key);
  }

  async clear(name: StoreName): Promise<void> {
    await this.store(name).clear!();
  }
}

/** Runs an operation in one transaction; it commits when the operation is done and is aborted when it fails. */
export async function inTransaction<T>(
  database: IDBPDatabase<unknown>,
  sealer: Sealer,
  stores: readonly StoreName[],
  mode: IDBTransactionMode,
  operation: (tx: StoreTransaction) => Promise<T>,
): Promise<T> {
  const tx = database.transaction([...stores], mode) as unknown as IDBPTransaction<unknown, StoreName[], IDBTransactionMode>;
  // A failed request fails `done` as well; that rejection is the operation's, not a second one.
  const done = tx.done.catch((error: unknown) => Promise.reject(error));
  done.catch(() => undefined);
  let result: T;
  try {
    result = await operation(new StoreTransaction(tx, sealer));
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished or aborted.
    }
    throw error;
  }
  await done;
  return result;
}
