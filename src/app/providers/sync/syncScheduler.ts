// When sync passes run: the session's first pull, a pull whenever the socket (re)connects or a
// part of the window asks for one, the live messages of the socket as they come, and a full
// resync when the feed position is emptied. Passes run one at a time in the order they were
// started; a pass that fails is retried as a pull, after a delay that grows while it keeps failing.

import { DEFAULT_MAXIMUM_RETENTION_PERIOD, PostMessageType } from '../../../config/globals.js';
import { sendPostMessage } from '../../../utils/windowMessages.js';
import { getPlatformModule, log } from '../../api/platform.js';
import { fetchUserReactions } from '../../api/syncRequests.js';
import { appSettings } from '../../services/appSettings.js';
import { storeReactions } from '../../services/reactions.js';
import { normalizeFeedMessage } from './feedMessages.js';
import { ChatSyncError, cleanStaleEntities, retentionStart, syncMessages } from './syncEngine.js';
import type { FeedMessage } from './types.js';

export interface RetryBackoff {
  initialDelay: number;
  maxDelay: number;
}

export const DEFAULT_RETRY: RetryBackoff = { initialDelay: 1_000, maxDelay: 60_000 };

export const retryDelay = (failures: number, { initialDelay, maxDelay }: RetryBackoff = DEFAULT_RETRY): number =>
  Math.min(maxDelay, initialDelay * 2 ** Math.max(0, failures - 1));

const TRIGGER = 'providers:SyncProvider:schedule';

async function retentionDays(): Promise<number> {
  try {
    const period = Number((await appSettings.get())?.settings?.messagesRetentionPeriod);
    return period > 0 ? period : DEFAULT_MAXIMUM_RETENTION_PERIOD;
  } catch {
    return DEFAULT_MAXIMUM_RETENTION_PERIOD;
  }
}

/**
 * A first sync brings the chats' histories but not their reactions: those come in one request for
 * every chat of the user, after it, and are stored as they stand, none of them counted as new
 * activity. A failure leaves them to the chats' later reaction fetches.
 */
async function storeAllReactions(): Promise<void> {
  try {
    await storeReactions((await fetchUserReactions()).reactions);
  } catch (error) {
    log.logWarning(error, 'providers:SyncProvider:storeAllReactions');
  }
}

export interface SyncScheduler {
  /** The session's first pass; the sync screen goes once it has ended, whatever its outcome. */
  start(): void;
  stop(): void;
  /** A pull of the feed; one that is already waiting to run serves for this one too. */
  pull(): Promise<void>;
  /** The contents of "chat_message" frames, as sent. */
  live(contents: unknown[]): Promise<void>;
  /** Forgets the feed position, so that the next pull is a first sync again. */
  resync(): Promise<void>;
}

export function createSyncScheduler(options: { onBusy?: (busy: boolean) => void; backoff?: RetryBackoff } = {}): SyncScheduler {
  let queue: Promise<void> = Promise.resolve();
  let waitingPull: Promise<void> | undefined;
  let running = 0;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = true;
  let generation = 0;

  const historyStart = (days: number) => () => retentionStart(days);

  function enqueue(job: () => Promise<void>): Promise<void> {
    const mine = generation;
    const run = queue.then(async () => {
      if (stopped || mine !== generation) return;
      running += 1;
      options.onBusy?.(true);
      try {
        await job();
        failures = 0;
      } catch (error) {
        scheduleRetry(error);
      } finally {
        running -= 1;
        if (running === 0) options.onBusy?.(false);
      }
    });
    queue = run;
    return run;
  }

  function scheduleRetry(error: unknown): void {
    if (stopped) return;
    failures += 1;
    const delay = retryDelay(failures, options.backoff);
    const chat = error instanceof ChatSyncError ? { tid: error.tid } : {};
    log.logWarning({ ...chat, failures, retryInMs: delay, message: error instanceof Error ? error.message : String(error) }, TRIGGER);
    clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void pull();
    }, delay);
  }

  async function pass(messages?: FeedMessage[]): Promise<void> {
    const days = await retentionDays();
    await syncMessages(messages, { historyStart: historyStart(days) });
  }

  function pull(): Promise<void> {
    waitingPull ??= enqueue(async () => {
      waitingPull = undefined;
      await pass();
    });
    return waitingPull;
  }

  return {
    start() {
      if (!stopped) return;
      stopped = false;
      generation += 1;
      sendPostMessage(PostMessageType.SyncAllStart);
      // Asked before the pass can move it: without a feed position the pass is a first sync, which
      // stores what it brings without telling the window.
      const firstSync = getPlatformModule('database')
        .getMetadata('lastFeed')
        .then((position) => typeof position !== 'string' || position === '', () => true);
      void pull().then(async () => {
        if (stopped) return;
        const first = await firstSync;
        if (first) await storeAllReactions();
        if (stopped) return;
        sendPostMessage(PostMessageType.SyncAllComplete, { firstSync: first });
        await cleanStaleEntities(await retentionDays());
      });
    },
    stop() {
      stopped = true;
      generation += 1;
      waitingPull = undefined;
      clearTimeout(retryTimer);
      retryTimer = undefined;
    },
    pull,
    live(contents) {
      const messages = contents.flatMap((content) => normalizeFeedMessage(content, { camelCase: true }) ?? []);
      if (messages.length === 0) return Promise.resolve();
      return enqueue(() => pass(messages));
    },
    resync() {
      return enqueue(async () => {
        await getPlatformModule('database').updateMetadata({ id: 'lastFeed', value: '' });
        await pass();
      });
    },
  };
}
