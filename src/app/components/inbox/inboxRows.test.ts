/*
 * Checks how chats are split into sections, turned into rows, counted for the chips and offered
 * for marking as read. Most tests share one set of chats and preferences, so a changed timestamp
 * or flag there can shift the expectations of several tests. Cases that need other data build
 * their own chats.
 */
import { describe, expect, it } from 'vitest';
import type { ChatPreferencesRecord } from '../../api/types.js';
import type { Chat } from '../../providers/chatsState.js';
import { filterCounts, inboxEntries, inboxSections, markAllCandidates, type ChatFilter } from './inboxRows.js';

const chat = (tid: string, ts: number, more: Partial<Chat> = {}): Chat =>
  ({ tid, ts, lastMessageTs: ts, threadInfo: { type: 'group', status: 'readwrite', ...(more.threadInfo ?? {}) }, ...more, members: {} }) as unknown as Chat;
const pref = (tid: string, more: Partial<ChatPreferencesRecord>): ChatPreferencesRecord => ({
  tid, isFavourite: false, isMarkedAsUnread: false, isMuted: false, isUserArchived: false, isPinned: false, ...more,
});

/**
 * The array is deliberately not in display order. 'draftNewer' has the lowest timestamp, 10, but
 * its draft at 600 must lift it above 'new' at 500.
 */
const chats = [
  chat('old', 100),
  chat('new', 500, { unreadMessages: 2 }),
  chat('pinnedAlert', 300, { unreadAlerts: 1, unreadMessages: 1 }),
  chat('pinned', 200),
  chat('archived', 400, { unreadMessages: 3 }),
  chat('favourite', 50, { unreadMessages: 1 }),
  chat('closedUnread', 450, { unreadMessages: 5, threadInfo: { isClosed: true } as never }),
  chat('draftNewer', 10, { draftMessageTs: 600 }),
  chat('readOnly', 20, { unreadMessages: 4, threadInfo: { status: 'read' } as never }),
];
/**
 * 'archived' is pinned as well, to show that archiving keeps a chat out of the pinned section.
 */
const preferences = {
  pinnedAlert: pref('pinnedAlert', { isPinned: true }),
  pinned: pref('pinned', { isPinned: true }),
  archived: pref('archived', { isUserArchived: true, isPinned: true }),
  favourite: pref('favourite', { isFavourite: true }),
  closedUnread: pref('closedUnread', { isMarkedAsUnread: true }),
};
const lastMessages = new Map(chats.map((c) => [c.tid, { mid: `m-${c.tid}`, tid: c.tid, ts: c.ts! }]));
const sections = (filter: ChatFilter, keptChat = '') =>
  inboxSections({ chats, lastMessages, preferences, pinnedIds: ['pinned', 'pinnedAlert', 'archived'], filter, keptChat, retentionStart: 0 });
const ids = (list: Chat[]) => list.map((c) => c.tid);

describe('inbox sections', () => {
  // Columns are the filter, then the alert, pinned and other chats. Under 'all' the last column
  // follows the times 600, 500, 450, 100, 50, 20.
  it.each([
    ['all', [], ['pinned'], ['draftNewer', 'new', 'closedUnread', 'old', 'favourite', 'readOnly']],
    ['favourites', [], [], ['favourite']],
    ['unread', [], [], ['new', 'closedUnread', 'favourite', 'readOnly']],
    // Pinned archived chats are listed among the chats.
    ['archived', [], [], ['archived']],
  ] as const)('under %s', (filter, alerts, pinned, rest) => {
    const result = sections(filter);
    // 'pinnedAlert' is expected here under 'all' and 'unread', overriding the table's empty
    // column. It is missing from the pinned column because an alert outranks a pin.
    expect(ids(result.unreadAlerts)).toEqual(filter === 'all' || filter === 'unread' ? ['pinnedAlert'] : alerts);
    expect(ids(result.pinned)).toEqual(pinned);
    expect(ids(result.chats)).toEqual(rest);
  });

  it('keeps a read chat under "unread" while it is the kept chat', () => {
    // 'old' has no unread messages, so only its being the kept chat can list it.
    expect(ids(sections('unread', 'old').chats)).toContain('old');
  });

  it('drops a chat without messages from before the retention start, but counts it for marking all as read', () => {
    // Its time, 5, lies before the retention start of 10 and it has no last message, so no row is
    // left. `markAllCandidates` receives neither value and still returns it.
    const empty = chat('empty', 5, { unreadMessages: 1 });
    const listed = inboxSections({ chats: [empty], lastMessages: new Map(), preferences: {}, pinnedIds: [], filter: 'all', keptChat: '', retentionStart: 10 });
    expect(inboxEntries(listed)).toBe('empty');
    expect(markAllCandidates([empty], {}, 'unread')).toEqual(['empty']);
  });

  it('shows the chats heading only beside another section, and leaves draft chats out of the rows', () => {
    const entries = inboxEntries(sections('all'));
    // An 'empty' result would make this expression `false` and fail the comparison; the check also
    // narrows the type for `filter`.
    expect(entries !== 'empty' && entries.filter((e) => e.kind === 'heading').map((e) => e.kind === 'heading' && e.key)).toEqual(['unread_alerts', 'pinned', 'chats']);
    // With one section filled there is no heading, and the draft chat 'd' is dropped, leaving a
    // single row.
    const onlyChats = inboxEntries({ unreadAlerts: [], pinned: [], chats: [chat('a', 1), chat('d', 2, { isDraftChat: true })] });
    expect(onlyChats).toEqual([{ kind: 'chat', chat: expect.objectContaining({ tid: 'a' }) }]);
  });
});

describe('counts and mark all', () => {
  it('counts open, writable, unread chats per chip', () => {
    // Unread comes to 3 from 'new', 'pinnedAlert' and 'favourite'; the closed, read-only and
    // archived chats are left out of it.
    expect(filterCounts(chats, preferences)).toEqual({ favourites: 1, unread: 3, archived: 1 });
  });

  it('offers the unread chats whose archived state matches the filter', () => {
    // Sorted so that the order of the ids is not asserted. Closed and read-only chats are included
    // here, which makes five ids against the chip's count of three.
    expect(markAllCandidates(chats, preferences, 'unread').sort()).toEqual(['closedUnread', 'favourite', 'new', 'pinnedAlert', 'readOnly']);
    expect(markAllCandidates(chats, preferences, 'archived')).toEqual(['archived']);
    // Under 'all' nothing is offered, although the set holds unread chats.
    expect(markAllCandidates(chats, preferences, 'all')).toEqual([]);
  });
});
