// The host's logger. Every trigger the host writes begins with HOST_LAYER and a colon.
// The file sink is installed once the user-data folder is known; until then entries go to stderr
// in development and nowhere otherwise.

import { join } from 'node:path';
import { createLogFile, LOGS_FOLDER, type LogFile, type LogFileOptions } from './logFile.js';
import type { LogLevel, LogSink } from './logSink.js';

export const HOST_LAYER = 'kvMain';
export type { LogLevel, LogSink };

let sink: LogSink = {
  write(level, data, trigger) {
    if (process.env.KV_LOG_STDERR === '1') {
      process.stderr.write(`${JSON.stringify({ level, trigger, data: describe(data) })}\n`);
    }
  },
};

function describe(data: unknown): unknown {
  if (data instanceof Error) return { message: data.message, name: data.name };
  return data;
}

export function setLogSink(next: LogSink): void {
  sink = next;
}

/**
 * Opens `<userDataDir>/logs/logs.log` and sends every later entry there. When the folder cannot
 * be made the host runs on without a log file rather than not at all.
 */
export function initLogFile(userDataDir: string, options?: LogFileOptions): LogFile {
  try {
    const file = createLogFile(userDataDir, options);
    setLogSink(file);
    return file;
  } catch (error) {
    process.stderr.write(`log file: ${error instanceof Error ? error.message : String(error)}\n`);
    return { logsDir: join(userDataDir, LOGS_FOLDER), write: () => undefined, close: async () => undefined };
  }
}

/** "kvMain" followed by the rest of a trigger, which starts with a colon (":setProxy"). */
export function hostTrigger(rest: string): string {
  return `${HOST_LAYER}${rest}`;
}

function write(level: LogLevel, data: unknown, trigger: string): void {
  try {
    sink.write(level, data, trigger);
  } catch {
    // A logger must never take the host down.
  }
}

export const logger = {
  debug: (data: unknown, trigger: string) => write('debug', data, trigger),
  info: (data: unknown, trigger: string) => write('info', data, trigger),
  warn: (data: unknown, trigger: string) => write('warn', data, trigger),
  error: (data: unknown, trigger: string) => write('error', data, trigger),
};

export const logDebug = logger.debug;
export const logInfo = logger.info;
export const logWarn = logger.warn;
export const logError = logger.error;
