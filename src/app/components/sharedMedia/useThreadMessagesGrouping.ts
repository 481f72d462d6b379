// The lists of the shared-media and attention asides grouped by period, newest first: this month,
// then each earlier month of this year by name, then each earlier year.

import { useCallback } from 'react';
import type { ChatMessage } from '../../providers/chatsState.js';
import { formatDate } from '../../ui/dates/formatDate.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

export interface MessageGroup {
  label: string;
  messages: ChatMessage[];
}

/**
 * The first place is undefined when this month has no message; the other two are then empty lists
 * rather than undefined.
 */
export type GroupedMessages = [thisMonth: MessageGroup | undefined, months: MessageGroup[], years: MessageGroup[]];

/**
 * The current time is a parameter so that a caller can fix it. The given list is left as it is.
 */
export function groupMessagesByMonthOrYear(messages: readonly ChatMessage[], thisMonthLabel: string, now: Date = new Date()): GroupedMessages {
  // Sorting works in place, hence the copy. A message without a timestamp counts as 0 and goes
  // behind later ones. The order also settles the groups: a Map keeps the order of insertion, so
  // the newest month and year come first.
  const sorted = [...messages].sort((a, b) => (b.ts ?? 0) - (a.ts ?? 0));
  let thisMonth: MessageGroup | undefined;
  const months = new Map<string, MessageGroup>();
  const years = new Map<string, MessageGroup>();
  for (const message of sorted) {
    const date = new Date(message.ts ?? 0);
    // The year is compared as well, or June 2025 would join June 2026.
    if (date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth()) {
      thisMonth ??= { label: thisMonthLabel, messages: [] };
      thisMonth.messages.push(message);
      continue;
    }
    const [groups, pattern] = date.getFullYear() === now.getFullYear() ? [months, 'MMMM'] : [years, 'YYYY'];
    const key = `${date.getFullYear()}-${date.getMonth()}`;
    // With now in June 2026, a message of March 2026 gets the id "2026-2" and one of December 2024
    // gets "2024", so a whole earlier year shares one group.
    const id = groups === months ? key : String(date.getFullYear());
    let group = groups.get(id);
    if (!group) {
      // The label comes from the group's first message; the others in the group would give the
      // same one.
      group = { label: formatDate(date, pattern), messages: [] };
      groups.set(id, group);
    }
    group.messages.push(message);
  }
  return [thisMonth, [...months.values()], [...years.values()]];
}

export function useThreadMessagesGrouping() {
  const { getTranslation } = useGetTranslation();
  // The function keeps its identity while getTranslation does, so it can serve as a dependency.
  // The current time is read at each call.
  const getThreadMessagesGroupedByMonthOrYear = useCallback(
    (messages: readonly ChatMessage[]) => groupMessagesByMonthOrYear(messages, getTranslation('THIS_MONTH')),
    [getTranslation],
  );
  return { getThreadMessagesGroupedByMonthOrYear };
}
