// The main window's side of the track board: which chats it shows, and the chat changes it must
// hear of while its window is open.

import { log } from '../api/index.js';

export type TrackerEvent = { type: 'chat:update:title'; payload: { tid: string; title: string } } | { type: 'chat:remove'; payload: { tid: string } };

type Dispatcher = (event: TrackerEvent) => void | Promise<void>;

let trackedChats = new Set<string>();
let dispatcher: Dispatcher | undefined;

// The chat's own change has been made whatever the board does with it.
async function send(event: TrackerEvent): Promise<void> {
  try {
    await dispatcher?.(event);
  } catch (error) {
    log.logError(error, 'services:liveLocationsTracker');
  }
}

export const liveLocationsTracker = {
  /** The track board's window is on while it has a dispatcher for its events. */
  attach(next: Dispatcher | undefined, tids: Iterable<string> = []): void {
    dispatcher = next;
    trackedChats = new Set(next ? tids : []);
  },
  isTracking: (tid: string): boolean => dispatcher !== undefined && trackedChats.has(tid),
  async handleChatTitleUpdate(update: { tid: string; title: string }): Promise<void> {
    if (!liveLocationsTracker.isTracking(update.tid)) return;
    await send({ type: 'chat:update:title', payload: update });
  },
  async handleChatClosed(tid: string): Promise<void> {
    if (!liveLocationsTracker.isTracking(tid)) return;
    trackedChats.delete(tid);
    await send({ type: 'chat:remove', payload: { tid } });
  },
};
