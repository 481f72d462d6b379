/*
 * Checks forwardList on one small set of chats: grouping and order, the plain list, searching and
 * the favourites filter. Each case spreads the shared base input and overrides just what it tests.
 */
import { describe, expect, it } from 'vitest';
import type { Chat } from '../../providers/chatsState.js';
import { forwardList, type ForwardInput } from './forwardSections.js';

const chat = (tid: string, lastMessageTs: number, extra: Partial<Chat> = {}) => ({ tid, lastMessageTs, unreadAlerts: 0, threadInfo: { title: tid }, ...extra }) as Chat;
/**
 * The times are deliberately out of order, so sorting shows. Archive is the newest yet must
 * vanish, and Closed Audit has both an alert and a pin, so its place shows that a closed chat's
 * alert does not count.
 */
const chats = [
  chat('Élan Team', 30),
  chat('Dispatch', 50, { unreadAlerts: 2 }),
  chat('Closed Audit', 40, { unreadAlerts: 1, threadInfo: { title: 'Closed Audit', isClosed: true } as Chat['threadInfo'] }),
  chat('Archive', 60),
  chat('Field', 10),
];
const base: ForwardInput = {
  chats,
  preferences: { Archive: { isUserArchived: true } as never, Field: { isFavourite: true } as never },
  pinnedIds: ['Closed Audit'],
  filter: 'all',
  search: '',
  getChatTitle: (tid) => tid,
};
const tids = (list: Chat[]) => list.map((entry) => entry.tid);

describe('forwardList', () => {
  it('puts unread alerts of open chats first, then pins, then the rest, newest first, without archived chats', () => {
    const list = forwardList(base);
    expect(list.kind).toBe('sections');
    if (list.kind !== 'sections') return;
    // By time the order is Archive 60, Dispatch 50, Closed Audit 40, Élan Team 30, Field 10.
    // Archive is dropped, Dispatch goes to alerts, Closed Audit to pins, and the last two remain.
    expect([tids(list.unreadAlerts), tids(list.pinned), tids(list.chats)]).toEqual([['Dispatch'], ['Closed Audit'], ['Élan Team', 'Field']]);
  });

  it('lists without headings when there are neither alerts nor pins', () => {
    expect(forwardList({ ...base, chats: [chats[0]!, chats[4]!], pinnedIds: [] })).toEqual({ kind: 'list', chats: [chats[0], chats[4]] });
  });

  it('searches the titles accent-folded, without headings, and says when nothing matches', () => {
    expect(forwardList({ ...base, search: 'elan' })).toEqual({ kind: 'list', chats: [chats[0]] });
    expect(forwardList({ ...base, search: 'nowhere' })).toEqual({ kind: 'noMatches' });
  });

  it('shows the favourites or their empty state', () => {
    expect(forwardList({ ...base, filter: 'favourites' })).toEqual({ kind: 'list', chats: [chats[4]] });
    expect(forwardList({ ...base, filter: 'favourites', preferences: {} })).toEqual({ kind: 'noFavourites' });
  });
});
