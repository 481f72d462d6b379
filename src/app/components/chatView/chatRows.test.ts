/*
 * Checks the order, the day separators and the runs that `buildChatRows` makes, by writing each
 * row as a short string: 'day' for a separator, otherwise the row's key, with a star where a run
 * starts.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../providers/chatsState.js';
import { buildChatRows } from './chatRows.js';

/**
 * Local time, with month 0 as January: the rows are cut at local midnight, so a UTC time could
 * land on another day.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).getTime();
const message = (mid: string, ts: number, from: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ mid, tid: 'g1', ts, from, ...extra });

describe('buildChatRows', () => {
  it('orders by time then id, puts a separator before each day and starts a run at each break', () => {
    // `b` stands before `a` at the same minute, so the id must decide. `d` continues ben's run
    // although it is an alert; only `e` after it starts anew. `f` comes 16 minutes after `e`,
    // beyond the five allowed.
    const messages = [
      message('b', at(5, 9, 1), 'anna'),
      message('a', at(5, 9, 1), 'anna'),
      message('c', at(5, 9, 2), 'ben'),
      message('d', at(5, 9, 3), 'ben', { isAlert: true }),
      message('e', at(5, 9, 4), 'ben'),
      message('f', at(5, 9, 20), 'ben'),
      message('g', at(5, 9, 21), 'sys'),
      message('h', at(5, 9, 22), 'ben'),
      message('i', at(6, 8, 0), 'ben'),
    ];
    const rows = buildChatRows(Object.fromEntries(messages.map((m) => [m.mid, m])));
    expect(rows.map((row) => (row.kind === 'day' ? 'day' : `${row.key}${row.first ? '*' : ''}`))).toEqual([
      'day', 'a*', 'b', 'c*', 'd', 'e*', 'f*', 'g*', 'h*', 'day', 'i*',
    ]);
  });

  it('gives a day of system messages without a line no separator, and such a message no break of a run', () => {
    // `c` is filtered out before runs are worked out, so `d` is compared with `b`, two minutes
    // earlier, and stays in its run.
    const messages = [
      message('a', at(4, 10), 'sys', { type: 'chat_create' }),
      message('b', at(5, 9, 0), 'ben'),
      message('c', at(5, 9, 1), 'sys', { type: 'call_action', action: 'terminated' }),
      message('d', at(5, 9, 2), 'ben'),
    ];
    const rows = buildChatRows(Object.fromEntries(messages.map((m) => [m.mid, m])), (m) => m.from !== 'sys');
    expect(rows.map((row) => (row.kind === 'day' ? 'day' : `${row.key}${row.first ? '*' : ''}`))).toEqual(['day', 'b*', 'd']);
  });

  it('has no rows before the first page is loaded', () => {
    expect(buildChatRows(undefined)).toEqual([]);
  });
});
