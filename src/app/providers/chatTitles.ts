// The stored chats' titles are sealed with each chat's own key, and with thousands of chats
// opening them all takes longer than the rest of the list's first render. The chats that the
// list shows first (pinned chats, chats with unread alerts, then the newest) are opened before the
// list is registered; the others are opened at idle moments after it, each slice swapped in as it is open.

import type { Subscription } from '../api/types.js';
import { withPlainTitle } from './sync/chatContent.js';

/** About three screens of rows: what the list shows, and some scrolling, before the rest is open. */
export const TITLES_OPENED_FIRST = 60;

/** What of a chat's per-chat record decides where the list shows it. */
export interface ListPlace {
  lastMessageTs?: number | null;
  draftMessageTs?: number | null;
  unreadAlerts?: number | null;
}

// As the inbox sorts its rows: the newest of the last message (or the creation) and the draft.
const placeTime = (subscription: Subscription, place: ListPlace | undefined): number =>
  Math.max(place?.lastMessageTs ? place.lastMessageTs : (subscription.ts ?? 0), place?.draftMessageTs ?? 0);

/**
 * The chats whose titles are opened before the list is shown: every pinned chat and every chat
 * with unread alerts (the list's top sections, whatever their times), and the newest others up to
 * `TITLES_OPENED_FIRST` in all.
 */
export function titlesNeededFirst(
  subscriptions: readonly Subscription[],
  places: ReadonlyMap<string, ListPlace>,
  pinnedTids: readonly string[],
  count = TITLES_OPENED_FIRST,
): Set<string> {
  if (subscriptions.length <= count) return new Set(subscriptions.map((subscription) => subscription.tid));
  const pinned = new Set(pinnedTids);
  const first = new Set<string>();
  const others: { tid: string; time: number }[] = [];
  for (const subscription of subscriptions) {
    const place = places.get(subscription.tid);
    if (pinned.has(subscription.tid) || (place?.unreadAlerts ?? 0) > 0) first.add(subscription.tid);
    else others.push({ tid: subscription.tid, time: placeTime(subscription, place) });
  }
  others.sort((a, b) => b.time - a.time);
  for (const { tid } of others.slice(0, Math.max(0, count - first.size))) first.add(tid);
  return first;
}

/** The subscriptions in their order, those named opened now and the others as stored. */
export async function openTitlesOf(subscriptions: readonly Subscription[], tids: ReadonlySet<string>, trigger: string): Promise<Subscription[]> {
  return Promise.all(subscriptions.map((subscription) => (tids.has(subscription.tid) ? withPlainTitle(subscription, trigger) : subscription)));
}

const IDLE_TIMEOUT_MS = 500;
// The longest a slice runs. An idle period may offer up to 50 ms, but a scroll that starts inside
// it would wait for the slice's end before its frame.
const SLICE_MS = 8;

function whenIdle(work: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(work, 0);
}

/** A chat as stored and the same chat with its title opened. */
export interface OpenedSubscription {
  stored: Subscription;
  opened: Subscription;
}

/**
 * Opens the given subscriptions' titles a slice at each idle moment of the window, handing each
 * slice over as soon as it is open; done once every slice has been handed over.
 */
export function openTitlesWhenIdle(subscriptions: readonly Subscription[], trigger: string, onSlice: (slice: OpenedSubscription[]) => void): Promise<void> {
  let next = 0;
  return new Promise((resolve, reject) => {
    const slice = (deadline?: IdleDeadline) => {
      const until = performance.now() + SLICE_MS;
      const hasTime = () => performance.now() < until && (!deadline || deadline.didTimeout || deadline.timeRemaining() > 1);
      const batch: Promise<OpenedSubscription>[] = [];
      while (next < subscriptions.length && (batch.length === 0 || hasTime())) {
        const stored = subscriptions[next++]!;
        batch.push(withPlainTitle(stored, trigger).then((opened) => ({ stored, opened })));
      }
      Promise.all(batch).then((done) => {
        onSlice(done);
        if (next < subscriptions.length) whenIdle(slice);
        else resolve();
      }, reject);
    };
    whenIdle(slice);
  });
}
