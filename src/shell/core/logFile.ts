// The rotating JSON log in `<userData>/logs`: one object per line, written through winston's
// File transport. Only the host writes it; windows' entries arrive over the logger channels.

import { existsSync, readFileSync } from 'node:fs';
import { arch as osArch, platform as osPlatform, release as osRelease } from 'node:os';
import { dirname, join } from 'node:path';
import { types } from 'node:util';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import type winston from 'winston';
import type { LogLevel, LogSink } from './logSink.js';
import { getInfo, type OsFacts } from '../../utils/osInfo.js';
import { safeJsonStringify } from '../../utils/safeJson.js';

export const LOGS_FOLDER = 'logs';
export const LOG_FILE_NAME = 'logs.log';
export const LOG_FILE_MAX_SIZE = 10_000_000;
export const LOG_FILE_MAX_FILES = 10;
/** The environment variable whose value "development" lets debug entries through. */
export const RUN_MODE_ENV = 'NODE_ENV';
const BUILD_ENV_FILE = '.env';
const BUILD_COMMIT_KEY = 'GIT_COMMIT_HASH';
const OS_RELEASE_PATH = '/etc/os-release';

const LEVELS: Record<LogLevel, number> = { error: 0, warn: 1, info: 2, debug: 3 };

export interface OsDescription {
  platform: string;
  arch: string;
  name: string;
  version: string;
}

export interface LogFileOptions {
  /** Defaults to the run-mode environment variable. */
  runMode?: string;
  /** Defaults to the version in the application's package.json. */
  version?: string;
  /** The build's commit id; defaults to GIT_COMMIT_HASH from the environment or the build's `.env`. */
  build?: string;
  /** Defaults to what this host reads of its OS now (without the Windows caption). */
  osFacts?: OsFacts;
}

export interface LogFile extends LogSink {
  readonly logsDir: string;
  /** Flushes what was written and closes the file. */
  close(): Promise<void>;
}

// ---- scrubbing -------------------------------------------------------------------------------

export const REDACTED = '[redacted]';

// Member names whose values are secrets whatever code logged them: the last word of the name
// (camelCase, snake_case or kebab-case) is one of these, or the name is `col`, a chat's key.
const SECRET_WORDS = new Set([
  'password', 'passphrase', 'passwd', 'pwd', 'pass', 'pin', 'token', 'secret', 'key', 'keys',
  'credential', 'credentials', 'authorization', 'cookie',
]);

export function isSecretMemberName(name: string): boolean {
  if (name === 'col') return true;
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase().split(/[^a-z0-9]+/);
  const last = words.filter(Boolean).pop();
  return last !== undefined && SECRET_WORDS.has(last);
}

/** Hides the user and password of every `scheme://user:password@` in a text. */
export function redactUrlCredentials(text: string): string {
  return text.includes('://') ? text.replace(/:\/\/[^\s/]*@/g, `://${REDACTED}@`) : text;
}

const scrubMember = (key: string, value: unknown): unknown => {
  if (key !== '' && value !== null && value !== undefined && isSecretMemberName(key)) return REDACTED;
  return typeof value === 'string' ? redactUrlCredentials(value) : value;
};

// ---- serialisation of `data` ------------------------------------------------------------------

const isError = (value: unknown): value is Error => value instanceof Error || types.isNativeError(value);

function errorText(error: Error): string {
  return safeJsonStringify({ message: error.message, name: error.name, stack: error.stack }, scrubMember) ?? 'null';
}

/** The JSON text of an entry's `data`; never throws. */
export function serializeLogData(data: unknown): string {
  try {
    let value = data;
    if (isError(data)) {
      value = errorText(data);
    } else if (typeof data === 'object' && data !== null && isError((data as { error?: unknown }).error)) {
      value = { ...data, error: errorText((data as { error: Error }).error) };
    }
    return safeJsonStringify(value, scrubMember) ?? 'null';
  } catch (error) {
    // A throwing getter or toJSON: the entry is still written, with what went wrong.
    const reason = error instanceof Error ? error.message : String(error);
    return JSON.stringify(redactUrlCredentials(`[unserializable value: ${reason}]`));
  }
}

// ---- fixed members ------------------------------------------------------------------------------

function findAppRoot(): string | undefined {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    const parent = dirname(dir);
    if (parent === dir) return undefined;
    dir = parent;
  }
}

function readPackageVersion(appRoot: string | undefined): string {
  if (!appRoot) return '';
  try {
    const pkg = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '';
  } catch {
    return '';
  }
}

