/*
 * Sends a window's log values to the host over one one-way channel per level. The logger methods
 * fix the level and hand over to log, which turns the value into plain data before sending it.
 */
import type { OneWayChannel } from '../shell/bridge/channels.js';
import { send } from './hostBridge.js';
import { prepareLogValue, type WindowLogLevel } from './loggerValues.js';

const CHANNELS = {
  debug: 'logger/debug',
  info: 'logger/info',
  warning: 'logger/warning',
  error: 'logger/error',
} as const satisfies Record<WindowLogLevel, OneWayChannel>;

function log(level: WindowLogLevel, value: unknown, trigger: string): void {
  try {
    // Preparing the value is inside the try as well; without a bridge, send throws and the entry
    // is dropped.
    send(CHANNELS[level], prepareLogValue(level, value), trigger);
  } catch {
    // Logging must never fail the code that logs.
  }
}

export const logger = {
  logDebug: (value: unknown, trigger: string): void => log('debug', value, trigger),
  logInfo: (value: unknown, trigger: string): void => log('info', value, trigger),
  logWarning: (value: unknown, trigger: string): void => log('warning', value, trigger),
  logError: (value: unknown, trigger: string): void => log('error', value, trigger),
};

export type WindowLogger = typeof logger;
