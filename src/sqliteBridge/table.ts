// The table base. A module declares its tables, its named statements and which columns hold
// booleans or JSON; connecting it to a database creates what is missing, prepares the statements
// once for that connection and builds the bulk transactions. Every value reaches SQLite as a bound
// parameter.

import type BetterSqlite3 from 'better-sqlite3-multiple-ciphers';
import type { Row } from './types.js';

export type Database = BetterSqlite3.Database;

export interface RunResult {
  changes: number;
}

/** The three statement operations the modules use; a prepared statement or its converting wrapper. */
export interface StatementLike {
  run(...params: unknown[]): RunResult;
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
}

export interface TableDeclaration {
  /** Each text is a table name followed by its parenthesised columns and constraints. */
  tablesDefinition: string | readonly string[];
  statementsDefinitions: Readonly<Record<string, string>>;
  booleanColumns?: readonly string[];
  jsonColumns?: readonly string[];
  /** Columns that hold bytes: a byte array or an ArrayBuffer in, a byte array of its own out. */
  blobColumns?: readonly string[];
  /**
   * Values that `add`, `put` and `update` bind for fields a record lacks (or holds as undefined),
   * for optional fields that would otherwise fail the statement that names them.
   */
  defaults?: Readonly<Row>;
  /** Run after the tables are created; a text may hold several statements. */
  initialisationQueries?: readonly string[];
  /**
   * Statements (all of them, or those named) prepared at their first use on a connection instead
   * of while connecting: for statements that read tables of modules connected after this one.
   */
  prepareOnFirstUse?: boolean | readonly string[];
}

export const STATEMENT_MISSING = 'prepared statement not implemented';

/**
 * SQL that matches a column against a list bound as one JSON parameter. One parameter keeps any
 * list within SQLite's limit on bound variables; an empty list matches no row. The ids are taken
 * as text, so that a numeric id finds its row in a text column as well; a numeric column turns the
 * text back into a number when comparing.
 */
export const IN_ID_LIST = 'IN (SELECT CAST(value AS TEXT) FROM json_each(?))';

export function idList(ids: unknown): string {
  if (!Array.isArray(ids)) throw new TypeError('Expected a list of ids');
  return JSON.stringify(ids);
}

