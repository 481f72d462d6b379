// Keeps the store's reactions and activities in step with reaction changes from the server, and
// groups reactions into the per-message summaries the bubbles show.

import { PostMessageType } from '../../config/globals.js';
import { sendPostMessage } from '../../utils/windowMessages.js';
import { log } from '../api/platform.js';
import { thread } from '../api/thread.js';
import type { Reaction, ReactionEvent } from '../api/types.js';
import { getLoggedInUserId } from './userSession.js';
import { windowStore, type StoredMessage, type StoredReaction } from './windowStore.js';

export interface ReactionSummary {
  emoji: string;
  /** The logged-in user's reaction with this emoji. */
  activeReactionId: string | undefined;
  latestTs: number;
  skinnedEmoji: string;
  userIds: string[];
}

export interface ActivityEntry {
  activity: Reaction;
  message: StoredMessage;
}

const REACT = 'React';

const reactionOf = ({ action: _action, ...reaction }: ReactionEvent): Reaction => reaction;

const fromStore = (stored: StoredReaction[] | null | undefined): Reaction[] =>
  (stored ?? []).map((r) => ({ ...r, skinnedEmoji: r.skinnedEmoji ?? r.emoji }));

/**
 * Whether a reaction on this message counts as an activity of its chat. A message the store does
 * not hold yet still counts, so the activity is there once the message arrives; a deleted message
 * and a system message never do.
 */
const passesActivityTest = (message: StoredMessage | undefined): boolean => message === undefined || (!message.deleted && message.from !== 'sys');

async function readMessages(messageIds: string[]): Promise<Map<string, StoredMessage>> {
  if (messageIds.length === 0) return new Map();
  const messages = await windowStore().getMessagesByMessageIds([...new Set(messageIds)]);
  return new Map((messages ?? []).map((m) => [m.mid, m]));
}

export async function updateActivitiesFromReactions(events: ReactionEvent[]): Promise<void> {
  if (events.length === 0) return;
  const userId = getLoggedInUserId();
  const removals: string[] = [];
  const own: ReactionEvent[] = [];
  const others: ReactionEvent[] = [];
  for (const event of events) {
    if (event.action !== REACT) removals.push(event.id);
    else (event.userId === userId ? own : others).push(event);
  }
  const messages = await readMessages([...own, ...others].map((e) => e.mid));
  const activities = [
    ...own.filter((e) => passesActivityTest(messages.get(e.mid))),
    ...others.filter((e) => {
      const message = messages.get(e.mid);
      return message !== undefined && message.from === userId && passesActivityTest(message);
    }),
  ];
  const store = windowStore();
  await Promise.all([store.removeActivities(removals), store.putActivities(activities.map(({ id, tid }) => ({ id, tid })))]);
  sendPostMessage(PostMessageType.ActivitiesRemove, removals);
  sendPostMessage(
    PostMessageType.ActivitiesUpdate,
    activities.flatMap((e) => {
      const message = messages.get(e.mid);
      return message ? [{ activity: reactionOf(e), message }] : [];
    }),
  );
}

/** Reactions as they stand on the server, stored without counting as activity: a first sync's, which are no news. */
export async function storeReactions(events: ReactionEvent[]): Promise<void> {
  const put = events.filter((e) => e.action === REACT).map(reactionOf);
  if (put.length > 0) await windowStore().putReactions(put);
}

/** Stores and removes reactions and their activities; a store failure never fails the caller. */
export async function updateReactions(events: ReactionEvent[]): Promise<void> {
  if (events.length === 0) return;
  try {
    const put = events.filter((e) => e.action === REACT).map(reactionOf);
    const removed = events.filter((e) => e.action !== REACT).map((e) => e.id);
    const store = windowStore();
    await Promise.allSettled([store.putReactions(put), store.removeReactions(removed), updateActivitiesFromReactions(events)]);
    sendPostMessage(PostMessageType.ReactionsUpdate, events);
  } catch (error) {
    log.logError(error, 'services:reactions:updateReactions');
    throw error;
  }
}

