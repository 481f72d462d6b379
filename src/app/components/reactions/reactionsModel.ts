// The shapes the reactions bar and report work on, and their rules that need no screen.

import type { Reaction } from '../../api/types.js';

export interface ReactionSummary {
  emoji: string;
  skinnedEmoji?: string | null;
  userIds: string[];
  activeReactionId?: string | null;
  latestTs: number;
}

export const VISIBLE_SUMMARIES = 4;

/** A count as a chip shows it. */
export const countLabel = (count: number): string => (count > 99 ? '99+' : String(count));

export const userCount = (summaries: readonly ReactionSummary[]): number => summaries.reduce((sum, summary) => sum + summary.userIds.length, 0);

/**
 * Who of the chat's members has not reacted to an attention message: its direct users (bots
 * left out), then the members of its circles, less everyone with a reaction on it.
 */
export function noResponseUserIds(directUsers: readonly string[], circleMembers: readonly (readonly string[])[], reactions: readonly Reaction[]): string[] {
  const reacted = new Set(reactions.map((reaction) => reaction.userId));
  const ids = new Set<string>();
  for (const id of [...directUsers, ...circleMembers.flat()]) if (!reacted.has(id)) ids.add(id);
  return [...ids];
}

export type ReportTab = 'all' | 'noResponse' | (string & {});

/** The tab a report opens on and falls back to: all reactions when there are any, else who did not respond. */
export function defaultTab(total: number, noResponse: readonly string[] | undefined): ReportTab {
  if (total > 0 || noResponse === undefined) return 'all';
  return 'noResponse';
}

/** The active tab, or the default one when it has nothing to offer any more. */
export function settledTab(tab: ReportTab, summaries: readonly ReactionSummary[], noResponse: readonly string[] | undefined): ReportTab {
  const total = userCount(summaries);
  const empty = (tab === 'noResponse' && noResponse === undefined) || (tab === 'all' && total === 0) || (tab !== 'all' && tab !== 'noResponse' && !summaries.some((summary) => summary.emoji === tab));
  return empty ? defaultTab(total, noResponse) : tab;
}

/** Items of a tab: reaction records, or bare user ids on "noResponse". */
export function tabItems(tab: ReportTab, reactions: readonly Reaction[], noResponse: readonly string[] | undefined): (Reaction | string)[] {
  if (tab === 'all') return [...reactions];
  if (tab === 'noResponse') return [...(noResponse ?? [])];
  return reactions.filter((reaction) => reaction.emoji === tab);
}

/** Bare ids by full name, records as they came (newest first); the user's own first item to the front. */
export function orderItems(items: readonly (Reaction | string)[], me: string | undefined, fullName: (id: string) => string): (Reaction | string)[] {
  const idOf = (item: Reaction | string) => (typeof item === 'string' ? item : item.userId);
  const ordered = items.every((item) => typeof item === 'string')
    ? [...items].sort((a, b) => fullName(idOf(a)).localeCompare(fullName(idOf(b)), undefined, { sensitivity: 'base' }))
    : [...items];
  const mine = ordered.findIndex((item) => idOf(item) === me);
  if (mine > 0) ordered.unshift(...ordered.splice(mine, 1));
  return ordered;
}

export const distinctUsers = (items: readonly (Reaction | string)[]): string[] => [...new Set(items.map((item) => (typeof item === 'string' ? item : item.userId)))];
