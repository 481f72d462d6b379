/*
 * Mounts ChatView in the logged-in tree, with a fake host answering its requests and the real chat
 * store holding its messages, and checks which bubbles, rows and labels result. Each test first
 * awaits openChat, which selects the chat and waits until its newest message is drawn, then
 * changes the store or the chats inside act and compares what is on screen. The stubbed bubble
 * writes its render counts into one shared map, and openChat returns a function that reports how
 * far those counts have moved since. That map and the store outlive a test, so both are reset
 * after each one.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/index.js';
import { ChatsProvider, useChatsOperations, type ChatsOperationsValue } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { fakeHost, renderLoggedIn } from '../../providers/testing/loggedInTree.js';
import { initI18n } from '../../services/translation.js';
import { useChatStore } from '../../stores/chatStore.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import type { SpeechBubbleProps } from '../speechBubble/bubbleTypes.js';
import { ChatView } from './ChatView.js';

// Each bubble counts its renderings, so that a test sees which bubbles a change drew again.
const renders = new Map<string, number>();
// Vitest hoists this call above the imports, so the view gets the stub. The factory may still name
// `renders`, because it is read only when a bubble is drawn, long after the map exists.
vi.mock('../speechBubble/SpeechBubbleWithAuthor.js', () => ({
  SpeechBubbleWithAuthor: (props: SpeechBubbleProps) => {
    renders.set(props.messageId, (renders.get(props.messageId) ?? 0) + 1);
    return <div data-testid={`bubble-${props.messageId}`} data-status={props.status} />;
  },
}));

const subscription = (tid: string) => ({ tid, col: `k-${tid}`, chatV: 0, ts: 1, threadInfo: { type: 'group', title: tid, admins: [] }, members: { users: ['u-me', 'u-ben'] } });
const metadata = (tid: string) => ({ tid, lastMessageTs: 100, unreadMessages: 0, unreadAlerts: 0, hasUnreadMentions: false, draftMessage: null, draftMessageTs: null });
/**
 * The index sets the id, the minute and the sender: message(4) is m4 at 09:04 UTC from u-me, while
 * odd ones come from u-ben. `more` is spread last, so a local copy and its server message can
 * differ in mid and status yet share time and sender.
 */
const message = (index: number, more: Partial<ChatMessage> = {}): ChatMessage => ({
  mid: `m${index}`,
  tid: 'open',
  ts: Date.UTC(2026, 0, 5, 9, index),
  from: index % 2 ? 'u-ben' : 'u-me',
  m: `Message ${index}`,
  status: 'sent',
  ...more,
});
const MESSAGES = [1, 2, 3, 4].map((index) => message(index));

let operations: ChatsOperationsValue;
function Opener() {
  operations = useChatsOperations();
  return null;
}

beforeAll(async () => {
  await initI18n('en');
  // The list draws the rows that fit its box: jsdom lays nothing out, so the box is given a size.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
});
// The tree is unmounted before the store is reset, so the reset draws nothing in a view that is
// still mounted.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  renders.clear();
  useChatStore.getState().resetChatStore();
});

async function openChat() {
  // The answers must be in place before the tree mounts and starts asking for them.
  fakeHost({
    getSubscriptions: [subscription('open'), subscription('other')],
    getSubscriptionsMetadata: [metadata('open'), metadata('other')],
    getLatestMessages: { messages: MESSAGES, moreMessagesToLoad: false },
  });
  renderLoggedIn(
    <EntityContexts fixtures={{ users: [sampleUser('u-me', 'Mia', 'Holm'), sampleUser('u-ben', 'Ben', 'Ott')] }}>
      <ChatsProvider>
        <Opener />
        <ChatView />
      </ChatsProvider>
    </EntityContexts>,
  );
  await waitFor(() => expect(operations).toBeDefined());
  await act(async () => operations.handleSelectChat('open'));
  await waitFor(() => expect(screen.getByTestId('bubble-m4')).toBeTruthy());
  // A copy, since the stub goes on counting in `renders` itself.
  const before = new Map(renders);
  // Counts run from the opening of the chat, not from the last call. A bubble at 2 then and 3 now
  // gives 1, a new one counts from 0, and unchanged ones are left out.
  return () => Object.fromEntries([...renders].filter(([mid, count]) => count !== before.get(mid)).map(([mid, count]) => [mid, count - (before.get(mid) ?? 0)]));
}