/** `GIT_COMMIT_HASH` from the environment, else from the build's environment file. */
function readBuildCommit(appRoot: string | undefined): string {
  const fromEnv = process.env[BUILD_COMMIT_KEY];
  if (fromEnv) return fromEnv;
  if (!appRoot) return '';
  try {
    const text = readFileSync(join(appRoot, BUILD_ENV_FILE), 'utf8');
    for (const line of text.split('\n')) {
      const match = /^\s*GIT_COMMIT_HASH\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] !== undefined) return match[1].replace(/^(["'])(.*)\1$/, '$2');
    }
  } catch {
    // No environment file: an unbuilt checkout.
  }
  return '';
}

/** What the entries say of the OS; the start-up passes the facts it collected for the windows. */
export function describeOs(facts?: OsFacts): OsDescription {
  const known = facts ?? {
    platform: osPlatform(),
    arch: osArch(),
    release: osRelease(),
    osRelease: osPlatform() === 'linux' ? readTextOrNull(OS_RELEASE_PATH) : null,
  };
  const { name, version } = getInfo(known);
  return { platform: known.platform, arch: known.arch, name, version };
}

function readTextOrNull(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

// ---- the file ------------------------------------------------------------------------------------

type FileTransport = InstanceType<typeof winston.transports.File>;
// The key of the finished line in winston's entries (a registered symbol, shared with its formats).
const MESSAGE = Symbol.for('message');
interface TransportState {
  _rotate?: boolean;
  _opening?: boolean;
}

/**
 * Hands lines to the File transport one at a time. Through a winston logger, or the transport's
 * own stream interface, a burst of entries is acknowledged before it is written, and ending the
 * stream then loses every line still waiting ("write after end"); fed one by one, the transport
 * never has more than one entry in flight, and closing waits for the last.
 */
class LineQueue {
  private lines: string[] = [];
  private head = 0;
  private busy = false;
  private handed = 0;
  private logged = 0;
  private transport: FileTransport | null = null;
  private discarding = false;

  /** Lines pushed before the transport exists wait for it. */
  attach(transport: FileTransport): void {
    this.transport = transport;
    transport.on('logged', () => {
      this.logged += 1;
    });
    this.pump();
  }

  push(line: string): void {
    if (this.discarding) return;
    this.lines.push(line);
    this.pump();
  }

  /** No file can be had: what waits and what comes is dropped. */
  discard(): void {
    this.discarding = true;
    this.lines = [];
    this.head = 0;
  }

  private pump(): void {
    const transport = this.transport;
    if (!transport) return;
    while (!this.busy && this.head < this.lines.length) {
      const next = this.lines[this.head++]!;
      if (this.head > 1024 && this.head * 2 > this.lines.length) {
        this.lines = this.lines.slice(this.head);
        this.head = 0;
      }
      this.busy = true;
      let returned = false;
      try {
        transport.log!({ [MESSAGE]: next }, () => {
          this.busy = false;
          if (returned) this.pump();
        });
        this.handed += 1;
      } catch {
        this.busy = false;
      }
      returned = true;
    }
  }

  /** Resolves once every line is in the file and the file is closed. */
  async end(): Promise<void> {
    const transport = this.transport;
    if (!transport) return;
    const state = transport as unknown as TransportState;
    // A rotation that starts with the last line runs after its callback; the file may only be
    // closed once the next one is open. Give up after a while rather than hang the quit.
    for (let waited = 0; waited < 10_000; waited += 5) {
      const settled = !this.busy && this.head >= this.lines.length && this.logged >= this.handed;
      if (settled && !state._rotate && !state._opening) break;
      await sleep(5);
    }
    await new Promise<void>((resolve) => {
      transport.once('finish', resolve).once('error', resolve);
      transport.end();
    });
  }
}

export function createLogFile(userDataDir: string, options: LogFileOptions = {}): LogFile {
  const logsDir = join(userDataDir, LOGS_FOLDER);
  const lowest: LogLevel = (options.runMode ?? process.env[RUN_MODE_ENV]) === 'development' ? 'debug' : 'info';
  const appRoot = options.version === undefined || options.build === undefined ? findAppRoot() : undefined;
  const os = describeOs(options.osFacts);
  // Every member after `data` is the same on every line, so its text is made once.
  const tail =
    `,"version":${JSON.stringify(options.version ?? readPackageVersion(appRoot))}` +
    `,"build":${JSON.stringify(options.build ?? readBuildCommit(appRoot))}` +
    `,"os":${JSON.stringify({ platform: os.platform, arch: os.arch, name: os.name, version: os.version })}` +
    `,"pid":${JSON.stringify(String(process.pid))}}`;

  const queue = new LineQueue();
  // The file's library is among the largest the host loads, and the host's start waits for
  // nothing it writes: it is loaded with the first entry, which waits in the queue meanwhile.
  let opening: Promise<void> | undefined;
  const open = () =>
    (opening ??= import('winston')
      .then(({ default: { transports } }) => {
        const transport = new transports.File({
          dirname: logsDir,
          filename: LOG_FILE_NAME,
          maxsize: LOG_FILE_MAX_SIZE,
          maxFiles: LOG_FILE_MAX_FILES,
          // The current file keeps its name and older ones are shifted, so a restart rotates an
          // over-full file instead of leaving numbered files behind that no run ever deletes.
          tailable: true,
        });
        let reported = false;
        transport.on('error', (error: unknown) => {
          // A full disk or a removed folder must not take the host down; say it once.
          if (reported) return;
          reported = true;
          process.stderr.write(`log file: ${error instanceof Error ? error.message : String(error)}\n`);
        });
        queue.attach(transport);
      })
      .catch((error: unknown) => {
        // Without a file the host runs on; its entries are dropped.
        queue.discard();
        process.stderr.write(`log file: ${error instanceof Error ? error.message : String(error)}\n`);
      }));

  let closed: Promise<void> | undefined;
  return {
    logsDir,
    write(level, data, trigger) {
      if (closed || LEVELS[level] > LEVELS[lowest]) return;
      const line =
        `{"level":${JSON.stringify(level)},"time":${JSON.stringify(new Date().toISOString())}` +
        `,"trigger":${JSON.stringify(String(trigger))},"data":${serializeLogData(data)}${tail}`;
      queue.push(line);
      void open();
    },
    close() {
      closed ??= (opening ?? Promise.resolve()).then(() => queue.end());
      return closed;
    },
  };
}