export function groupReactionsByMessage(reactions: Reaction[], loggedInUserId = getLoggedInUserId()): Map<string, ReactionSummary[]> {
  const byMessage = new Map<string, Map<string, ReactionSummary>>();
  for (const reaction of reactions) {
    let summaries = byMessage.get(reaction.mid);
    if (!summaries) byMessage.set(reaction.mid, (summaries = new Map()));
    const own = reaction.userId === loggedInUserId;
    const summary = summaries.get(reaction.emoji);
    if (!summary) {
      summaries.set(reaction.emoji, {
        emoji: reaction.emoji,
        activeReactionId: own ? reaction.id : undefined,
        latestTs: reaction.ts,
        skinnedEmoji: reaction.skinnedEmoji,
        userIds: [reaction.userId],
      });
      continue;
    }
    if (own) summary.activeReactionId = reaction.id;
    summary.latestTs = Math.max(summary.latestTs, reaction.ts);
    summary.skinnedEmoji = reaction.skinnedEmoji;
    summary.userIds.push(reaction.userId);
  }
  // Equal times keep first-appearance order: the sort is stable.
  return new Map([...byMessage].map(([mid, summaries]) => [mid, [...summaries.values()].sort((a, b) => b.latestTs - a.latestTs)]));
}

interface TimedMessage {
  mid: string;
  ts: number;
  createdAt: string;
}

/** Refreshes the reactions of a chat's messages from the server and gives their summaries. */
export async function fetchReactions(messages: TimedMessage[], threadId: string): Promise<Map<string, ReactionSummary[]>> {
  if (messages.length === 0) return new Map();
  try {
    const sorted = [...messages].sort((a, b) => a.ts - b.ts);
    const fetched = await thread.fetchThreadReactions({ threadId, from: sorted[0]!.createdAt, to: sorted.at(-1)!.createdAt });
    const store = windowStore();
    const mids = sorted.map((m) => m.mid);
    await store.bulkRemoveReactionsByMessageId(mids);
    await store.putReactions(fetched);
    return groupReactionsByMessage(fromStore(await store.bulkGetReactionsByMessageId(mids)));
  } catch (error) {
    log.logError(error, 'services:reactions:fetchReactions');
    return new Map();
  }
}

/** The server has accepted the change; the local copy must not undo that when it fails. */
function settleLocally(work: Promise<unknown>[], trigger: string): Promise<void> {
  return Promise.allSettled(work).then((results) => {
    for (const result of results) if (result.status === 'rejected') log.logError(result.reason, trigger);
  });
}

export async function addReaction(args: { emoji: string; messageId: string; threadId: string }): Promise<Reaction> {
  const event = await thread.addReaction(args);
  await settleLocally([windowStore().putReaction(reactionOf(event)), updateActivitiesFromReactions([{ ...event, action: REACT }])], 'services:reactions:addReaction');
  return reactionOf(event);
}

export async function changeReaction(args: { emoji: string; messageId: string; reactionId: string; threadId: string }): Promise<Reaction> {
  const event = await thread.changeReaction(args);
  await settleLocally([windowStore().putReaction(reactionOf(event)), updateActivitiesFromReactions([{ ...event, action: REACT }])], 'services:reactions:changeReaction');
  return reactionOf(event);
}

export async function removeReaction(args: { messageId: string; reactionId: string; threadId: string }): Promise<void> {
  await thread.removeReaction(args);
  await settleLocally([windowStore().removeReaction(args.reactionId), windowStore().removeActivities([args.reactionId])], 'services:reactions:removeReaction');
  sendPostMessage(PostMessageType.ActivitiesRemove, [args.reactionId]);
}

/** The summaries of these messages from the store, shaped like `groupReactionsByMessage`. */
export async function getReactionsSummaries(messageIds: string[]): Promise<Map<string, ReactionSummary[]>> {
  if (messageIds.length === 0) return new Map();
  return groupReactionsByMessage(fromStore(await windowStore().bulkGetReactionsByMessageId(messageIds)));
}

/** The activities of a chat, newest first, each with its message; those without a stored message are left out. */
export async function getChatActivities(tid: string): Promise<ActivityEntry[]> {
  const activities = fromStore(await windowStore().getActivitiesByTid(tid));
  const messages = await readMessages(activities.map((a) => a.mid));
  return activities.flatMap((activity) => {
    const message = messages.get(activity.mid);
    return message ? [{ activity, message }] : [];
  });
}

/** One message's reactions, newest first. */
export const getMessageReactions = async (messageId: string): Promise<Reaction[]> => fromStore(await windowStore().getReactionsByMessageId(messageId));
