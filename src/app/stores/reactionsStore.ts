// Reaction summaries per message, changed at once by the user's own reactions and put right from
// the stored reactions once the server has answered; and the alerts still waiting for an answer.

import { log } from '../api/platform.js';
import type { ReactionEvent } from '../api/types.js';
import { addReaction, changeReaction, getReactionsSummaries, removeReaction } from '../services/reactions.js';
import { getLoggedInUserId } from '../services/userSession.js';
import { useChatStore } from './chatStore.js';
import { createStore } from './createStore.js';

export interface ReactionSummary {
  emoji: string;
  /** The logged-in user's own reaction with this emoji, or null. */
  activeReactionId: string | null;
  latestTs: number;
  skinnedEmoji: string | null;
  userIds: string[];
}

type Summaries = Record<string, ReactionSummary[]>;

interface ReactionTarget {
  emoji: string;
  messageId: string;
  threadId: string;
}

interface ReactionsState {
  reactionsSummary: Summaries;
  /** Per message and emoji, the time of the user's own latest local change, used when sorting. */
  reactionLatestTsOverrides: Record<string, Record<string, number>>;
  addReactionOptimistic(target: ReactionTarget): Promise<void>;
  updateReactionOptimistic(target: ReactionTarget & { reactionId: string }): Promise<void>;
  removeReactionOptimistic(target: ReactionTarget & { reactionId: string }): Promise<void>;
  fetchReactionsSummaries(args: { messages: { mid: string }[] }): Promise<void>;
  handleIncomingReactions(events: ReactionEvent[]): Promise<void>;
  handleOutgoingReaction(threadId: string, messageId: string, emoji: string): Promise<void>;
  getActiveReaction(mid: string): { id: string; emoji: string } | undefined;
  resetReactions(): void;
}

/** The id of a reaction the server has not confirmed yet. */
export const DRAFT_REACTION_ID = 'draft';
/** An alert counts as waiting for an answer for this long. */
const UNANSWERED_ALERT_MINUTES = 30;
const TAG = 'stores:useReactionsStore';

/** Reaction requests in flight per message: the stored reactions are read again once the last has ended. */
export const optimisticReactionTracker = {
  inFlight: new Map<string, number>(),
  register(mid: string): void {
    this.inFlight.set(mid, (this.inFlight.get(mid) ?? 0) + 1);
  },
  /** True when no request for the message is left. */
  unregister(mid: string): boolean {
    const left = (this.inFlight.get(mid) ?? 1) - 1;
    if (left > 0) this.inFlight.set(mid, left);
    else this.inFlight.delete(mid);
    return left <= 0;
  },
  has(mid: string): boolean {
    return this.inFlight.has(mid);
  },
};

// --- the local changes, as pure functions of the summaries ---

const withoutUser = (entry: ReactionSummary, userId: string, id?: string): ReactionSummary => ({
  ...entry,
  userIds: entry.userIds.filter((user) => user !== userId),
  activeReactionId: id !== undefined && entry.activeReactionId === id ? null : entry.activeReactionId,
});

export function addToSummaries(list: ReactionSummary[], change: { emoji: string; id: string; ts: number; userId: string }, me: string | undefined): ReactionSummary[] {
  const own = change.userId === me;
  const existing = list.find((entry) => entry.emoji === change.emoji);
  const entry: ReactionSummary = existing
    ? { ...existing, userIds: [...existing.userIds, change.userId], latestTs: change.ts, skinnedEmoji: null, activeReactionId: own ? change.id : existing.activeReactionId }
    : { emoji: change.emoji, activeReactionId: own ? change.id : null, latestTs: change.ts, skinnedEmoji: null, userIds: [change.userId] };
  return [entry, ...list.filter((other) => other !== existing)];
}

export function removeFromSummaries(list: ReactionSummary[], change: { emoji: string; id: string; userId: string }): ReactionSummary[] {
  if (!list.some((entry) => entry.emoji === change.emoji)) return list;
  return list.map((entry) => (entry.emoji === change.emoji ? withoutUser(entry, change.userId, change.id) : entry)).filter((entry) => entry.userIds.length > 0);
}

