// The database key lives in the OS credential store and nowhere else. Without a store the calls
// fail: keeping the key in a file beside the database would leave the database as good as open.

import { Entry, findCredentials } from '@napi-rs/keyring';
import { userInfo } from 'node:os';
import { APP_ID_NAME } from './core/paths.js';

/** A service name that never holds an entry; listing it only tells whether a store answers. */
const PROBE_SERVICE = `${APP_ID_NAME}-store-probe`;

export interface KeyChain {
  setPassword(secret: unknown): Promise<void>;
  /** The stored text, or undefined when there is no entry. */
  getPassword(): Promise<string | undefined>;
  /** True when an entry was removed. */
  deletePassword(): Promise<boolean>;
}

export interface KeyChainStore {
  /** Throws when no credential store can be reached. */
  probe(): void;
  setPassword(service: string, account: string, secret: string): void;
  getPassword(service: string, account: string): string | null;
  deletePassword(service: string, account: string): boolean;
}

const platformStore: KeyChainStore = {
  // macOS and Windows always have their store; elsewhere it is a Secret Service that may be absent.
  probe: () => {
    if (process.platform !== 'darwin' && process.platform !== 'win32') findCredentials(PROBE_SERVICE);
  },
  setPassword: (service, account, secret) => new Entry(service, account).setPassword(secret),
  getPassword: (service, account) => new Entry(service, account).getPassword(),
  deletePassword: (service, account) => new Entry(service, account).deletePassword(),
};

// The native errors carry a Rust backtrace after their first line; the window needs only the cause.
function storeError(what: string, error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(`${what}: ${message.split('\n')[0]?.trim() ?? ''}`);
}

export interface KeyChainOptions {
  store?: KeyChainStore;
  service?: string;
  account?: () => string;
}

export function createKeyChain(options: KeyChainOptions = {}): KeyChain {
  const store = options.store ?? platformStore;
  const service = options.service ?? APP_ID_NAME;
  const account = options.account ?? (() => userInfo().username);

  // Reading or removing an entry that is not there looks the same as having no store at all,
  // and "no key" makes the window wipe its database: so the store must answer first.
  const withStore = async <T>(operation: (account: string) => T): Promise<T> => {
    const name = account();
    try {
      store.probe();
    } catch (error) {
      throw storeError('The system credential store is not available', error);
    }
    try {
      return operation(name);
    } catch (error) {
      throw storeError('The system credential store refused the request', error);
    }
  };

  return {
    setPassword(secret) {
      if (typeof secret !== 'string' || secret === '') {
        return Promise.reject(new Error('The secret to store must be a non-empty text'));
      }
      return withStore((name) => store.setPassword(service, name, secret));
    },
    getPassword: () => withStore((name) => store.getPassword(service, name) ?? undefined),
    deletePassword: () => withStore((name) => store.deletePassword(service, name)),
  };
}