export function isRecord(value: unknown): value is Row {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A whole number bound as an SQLite integer. Numbers are otherwise bound as floating point, which a
 * text column stores as "42.0", so that a numeric id would no longer match its text form.
 */
export function bindable(value: unknown): unknown {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

/** The stored form of a boolean: 1 or 0; numbers are kept, an empty value counts as false. */
export function toStoredBoolean(value: unknown): unknown {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  return value ? 1 : 0;
}

/** The record laid over the defaults; a field present as undefined takes the default too. */
export function withDefaults<T extends object>(defaults: Readonly<Row>, record: T): T {
  const merged: Row = { ...defaults };
  for (const [field, value] of Object.entries(record)) if (value !== undefined) merged[field] = value;
  return merged as T;
}

/** Bytes as SQLite binds them. Reads need no copy: every blob read comes in a buffer of its own. */
function toBlob(data: unknown): unknown {
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  if (data instanceof Uint8Array || data === null || data === undefined) return data ?? null;
  throw new TypeError('Expected bytes');
}

/** Parses stored JSON text; text that does not parse is returned as it is. */
export function parseStoredJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

export class Table<R extends object = Row, K = unknown> {
  database: Database | undefined;
  statements: Record<string, StatementLike> = {};

  readonly #booleanColumns: readonly string[];
  readonly #jsonColumns: readonly string[];
  readonly #blobColumns: readonly string[];
  readonly #defaults: Readonly<Row> | undefined;
  readonly #initialisationQueries: readonly string[];
  readonly #statementsDefinitions: Readonly<Record<string, string>>;
  readonly #tablesDefinition: readonly string[];
  readonly #preparedOnFirstUse: (name: string) => boolean;

  constructor(declaration: TableDeclaration) {
    const tables = declaration.tablesDefinition;
    this.#tablesDefinition = typeof tables === 'string' ? [tables] : [...tables];
    this.#statementsDefinitions = { ...declaration.statementsDefinitions };
    this.#booleanColumns = [...(declaration.booleanColumns ?? [])];
    this.#jsonColumns = [...(declaration.jsonColumns ?? [])];
    this.#blobColumns = [...(declaration.blobColumns ?? [])];
    this.#defaults = declaration.defaults;
    this.#initialisationQueries = [...(declaration.initialisationQueries ?? [])];
    const deferred = declaration.prepareOnFirstUse ?? false;
    this.#preparedOnFirstUse = typeof deferred === 'boolean' ? () => deferred : (name) => deferred.includes(name);
  }

  get databaseConnection(): Database | undefined {
    return this.database;
  }

  set databaseConnection(database: Database) {
    this.connect(database);
  }

  /** Keeps the connection, creates what is missing and prepares the statements anew. */
  protected connect(database: Database): void {
    this.database = database;
    this.statements = {};
    this.createSchemaObjects(database);
    this.initialiseStatements();
  }

  /** Creates this module's tables, views and indexes where absent. Modules with views extend it. */
  createSchemaObjects(database: Database): void {
    this.createTable(database);
    this.runInitialisationQueries(database);
  }

  serialize<T>(value: T): T {
    if (!isRecord(value)) return value;
    const copy: Row = { ...value };
    for (const column of this.#booleanColumns) {
      if (Object.hasOwn(copy, column)) copy[column] = toStoredBoolean(copy[column]);
    }
    for (const column of this.#jsonColumns) {
      if (Object.hasOwn(copy, column)) copy[column] = JSON.stringify(copy[column] ?? null);
    }
    for (const column of this.#blobColumns) {
      if (Object.hasOwn(copy, column)) copy[column] = toBlob(copy[column]);
    }
    for (const [field, value] of Object.entries(copy)) copy[field] = bindable(value);
    return copy as T;
  }

  deserialize<T>(row: T): T {
    if (!isRecord(row)) return row;
    const copy: Row = { ...row };
    for (const column of this.#booleanColumns) {
      const value = copy[column];
      if (typeof value === 'number') copy[column] = value !== 0;
    }
    for (const column of this.#jsonColumns) {
      if (Object.hasOwn(copy, column)) copy[column] = parseStoredJson(copy[column]);
    }
    return copy as T;
  }

  applyStatementMiddleware(statement: StatementLike): StatementLike {
    const converted = this.#booleanColumns.length + this.#jsonColumns.length + this.#blobColumns.length;
    if (converted === 0) return statement;
    return {
      run: (...params) => (params.length === 1 ? statement.run(this.serialize(params[0])) : statement.run(...params)),
      get: (...params) => this.deserialize(statement.get(...params)),
      all: (...params) => statement.all(...params).map((row) => this.deserialize(row)),
    };
  }

  initialiseStatements(): void {
    for (const name of Object.keys(this.#statementsDefinitions)) {
      if (!this.#preparedOnFirstUse(name)) this.prepareStatement(name);
    }
  }

  createTable(database: Database | undefined = this.database): void {
    if (!database) return;
    for (const definition of this.#tablesDefinition) {
      database.exec(`CREATE TABLE IF NOT EXISTS ${definition} WITHOUT ROWID`);
    }
  }

  runInitialisationQueries(database: Database | undefined = this.database): void {
    if (!database) return;
    for (const query of this.#initialisationQueries) database.exec(query);
  }

  /** The prepared statement of that name, or nothing when the module declares none. */
  protected statement(name: string): StatementLike | undefined {
    return this.statements[name] ?? (this.#preparedOnFirstUse(name) ? this.prepareStatement(name) : undefined);
  }

  /** The statement of that name; fails when it is missing (not declared, or not connected yet). */
  protected requireStatement(name: string): StatementLike {
    const statement = this.statement(name);
    if (!statement) throw new Error(STATEMENT_MISSING);
    return statement;
  }

  private prepareStatement(name: string): StatementLike | undefined {
    const source = this.#statementsDefinitions[name];
    if (source === undefined || !this.database) return undefined;
    const prepared = this.applyStatementMiddleware(this.database.prepare(source) as unknown as StatementLike);
    this.statements[name] = prepared;
    return prepared;
  }

  /**
   * Wraps an operation into a deferred transaction over the current connection: it commits when
   * the operation returns and rolls back when it throws; inside another transaction it runs as a
   * savepoint.
   */
  protected transaction<A extends unknown[], T>(operation: (...args: A) => T): (...args: A) => T {
    let built: { database: Database; run: (...args: A) => T } | undefined;
    return (...args: A): T => {
      const database = this.database;
      if (!database) throw new Error(STATEMENT_MISSING);
      if (built?.database !== database) built = { database, run: database.transaction(operation) };
      return built.run(...args);
    };
  }

  add(record: R): void {
    this.statement('add')?.run(this.withDefaults(record));
  }

  put(record: R): void {
    this.statement('put')?.run(this.withDefaults(record));
  }

  update(record: R): void {
    this.statement('update')?.run(this.withDefaults(record));
  }

  private withDefaults(record: R): R {
    return this.#defaults && isRecord(record) ? withDefaults(this.#defaults, record) : record;
  }

  remove(key: K): number {
    return this.statement('delete')?.run(bindable(key)).changes ?? 0;
  }

  /** The row of that key, or nothing when there is none. A failing read is passed on. */
  getById(key: K): R | undefined {
    return this.statement('getById')?.get(bindable(key)) as R | undefined;
  }

  getAll(): R[] {
    return (this.statement('getAll')?.all() ?? []) as R[];
  }

  /** Rows whose key is in the list (statement `bulkGet`), in no defined order. */
  bulkGet(keys: readonly K[]): R[] {
    return this.allWithIds('bulkGet', keys);
  }

  /** Deletes the rows whose key is in the list (statement `bulkDelete`). */
  bulkDelete(keys: readonly K[]): void {
    this.runWithIds('bulkDelete', keys);
  }

  deleteAll(): void {
    this.statement('deleteAll')?.run();
  }

  readonly bulkAdd = this.transaction((records: readonly R[]): void => {
    for (const record of records) this.add(record);
  });

  readonly bulkPut = this.transaction((records: readonly R[]): void => {
    for (const record of records) this.put(record);
  });

  readonly bulkUpdate = this.transaction((records: readonly R[]): void => {
    for (const record of records) this.update(record);
  });

  readonly bulkGetById = this.transaction((keys: readonly K[]): R[] => {
    const found: R[] = [];
    for (const key of keys) {
      const row = this.getById(key);
      if (row !== undefined) found.push(row);
    }
    return found;
  });

  /** Runs a statement that takes one list of ids; like the standard operations, 0 without it. */
  protected runWithIds(name: string, ids: unknown): number {
    const list = idList(ids);
    return this.statement(name)?.run(list).changes ?? 0;
  }

  protected allWithIds<T = R>(name: string, ids: unknown): T[] {
    const list = idList(ids);
    return (this.statement(name)?.all(list) ?? []) as T[];
  }
}
