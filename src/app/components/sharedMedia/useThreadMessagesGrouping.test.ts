/*
 * Checks how messages are split into this month, earlier months and earlier years. The cases pass
 * a fixed "now", so the outcome does not depend on the day of the run. Dates are built in local
 * time, as the grouping reads them, which keeps the results the same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../providers/chatsState.js';
import { groupMessagesByMonthOrYear } from './useThreadMessagesGrouping.js';

const at = (mid: string, date: Date): ChatMessage => ({ mid, tid: 't', from: 'u', ts: date.getTime() }) as ChatMessage;
/**
 * Reduces the result to its labels in the same three-part shape.
 */
const labels = (groups: ReturnType<typeof groupMessagesByMonthOrYear>) => [groups[0]?.label, groups[1].map((g) => g.label), groups[2].map((g) => g.label)];

describe('groupMessagesByMonthOrYear', () => {
  it('gives this month, the earlier months by name and the earlier years, each newest first, whatever the given order', () => {
    // Months count from 0, so 5 is June and the 2 below is March.
    const now = new Date(2026, 5, 20, 12);
    const groups = groupMessagesByMonthOrYear(
      [at('old', new Date(2023, 1, 1)), at('june1', new Date(2026, 5, 1)), at('march', new Date(2026, 2, 9)), at('june2', new Date(2026, 5, 19)), at('y24', new Date(2024, 11, 31)), at('march2', new Date(2026, 2, 20))],
      'This month',
      now,
    );
    expect(labels(groups)).toEqual(['This month', ['March'], ['2024', '2023']]);
    expect(groups[0]!.messages.map((m) => m.mid)).toEqual(['june2', 'june1']);
    expect(groups[1][0]!.messages.map((m) => m.mid)).toEqual(['march2', 'march']);
  });

  it('puts December into its year on the first of January', () => {
    // The two messages lie 65 minutes apart, yet the year's change puts them in different groups:
    // December goes under 2025 and not under a month name.
    const groups = groupMessagesByMonthOrYear([at('dec', new Date(2025, 11, 31, 23)), at('jan', new Date(2026, 0, 1, 0, 5))], 'This month', new Date(2026, 0, 1, 8));
    expect(labels(groups)).toEqual(['This month', [], ['2025']]);
  });
});
