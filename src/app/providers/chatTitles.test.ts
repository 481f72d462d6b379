/*
 * Checks how sealed chat titles are opened in two steps: a first choice of chats whose titles are
 * needed at once, and the rest in slices at idle moments. The chats are built with titles that are
 * really encrypted, each under its own key, so a title reads as plain text only after it was
 * opened with the right one.
 */
import { describe, expect, it } from 'vitest';
import { encryptPayload } from '../../../devServer/crypto.js';
import type { Subscription } from '../api/types.js';
import { openTitlesOf, openTitlesWhenIdle, titlesNeededFirst, type ListPlace } from './chatTitles.js';

/**
 * Padding gives every key the same length of 32 characters while the number keeps them different.
 */
const key = (i: number) => `chat key ${i}`.padEnd(32, '.');
/**
 * The time defaults to the chat's number, so a higher number means a newer chat.
 */
const chat = (i: number, ts = i): Subscription =>
  ({ tid: `t${i}`, col: key(i), ts, threadInfo: { type: 'group', title: encryptPayload(`Title ${i}`, key(i)) } }) as unknown as Subscription;
const titleOf = (subscription: Subscription) => (subscription.threadInfo as { title?: unknown }).title;

describe('titles opened before the list is shown', () => {
  it('takes the pinned chats and those with unread alerts whatever their times, then the newest', () => {
    const chats = Array.from({ length: 10 }, (_, i) => chat(i));
    const places = new Map<string, ListPlace>([
      ['t0', { unreadAlerts: 2 }],
      // A draft or a last message moves a chat up as the list sorts it.
      ['t2', { draftMessageTs: 100 }],
      ['t3', { lastMessageTs: 50 }],
    ]);
    // Of five places, t1 is pinned and t0 has alerts; then come t2 at 100, t3 at 50 and t9 at 9.
    // Sorted, since only the choice matters.
    expect([...titlesNeededFirst(chats, places, ['t1'], 5)].sort()).toEqual(['t0', 't1', 't2', 't3', 't9']);
  });

  it('takes every chat of a list no longer than the count', () => {
    expect(titlesNeededFirst([chat(1), chat(2)], new Map(), [], 2)).toEqual(new Set(['t1', 't2']));
  });

  it('opens the named titles and keeps the others sealed, in the given order', async () => {
    const chats = [chat(1), chat(2), chat(3)];
    const opened = await openTitlesOf(chats, new Set(['t2']), 'test');
    expect(opened.map((subscription) => subscription.tid)).toEqual(['t1', 't2', 't3']);
    expect(titleOf(opened[1]!)).toBe('Title 2');
    // Still equal to the encrypted input.
    expect(titleOf(opened[0]!)).toBe(titleOf(chats[0]!));
  });

  it('opens the rest at idle moments, every title in order', async () => {
    const chats = Array.from({ length: 300 }, (_, i) => chat(i));
    const slices: Subscription[][] = [];
    await openTitlesWhenIdle(chats, 'test', (slice) => {
      // Each slice has to begin where the slices so far ended, without a gap or a repeat.
      expect(slice.map(({ stored }) => stored)).toEqual(chats.slice(slices.flat().length, slices.flat().length + slice.length));
      slices.push(slice.map(({ opened }) => opened));
    });
    expect(slices.flat().map(titleOf)).toEqual(chats.map((_, i) => `Title ${i}`));
  });
});