export function updateInSummaries(list: ReactionSummary[], change: { emoji: string; reactionId: string; ts: number; userId: string }): ReactionSummary[] {
  const left = list
    .map((entry) => (entry.activeReactionId === change.reactionId ? { ...withoutUser(entry, change.userId), activeReactionId: null } : entry))
    .filter((entry) => entry.userIds.length > 0);
  const existing = left.find((entry) => entry.emoji === change.emoji);
  const entry: ReactionSummary = existing
    ? { ...existing, activeReactionId: change.reactionId, latestTs: change.ts, skinnedEmoji: null, userIds: [...existing.userIds.filter((u) => u !== change.userId), change.userId] }
    : { emoji: change.emoji, activeReactionId: change.reactionId, latestTs: change.ts, skinnedEmoji: null, userIds: [change.userId] };
  return [entry, ...left.filter((other) => other !== existing)];
}

const emptyState = () => ({ reactionsSummary: {} as Summaries, reactionLatestTsOverrides: {} as Record<string, Record<string, number>> });

export const useReactionsStore = createStore<ReactionsState>((set, get) => {
  const change = (messageId: string, next: (list: ReactionSummary[]) => ReactionSummary[], action: string, override?: { emoji: string; ts: number }) =>
    set((state) => ({
      reactionsSummary: { ...state.reactionsSummary, [messageId]: next(state.reactionsSummary[messageId] ?? []) },
      ...(override
        ? { reactionLatestTsOverrides: { ...state.reactionLatestTsOverrides, [messageId]: { ...state.reactionLatestTsOverrides[messageId], [override.emoji]: override.ts } } }
        : {}),
    }), action);

  /** Each message's list sorted by the later of its time and the user's override, newest first. */
  function upsert(byMessage: Map<string, { emoji: string; activeReactionId?: string | null; latestTs: number; skinnedEmoji?: string | null; userIds: string[] }[]>): void {
    if (byMessage.size === 0) return;
    set((state) => {
      const reactionsSummary = { ...state.reactionsSummary };
      for (const [mid, list] of byMessage) {
        const overrides = state.reactionLatestTsOverrides[mid] ?? {};
        const at = (entry: { emoji: string; latestTs: number }) => Math.max(entry.latestTs, overrides[entry.emoji] ?? 0);
        reactionsSummary[mid] = [...list]
          .map((entry) => ({ ...entry, activeReactionId: entry.activeReactionId ?? null, skinnedEmoji: entry.skinnedEmoji ?? null }))
          .sort((a, b) => at(b) - at(a));
      }
      return { reactionsSummary };
    }, 'reactions/upsertReactionsSummaries');
  }

  async function readAgain(mids: string[]): Promise<void> {
    const summaries = await getReactionsSummaries(mids);
    // A message without stored reactions any more has an empty list.
    for (const mid of mids) if (!summaries.has(mid)) summaries.set(mid, []);
    upsert(summaries);
  }

  /** Registers the request, applies the change at once, asks the server, and re-reads when the last request for the message ended. */
  async function optimistic(messageId: string, apply: () => void, call: () => Promise<unknown>): Promise<void> {
    optimisticReactionTracker.register(messageId);
    try {
      apply();
      await call();
    } finally {
      if (optimisticReactionTracker.unregister(messageId)) {
        await readAgain([messageId]).catch((error: unknown) => log.logError(error, `${TAG}:readReactionsSummaries`));
      }
    }
  }

  const me = () => getLoggedInUserId() ?? '';

  // A reaction of the user's own that the server has not confirmed has no id to take back or
  // change yet: the next click on it waits for the add to end, then acts on the stored reaction.
  const ownAdds = new Map<string, Promise<void>>();
  function trackAdd(messageId: string, adding: Promise<void>): Promise<void> {
    const settled = adding.then(
      () => undefined,
      () => undefined,
    );
    ownAdds.set(messageId, settled);
    void settled.then(() => {
      if (ownAdds.get(messageId) === settled) ownAdds.delete(messageId);
    });
    return adding;
  }

  /** An alert of someone else, in the chat view, at most half an hour old: reacting to it answers it. */
  function countsAsUnansweredAlert(messageId: string): boolean {
    const message = useChatStore.getState().messages?.[messageId];
    if (!message || message.alertType !== 'alert' || message.from === me()) return false;
    return Math.floor((Date.now() - message.ts) / 60_000) <= UNANSWERED_ALERT_MINUTES;
  }

  const unanswered = (mutate: (current: string[]) => string[]) => useChatStore.getState().updateUnansweredAlerts(mutate);
  const without = (mid: string) => (current: string[]) => current.filter((id) => id !== mid);
  const withId = (mid: string) => (current: string[]) => (current.includes(mid) ? current : [...current, mid]);

  return {
    ...emptyState(),
    addReactionOptimistic: ({ emoji, messageId, threadId }) => {
      const ts = Date.now();
      return trackAdd(
        messageId,
        optimistic(
          messageId,
          () => change(messageId, (list) => addToSummaries(list, { emoji, id: DRAFT_REACTION_ID, ts, userId: me() }, me()), 'reactions/add', { emoji, ts }),
          () => addReaction({ emoji, messageId, threadId }),
        ),
      );
    },
    updateReactionOptimistic: ({ emoji, messageId, reactionId, threadId }) => {
      const ts = Date.now();
      return optimistic(
        messageId,
        () => change(messageId, (list) => updateInSummaries(list, { emoji, reactionId, ts, userId: me() }), 'reactions/update', { emoji, ts }),
        () => changeReaction({ emoji, messageId, reactionId, threadId }),
      );
    },
    removeReactionOptimistic: ({ emoji, messageId, reactionId, threadId }) =>
      optimistic(
        messageId,
        () => change(messageId, (list) => removeFromSummaries(list, { emoji, id: reactionId, userId: me() }), 'reactions/remove'),
        () => removeReaction({ messageId, reactionId, threadId }),
      ),
    async fetchReactionsSummaries({ messages }) {
      upsert(await getReactionsSummaries(messages.map((message) => message.mid)));
    },
    async handleIncomingReactions(events) {
      // A message with a request of the user's own in flight is read again once that request ends.
      const reacted = [...new Set(events.filter((event) => event.action === 'React').map((event) => event.mid))].filter((mid) => !optimisticReactionTracker.has(mid));
      if (reacted.length > 0) upsert(await getReactionsSummaries(reacted));
      for (const event of events) {
        if (event.action !== 'Remove') continue;
        change(event.mid, (list) => removeFromSummaries(list, { emoji: event.emoji, id: event.id, userId: event.userId }), 'reactions/remove');
      }
    },
    async handleOutgoingReaction(threadId, messageId, emoji) {
      if (get().getActiveReaction(messageId)?.id === DRAFT_REACTION_ID) await ownAdds.get(messageId);
      const active = get().getActiveReaction(messageId);
      const counted = countsAsUnansweredAlert(messageId);
      if (!active) {
        if (counted) unanswered(without(messageId));
        try {
          await get().addReactionOptimistic({ emoji, messageId, threadId });
        } catch (error) {
          if (counted) unanswered(withId(messageId));
          log.logError(error, `${TAG}:handleOutgoingReactions:addReactionOptimistic`);
        }
        return;
      }
      if (active.emoji === emoji) {
        if (counted) unanswered(withId(messageId));
        try {
          await get().removeReactionOptimistic({ emoji, messageId, reactionId: active.id, threadId });
        } catch (error) {
          if (counted) unanswered(without(messageId));
          log.logError(error, `${TAG}:handleOutgoingReactions:removeReactionOptimistic`);
        }
        return;
      }
      try {
        await get().updateReactionOptimistic({ emoji, messageId, reactionId: active.id, threadId });
      } catch (error) {
        log.logError(error, `${TAG}:handleOutgoingReactions:updateReactionOptimistic`);
      }
    },
    getActiveReaction(mid) {
      const entry = get().reactionsSummary[mid]?.find((summary) => summary.activeReactionId);
      return entry ? { id: entry.activeReactionId!, emoji: entry.emoji } : undefined;
    },
    resetReactions: () => {
      optimisticReactionTracker.inFlight.clear();
      ownAdds.clear();
      set(emptyState(), 'reactions/reset');
    },
  };
});
