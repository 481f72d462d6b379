// The host's answer on the `database` channel: one store action per request, for the main window
// only. Slave windows have no database.

import type { BridgeSender, RuntimeBridge } from '../runtime/types.js';
import { isRecord } from '../../sqliteBridge/table.js';
import { EncodedJson } from '../runtime/codec.js';

// The store's code (engine, migrations, every table) is not needed before the window's first
// request; it loads then, or earlier once `preloadStore` has been called.
let storeActions: Promise<typeof import('../../sqliteBridge/actions.js')> | undefined;
const loadStoreActions = () => (storeActions ??= import('../../sqliteBridge/actions.js'));

/** Starts loading the store's code ahead of the first request. */
export function preloadStore(): void {
  void loadStoreActions().catch(() => undefined);
}

export interface DatabaseChannelOptions {
  isMainWindow(sender: BridgeSender): boolean;
}

export type DatabaseChannelHandler = (sender: BridgeSender, request: unknown) => Promise<unknown>;

export function createDatabaseChannelHandler(options: DatabaseChannelOptions): DatabaseChannelHandler {
  return async (sender, request) => {
    if (!options.isMainWindow(sender)) throw new Error('The database is only available to the main window');
    if (!isRecord(request) || typeof request.type !== 'string') {
      throw new TypeError('A database request is an object with the action name as its type');
    }
    const { runDatabaseAction, runDatabaseActionAsJson } = await loadStoreActions();
    const json = runDatabaseActionAsJson(request.type, request.payload);
    return json === undefined ? runDatabaseAction(request.type, request.payload) : new EncodedJson(json);
  };
}

/** Registers the handler; the database itself is opened later, by the window's `initialise`. */
export function registerDatabaseChannel(bridge: RuntimeBridge, options: DatabaseChannelOptions): void {
  bridge.handle('database', createDatabaseChannelHandler(options));
}
