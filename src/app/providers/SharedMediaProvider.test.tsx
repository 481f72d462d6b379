/*
 * Exercises the paged lists of shared media and attention messages together with the chats
 * provider and the chat store. A probe copies the three context values into shared variables, and
 * the store's page query is mocked, either answering from a prepared list or handing its resolvers
 * to the test. With the resolvers, a test can change the chat, kind or alert type while a page is
 * under way and then let the late page arrive. The remaining cases cover paging to the end and
 * messages synced in from outside.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useChatStore } from '../stores/chatStore.js';
import { AttentionMessagesOverviewProvider, useAttentionMessagesOverview, type AttentionMessagesOverviewContextValue } from './AttentionMessagesOverviewProvider.js';
import { ChatsProvider, useChats, type ChatsContextValue } from './ChatsProvider.js';
import type { ChatMessage } from './chatsState.js';
import { SharedMediaProvider, useSharedMedia, type SharedMediaContextValue } from './SharedMediaProvider.js';
import { fakeHost, renderLoggedIn } from './testing/loggedInTree.js';

let chats: ChatsContextValue;
let media: SharedMediaContextValue;
let attention: AttentionMessagesOverviewContextValue;
/**
 * Reads all three contexts in one place, which is why it has to sit inside all three providers.
 * The variables hold the values of the latest render.
 */
function Probe() {
  chats = useChats();
  media = useSharedMedia();
  attention = useAttentionMessagesOverview();
  return null;
}

/** A chat's images, newest first, as the store's page query gives them. */
const images = (tid: string, count: number): ChatMessage[] =>
  Array.from({ length: count }, (_, i) => ({ mid: `${tid}-img-${i}`, tid, ts: 1000 - i, from: 'u-ben', gallery: [`a${i}`] }));

/**
 * Chat t1 is already selected, so a test can choose a kind straight away. The host is returned for
 * tests that count page queries or mock further ones.
 */
function renderAsides(pages: (tid: string, kind: string, olderThan: number, limit: number) => Promise<ChatMessage[]>) {
  const host = fakeHost();
  host.database.getThreadMessagesByAssetType!.mockImplementation(pages);
  renderLoggedIn(
    <ChatsProvider customInitialState={{ selectedChat: 't1' }}>
      <SharedMediaProvider>
        <AttentionMessagesOverviewProvider>
          <Probe />
        </AttentionMessagesOverviewProvider>
      </SharedMediaProvider>
    </ChatsProvider>,
  );
  return host;
}

/**
 * The comparison is strict, so the last message of one page is not repeated on the next. With 25
 * images the times run from 1000 to 976: the first page ends at 991, olderThan 991 gives 990 to
 * 981, and olderThan 981 gives the last five.
 */
const pageOf = (all: ChatMessage[]) => async (_tid: string, _kind: string, olderThan: number, limit: number) =>
  all.filter((message) => message.ts < olderThan).slice(0, limit);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The chat store lives outside the React tree, so unmounting does not reset it; an open aside
  // would carry over into the next test.
  useChatStore.getState().resetChatStore();
});

