// The five host services of the web build, in place of the desktop bridge's modules of the same
// names; the other modules have no twin and the features behind them are absent from this build.

import { localStorageStore } from '../../app/stores/localStorageStore.js';
import type { WindowLogger } from '../logger.js';
import { webBadge } from './badge.js';
import { createWebFfmpeg } from './ffmpeg.js';
import { webServer } from './server.js';
import { WebDatabase } from './webDatabase.js';

/** The web build keeps no log. */
export const webLogger: WindowLogger = {
  logDebug: () => undefined,
  logInfo: () => undefined,
  logWarning: () => undefined,
  logError: () => undefined,
};

/** `transcoderFolder`: where the transcoder's three files are served, by default wasm/ffmpeg/ under the build's root. */
export function createWebPlatform(options: { transcoderFolder?: string } = {}) {
  const database = WebDatabase.createInstance({
    logger: webLogger,
    nameStore: {
      get: () => localStorageStore.getState().webDatabaseName,
      set: (name) => localStorageStore.getState().setItem('webDatabaseName', name),
    },
  });
  const ffmpeg = createWebFfmpeg({ logger: webLogger, baseUrl: options.transcoderFolder ?? `${import.meta.env.BASE_URL}wasm/ffmpeg/` });
  return { badge: webBadge, database, ffmpeg, logger: webLogger, server: webServer };
}

// The twin answers every operation of the desktop database client under the same name.
type MissingOperations = Exclude<keyof import('../database.js').Database, keyof WebDatabase>;
const everyOperation: [MissingOperations] extends [never] ? true : MissingOperations = true;
void everyOperation;