describe('ChatView', () => {
  it('draws no bubble again for a draft saved in the open chat or another one', async () => {
    const redrawn = await openChat();
    await act(() => operations.handleUpdateDraft({ threadId: 'open', draftMessage: 'half a', draftMessageTs: 200 }));
    await act(() => operations.handleUpdateDraft({ threadId: 'other', draftMessage: 'elsewhere', draftMessageTs: 201 }));
    expect(redrawn()).toEqual({});
  });

  it('draws only the bubble whose message changed, and keeps the row of a local copy that the sent message replaces', async () => {
    const redrawn = await openChat();
    // The spread makes a new object under the same mid. Rows are compared by message identity, so
    // only m2 counts as changed.
    act(() => useChatStore.getState().updateMessage({ ...MESSAGES[1]!, status: 'failed' }));
    expect(redrawn()).toEqual({ m2: 1 });

    act(() => useChatStore.getState().addMessages([message(5, { mid: 'local-5', status: 'sending' })]));
    // The element is kept from before the replacement: comparing it by identity afterwards fails
    // if the row was mounted anew.
    const row = screen.getByTestId('bubble-local-5').closest('[data-row-key]');
    act(() => useChatStore.getState().replaceMessage('local-5', message(5, { mid: 'server-5', status: 'sent' })));
    expect(screen.queryByTestId('bubble-local-5')).toBeNull();
    // The same row, updated rather than drawn anew, and no other bubble drawn again.
    expect(screen.getByTestId('bubble-server-5').closest('[data-row-key]')).toBe(row);
    // m2 is still listed from the earlier update because the counts add up.
    expect(redrawn()).toEqual({ m2: 1, 'local-5': 1, 'server-5': 1 });
  });

  it('reads each row as sender, time, status and content, and a row anew when its message changes', async () => {
    await openChat();
    // The clock time is masked, so the expected label does not depend on the time zone of the run.
    const reading = (mid: string) => screen.getByTestId(`bubble-${mid}`).closest('[role="listitem"]')?.getAttribute('aria-label')?.replace(/\d\d:\d\d/, 'HH:mm');
    expect([reading('m1'), reading('m2')]).toEqual(['Ben Ott, HH:mm: Message 1', 'Mia Holm, HH:mm: Message 2']);
    act(() => useChatStore.getState().updateMessage({ ...MESSAGES[1]!, m: 'Message 2, edited', status: 'failed' }));
    expect([reading('m1'), reading('m2')]).toEqual(['Ben Ott, HH:mm: Message 1', 'Mia Holm, HH:mm, Not sent: Message 2, edited']);
  });

  it('draws a sent message that the sync brings before its copy is replaced in the copy\'s row alone', async () => {
    await openChat();
    act(() => useChatStore.getState().addMessages([message(6, { mid: 'local-6', status: 'sending' })]));
    const row = screen.getByTestId('bubble-local-6').closest('[data-row-key]');
    // Ties the copy to its server id first, so the message added next under that id is known to be
    // the same one.
    act(() => useChatStore.getState().markCopyAccepted('local-6', 'server-6'));
    act(() => useChatStore.getState().addMessages([message(6, { mid: 'server-6', status: 'sent' })]));
    expect(screen.queryByTestId('bubble-server-6')).toBeNull();
    expect(screen.getByTestId('bubble-local-6')).toBeTruthy();
    act(() => useChatStore.getState().replaceMessage('local-6', message(6, { mid: 'server-6', status: 'sent' })));
    expect(screen.getByTestId('bubble-server-6').closest('[data-row-key]')).toBe(row);
    // Once in place, what the sync brings of it updates it as any other message.
    act(() => useChatStore.getState().addMessages([message(6, { mid: 'server-6', status: 'sent', m: 'edited' })]));
    // Read from the store, as the stubbed bubble shows no text.
    expect(useChatStore.getState().messages?.['server-6']?.m).toBe('edited');
  });

  it("asks once who has read the user's newest message, again as a message comes in, and drops an answer a later question overtook", async () => {
    const asked: { messageId: string; signal?: AbortSignal; answer: (ids: string[]) => void }[] = [];
    // Each question stays pending until the test answers it, which lets answers arrive in any
    // order. Aborting the signal does not settle the promise, so an overtaken question can still
    // be answered late.
    vi.spyOn(api.thread, 'getMessageSeenBy').mockImplementation(
      ({ messageId, signal }) => new Promise((resolve) => asked.push({ messageId, signal, answer: resolve })),
    );
    await openChat();
    // Two of the loaded messages are the user's: only the newest is asked about.
    await waitFor(() => expect(asked.map((question) => question.messageId)).toEqual(['m4']));
    // Searches the whole row, because the avatars are drawn beside the bubble and not inside it.
    const readersUnder = (mid: string) => within(screen.getByTestId(`bubble-${mid}`).closest('[data-row-key]') as HTMLElement).queryAllByTestId('avatar-group-item').length;
    expect(readersUnder('m4')).toBe(0);
    await act(async () => asked[0]!.answer(['u-ben']));
    expect(readersUnder('m4')).toBe(1);
    expect(readersUnder('m2')).toBe(0);

    // Odd indexes come from u-ben, so m4 remains the user's newest message and is asked about
    // again after each arrival.
    act(() => useChatStore.getState().addMessages([message(5)]));
    act(() => useChatStore.getState().addMessages([message(7)]));
    expect(asked.map((question) => question.messageId)).toEqual(['m4', 'm4', 'm4']);
    expect([asked[1]!.signal?.aborted, asked[2]!.signal?.aborted]).toEqual([true, false]);
    await act(async () => asked[2]!.answer(['u-ben']));
    // The overtaken question answers last and with no readers: were it accepted, the count below
    // would fall from 1 to 0.
    await act(async () => asked[1]!.answer([]));
    expect(readersUnder('m4')).toBe(1);
  });
});