describe('shared media', () => {
  it('pages 25 images as 10, 10 and 5, then an empty page ends the list', async () => {
    const host = renderAsides(pageOf(images('t1', 25)));
    act(() => media.handleSelectSharedMedia('images'));
    expect(useChatStore.getState().aside).toEqual({ section: 'sharedMedia' });
    await waitFor(() => expect(media.sharedMediaMessages).toHaveLength(10));
    await act(() => media.handleGetSharedMedia('images', media.sharedMediaMessages.at(-1)!.ts));
    await act(() => media.handleGetSharedMedia('images', media.sharedMediaMessages.at(-1)!.ts));
    expect(media.sharedMediaMessages).toHaveLength(25);
    // The third page brought 5 of 10 messages, yet the list is not marked as finished. Only the
    // empty page that follows does that.
    expect(media.noMoreSharedMediaToGet).toBe(false);
    await act(() => media.handleGetSharedMedia('images', media.sharedMediaMessages.at(-1)!.ts));
    expect(media.noMoreSharedMediaToGet).toBe(true);
    // Counts distinct ids, which would come out below 25 if pages overlapped at their borders.
    expect(new Set(media.sharedMediaMessages.map((message) => message.mid)).size).toBe(25);
    // The test fixes the chat, the kind and the page size of ten, but leaves the time bound open.
    expect(host.database.getThreadMessagesByAssetType).toHaveBeenCalledWith('t1', 'images', expect.any(Number), 10);
  });

  it('a page that arrives after another chat was opened shows nothing of the first chat', async () => {
    const answers: ((page: ChatMessage[]) => void)[] = [];
    // Each query stays open until the test calls its resolver, in the order the queries were made.
    renderAsides((tid) => new Promise((resolve) => answers.push(resolve)));
    act(() => media.handleSelectSharedMedia('images'));
    useChatStore.getState().updateAside({ section: 'contactInfo' });
    act(() => chats.handleSelectChat('t2'));
    // Another chat closes whatever aside was open.
    expect(useChatStore.getState().aside).toBeNull();
    // Answers the query made for t1, although t2 is now selected. Its three images must not show
    // up and no kind may be chosen.
    await act(async () => answers[0]!(images('t1', 3)));
    expect(media.sharedMediaMessages).toEqual([]);
    expect(media.selectedSharedMedia).toBeUndefined();
  });

  it('drops a late page of a kind or an alert type no longer chosen', async () => {
    const answers: { kind: string; resolve: (page: ChatMessage[]) => void }[] = [];
    const host = renderAsides((_tid, kind) => new Promise((resolve) => answers.push({ kind, resolve })));
    act(() => media.handleSelectSharedMedia('images'));
    await act(async () => answers[0]!.resolve(images('t1', 10)));
    expect(media.sharedMediaMessages).toHaveLength(10);
    // The images tab asks for its next page; the user picks videos before it comes back.
    let late!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited here, because the page must still be under way when
      // videos is selected. The bound 991 is the time of the tenth image, the last one loaded.
      late = media.handleGetSharedMedia('images', 991);
    });
    act(() => media.handleSelectSharedMedia('videos'));
    await act(async () => {
      // The second query is the images page asked for above. The videos query is left unanswered,
      // so the list has to stay empty.
      answers[1]!.resolve(images('t1', 3));
      await late;
    });
    expect(media.selectedSharedMedia).toBe('videos');
    expect(media.sharedMediaMessages).toEqual([]);
    // A page asked for a kind that is not the chosen one is not asked at all.
    const calls = host.database.getThreadMessagesByAssetType!.mock.calls.length;
    await act(() => media.handleGetSharedMedia('images', 991));
    expect(host.database.getThreadMessagesByAssetType!.mock.calls.length).toBe(calls);

    const alerts: ((page: ChatMessage[]) => void)[] = [];
    // The same race for the attention list: the first query belongs to 'alert', and by the time it
    // is answered 'note' is selected.
    host.database.getThreadAttentionMessagesByAlertType!.mockImplementation(() => new Promise((resolve) => alerts.push(resolve)));
    act(() => attention.handleSelectAttentionMessagesOverview('alert'));
    act(() => attention.handleSelectAttentionMessagesOverview('note'));
    await act(async () => alerts[0]!([{ mid: 'a1', tid: 't1', ts: 1, alertType: 'alert' }]));
    expect(attention.selectedAttentionMessagesOverview).toBe('note');
    expect(attention.attentionMessagesOverviewMessages).toEqual([]);
  });

  it('puts a sent message of the selected kind on top, and leaves the list alone otherwise', async () => {
    // The store gives only empty pages, so whatever appears in the list was put there by a sync
    // call.
    renderAsides(async () => []);
    act(() => media.handleSelectSharedMedia('locations'));
    await waitFor(() => expect(media.selectedSharedMedia).toBe('locations'));
    // A plain text message has none of the location fields and must be passed over.
    act(() => media.syncSharedMedia([{ mid: 'text', tid: 't1', ts: 5001, m: 'hello' }]));
    expect(media.sharedMediaMessages).toEqual([]);
    act(() => media.syncSharedMedia([{ mid: 'loc', tid: 't1', ts: 5002, location: '{"lat":1}' }]));
    // A live location is a location too.
    act(() => media.syncSharedMedia([{ mid: 'live', tid: 't1', ts: 5003, liveLocation: '{}' }]));
    // The live location was synced last and therefore stands first.
    expect(media.sharedMediaMessages.map((message) => message.mid)).toEqual(['live', 'loc']);
    act(() => attention.handleSelectAttentionMessagesOverview('alert'));
    // An announcement does not belong to the selected type 'alert', so the list stays empty.
    act(() => attention.syncAttentionMessagesOverview([{ mid: 'ann', tid: 't1', ts: 6000, alertType: 'announcement' }]));
    expect(attention.attentionMessagesOverviewMessages).toEqual([]);
  });
});
