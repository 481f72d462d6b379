// The counts a poll shows: its total, each choice's share rounded down, and its winners once ended.

export interface PollChoiceRecord {
  id: string;
  text: string;
  count: number;
}

export const getTotalVotes = (choices: readonly PollChoiceRecord[]): number => choices.reduce((sum, choice) => sum + (choice.count ?? 0), 0);

/**
 * A choice's share, floor(count / total x 100). The counts are whole numbers, so the product comes
 * first and the one division is exact enough for the floor: dividing first gives 28 for 29 of 100.
 */
export const choicePercentage = (count: number, total: number): number => (total === 0 ? 0 : Math.floor((count * 100) / total));

/** The largest count of an ended poll; an ended poll without any vote has no winner. */
export function winningCount(choices: readonly PollChoiceRecord[], hasEnded: boolean): number | undefined {
  if (!hasEnded) return undefined;
  const best = Math.max(0, ...choices.map((choice) => choice.count ?? 0));
  return best > 0 ? best : undefined;
}

/** The first entry of a message's `interactive` text, or nothing when it is not a list of entries. */
export function getParsedInteractive(interactive: string | undefined): { id: string; type?: string; v?: number } | undefined {
  if (!interactive) return undefined;
  try {
    const entries: unknown = JSON.parse(interactive);
    const first = Array.isArray(entries) ? entries[0] : undefined;
    return first && typeof first === 'object' && typeof (first as { id?: unknown }).id === 'string' ? (first as { id: string }) : undefined;
  } catch {
    return undefined;
  }
}
