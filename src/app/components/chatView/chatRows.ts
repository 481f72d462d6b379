// The rows of the message list: the loaded messages oldest first, a separator before each new
// day, and the runs of one sender (a run's first bubble carries the tail and the name).

import type { ChatMessage } from '../../providers/chatsState.js';

export type ChatRow =
  | { kind: 'day'; key: string; day: number }
  | { kind: 'message'; key: string; message: ChatMessage; first: boolean };

const RUN_BREAKING_GAP_MS = 5 * 60 * 1000;

export const compareMessages = (a: ChatMessage, b: ChatMessage): number => a.ts - b.ts || (a.mid < b.mid ? -1 : a.mid > b.mid ? 1 : 0);

const isSystem = (message: ChatMessage) => message.from === 'sys';

/**
 * The start of the local day of a time. The list is drawn again for every message sent or
 * received, and its messages come in order: a time within the day found last needs no date sums.
 */
function localDays(): (ts: number) => number {
  let start = Number.NaN;
  let end = Number.NaN;
  return (ts) => {
    if (ts >= start && ts < end) return start;
    const date = new Date(ts);
    date.setHours(0, 0, 0, 0);
    start = date.getTime();
    // The next midnight by the calendar: a day of a clock change is not 24 hours long.
    date.setDate(date.getDate() + 1);
    end = date.getTime();
    return start;
  };
}

/**
 * `isShown` tells whether a message draws anything: a system message without a line of text takes
 * no room, and a day holding only such messages gets no separator.
 */
export function buildChatRows(
  messages: Record<string, ChatMessage> | undefined,
  isShown: (message: ChatMessage) => boolean = () => true,
  replacedIds: Record<string, string> = {},
): ChatRow[] {
  const sorted = Object.values(messages ?? {}).filter(isShown).sort(compareMessages);
  const rows: ChatRow[] = [];
  let previous: ChatMessage | undefined;
  let previousDay: number | undefined;
  const dayOf = localDays();
  for (const message of sorted) {
    const day = dayOf(message.ts);
    const newDay = day !== previousDay;
    if (newDay) rows.push({ kind: 'day', key: `day-${day}`, day });
    // A day, a system line, an attention message or a pause ends a run.
    const first =
      newDay ||
      !previous ||
      previous.from !== message.from ||
      isSystem(previous) ||
      previous.isAlert === true ||
      message.ts - previous.ts > RUN_BREAKING_GAP_MS;
    // A message that replaced another keeps that one's row, so that it is updated, not drawn anew.
    rows.push({ kind: 'message', key: replacedIds[message.mid] ?? message.mid, message, first });
    previous = message;
    previousDay = day;
  }
  return rows;
}
