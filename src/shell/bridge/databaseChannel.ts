// The host's answer on the `database` channel: one store action per request, for the main window
// only. Slave windows have no database.

import type { BridgeSender, RuntimeBridge } from '../runtime/types.js';
import { runDatabaseAction } from '../../sqliteBridge/actions.js';
import { isRecord } from '../../sqliteBridge/table.js';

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
    return runDatabaseAction(request.type, request.payload);
  };
}

/** Registers the handler; the database itself is opened later, by the window's `initialise`. */
export function registerDatabaseChannel(bridge: RuntimeBridge, options: DatabaseChannelOptions): void {
  bridge.handle('database', createDatabaseChannelHandler(options));
}
