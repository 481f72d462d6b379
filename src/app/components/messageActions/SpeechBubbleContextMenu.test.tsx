/*
 * Renders the message menu with real stores and checks which actions it offers, how they are
 * named, and what pinning and copying do. Each test goes through open, which fills the stores,
 * renders a bubble with its menu, clicks the menu button and returns the action keys in their
 * order. The stores are shared by the whole file, so they are reset after each test, and a test
 * that opens twice has to clean up in between.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatsContext, type ChatsContextValue } from '../../providers/ChatsProvider.js';
import { chatMapOf, type ChatMessage } from '../../providers/chatsState.js';
import { initI18n, switchLanguage } from '../../services/translation.js';
import { setLoggedInUserId } from '../../services/userSession.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { useChatStore } from '../../stores/chatStore.js';
import { ModalManager } from '../../ui/modals/ModalManager.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import type { SpeechBubbleVariant } from '../speechBubble/bubbleTypes.js';
import { SpeechBubbleContextMenu } from './SpeechBubbleContextMenu.js';

/**
 * The logged-in user 'me' runs the group but not the broadcast chat, where ben is the admin. The
 * one-to-one chat has no admins, so there deleting depends on who wrote the message.
 */
const CHATS = {
  direct: { tid: 'direct', threadInfo: { type: '1to1', allowSending: true }, members: { users: ['me', 'ben'] } },
  group: { tid: 'group', threadInfo: { type: 'group', allowSending: true, admins: ['me'] }, members: { users: ['me', 'ben'] } },
  broadcast: { tid: 'broadcast', threadInfo: { type: 'group', allowSending: false, admins: ['ben'] }, members: { users: ['me', 'ben'] } },
};

/**
 * What one case changes; all that is left out takes the defaults of open, an incoming text in the
 * group that 'me' runs.
 */
interface Setup {
  chat?: keyof typeof CHATS;
  variant?: SpeechBubbleVariant;
  direction?: 'incoming' | 'outgoing';
  message?: Partial<ChatMessage>;
  permissions?: Record<string, unknown>;
  pinned?: string[];
  handlePinMessage?: (pin: unknown) => void;
}

/**
 * Supplies the bubble the menu needs: contextMenuTrigger is a ref to the element that takes the
 * right-click, so it must belong to a rendered node.
 */
function Menu(props: Omit<Parameters<typeof SpeechBubbleContextMenu>[0], 'contextMenuTrigger'>) {
  const bubble = useRef<HTMLDivElement>(null);
  return (
    <>
      <div ref={bubble} data-testid="bubble">
        <span data-testid="bubble-text">Harbour gate opens at six</span>
      </div>
      <SpeechBubbleContextMenu {...props} contextMenuTrigger={bubble} />
    </>
  );
}

function open({ chat = 'group', variant = 'default', direction = 'incoming', message = {}, permissions = {}, pinned = [], handlePinMessage = vi.fn() }: Setup = {}) {
  // A case's permissions are spread last and so override the three granted by default. The maximum
  // of 3 pins is what the pin test below relies on.
  useAppSettingsStore.getState().set({ permissions: { allowCopyPaste: true, allowOpenIn: true, allowDeleteMessages: true, ...permissions }, settings: { maxAllowedPinnedMessagesPerChat: 3 } });
  // The sender follows the direction, and the case's own fields come last: a picture sets m to ''
  // here, which removes the copy action.
  useChatStore.getState().setMessages([{ mid: 'm1', tid: chat, ts: 1, from: direction === 'outgoing' ? 'me' : 'ben', m: 'Harbour gate opens at six', status: 'sent', ...message }]);
  // Replaces the pinned list outright, so pins set by an earlier call to open do not linger.
  useChatStore.setState({ pinnedMessages: pinned.map((mid) => ({ mid })) }, 'test/pins');
  // Only the fields the menu uses are present, hence the cast.
  const chats = { chats: chatMapOf(Object.values(CHATS) as never), selectedChat: chat, handleOpenFile: vi.fn(), handlePinMessage } as unknown as ChatsContextValue;
  render(
    <EntityContexts fixtures={{ users: [sampleUser('me', 'Mia', 'Holm'), sampleUser('ben', 'Ben', 'Ortiz')] }}>
      <ChatsContext.Provider value={chats}>
        <Menu variant={variant} direction={direction} messageId="m1" onReply={vi.fn()} onDelete={vi.fn()} onRefresh={vi.fn()} onEnd={vi.fn()} />
        <ModalManager />
      </ChatsContext.Provider>
    </EntityContexts>,
  );
  // Opens the menu from its button, not by a right-click, so no selected text is captured.
  fireEvent.click(document.querySelector('button[aria-haspopup="menu"]')!);
  // Document order is menu order, so the cases check the sequence of the actions as well as their
  // presence.
  return [...document.querySelectorAll('[data-testid^="message-action-"]')].map((item) => (item as HTMLElement).dataset.testid!.replace('message-action-', ''));
}

beforeAll(() => initI18n('en'));
// Set before each test because outgoing messages and the admin checks depend on who is logged in.
beforeEach(() => setLoggedInUserId('me'));
afterEach(() => {
  cleanup();
  // The stores live outside React, so unmounting alone would leave messages and open modals to the
  // next test.
  useChatStore.getState().resetChatStore();
  useModalStore.getState().closeAllModals();
});

describe('SpeechBubbleContextMenu', () => {
  // Each row is a title, a setup and the expected keys. Print belongs to the image variant and
  // saveImage to the message kind, so a reply with a picture has only the latter. A picture offers
  // no opening here, as that needs the desktop context. Saving an event hangs on its sent status,
  // not on allowOpenIn.
  it.each<[string, Setup, string[]]>([
    ['a text in a group the user runs', {}, ['reply', 'forward', 'copy', 'pin', 'delete']],
    ['a broadcast chat to a member who is not its admin', { chat: 'broadcast' }, ['forward', 'copy', 'pin']],
    ['another person\'s message in a one-to-one chat', { chat: 'direct' }, ['reply', 'forward', 'copy', 'pin']],
    ['the user\'s own message in a one-to-one chat', { chat: 'direct', direction: 'outgoing' }, ['reply', 'forward', 'copy', 'pin', 'delete']],
    ['no delete permission', { permissions: { allowDeleteMessages: false } }, ['reply', 'forward', 'copy', 'pin']],
    ['no copy permission', { permissions: { allowCopyPaste: false } }, ['reply', 'forward', 'pin', 'delete']],
    ['an incoming poll', { variant: 'poll', message: { interactive: 'p1', m: '' } }, ['reply', 'pin', 'refresh', 'delete']],
    ['an outgoing poll', { variant: 'poll', direction: 'outgoing', message: { interactive: 'p1', m: '' } }, ['reply', 'pin', 'refresh', 'endPoll', 'delete']],
    ['a picture in the web build', { variant: 'image', message: { gallery: 'a1', m: '' } }, ['reply', 'forward', 'pin', 'print', 'saveImage', 'delete']],
    ['a picture without allowOpenIn', { variant: 'image', message: { gallery: 'a1', m: '' }, permissions: { allowOpenIn: false } }, ['reply', 'forward', 'pin', 'delete']],
    ['a reply with a picture', { variant: 'reply', message: { gallery: 'a1', m: '', replyTo: 'm0' } }, ['reply', 'forward', 'pin', 'saveImage', 'delete']],
    ['a reply with text', { variant: 'reply', message: { replyTo: 'm0' } }, ['reply', 'forward', 'copy', 'pin', 'delete']],
    ['an event still being sent', { variant: 'calendar', message: { calendar: '{}', m: '', status: 'sending' } }, ['reply', 'forward', 'pin', 'delete']],
    ['a sent event without allowOpenIn', { variant: 'calendar', message: { calendar: '{}', m: '' }, permissions: { allowOpenIn: false } }, ['reply', 'forward', 'pin', 'saveEvent', 'delete']],
    ['a live location', { variant: 'liveLocation', message: { liveLocation: '{}', m: '' } }, ['reply', 'pin', 'delete']],
    ['a pinned message', { pinned: ['m1'] }, ['reply', 'forward', 'copy', 'pin', 'delete']],
  ])('%s', (_, setup, items) => {
    expect(open(setup)).toEqual(items);
  });

  // The chat row's menu shares these texts: they name the action, not the chat.
  it.each([
    ['en', [], 'Pin'],
    ['en', ['m1'], 'Unpin'],
    ['de', [], 'Anheften'],
    ['de', ['m1'], 'Anheften aufheben'],
  ])('names the pin item of a message in %s (pinned: %j) %j', async (language, pinned, text) => {
    // The language is global to the module, so the finally block puts English back even when the
    // expectation fails; otherwise the tests after it would look for German texts.
    await switchLanguage(language);
    try {
      open({ pinned });
      expect(screen.getByTestId('message-action-pin').textContent).toBe(text);
    } finally {
      await switchLanguage('en');
    }
  });

  it('asks before a pin that would replace the oldest at the maximum, and pins at once below it', () => {
    const handlePinMessage = vi.fn();
    // Three pins meet the maximum of three, so the click must lead to the dialog and not to a pin.
    open({ pinned: ['a', 'b', 'c'], handlePinMessage });
    fireEvent.click(screen.getByTestId('message-action-pin'));
    expect(handlePinMessage).not.toHaveBeenCalled();
    expect(screen.getByText('Pin limit reached')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The pin goes out only after the confirmation, with the thread id taken from the message.
    expect(handlePinMessage).toHaveBeenCalledWith({ messageId: 'm1', threadId: 'group' });
    // The first menu and its modal have to go before the second open, or the lookup by test id
    // would find two pin items.
    cleanup();
    useModalStore.getState().closeAllModals();
    const direct = vi.fn();
    open({ pinned: ['a'], handlePinMessage: direct });
    fireEvent.click(screen.getByTestId('message-action-pin'));
    expect(direct).toHaveBeenCalledTimes(1);
    // One pin is below the maximum: the handler is called straight away and no dialog opens.
    expect(useModalStore.getState().modals).toHaveLength(0);
  });

  it('copies the selection captured at the right-click, and the whole text from the menu button', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    open();
    fireEvent.click(screen.getByTestId('message-action-copy'));
    cleanup();
    open();
    // open has already opened the menu by its button, so it is closed first and the right-click
    // opens it afresh.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    const text = screen.getByTestId('bubble-text').firstChild!;
    const range = document.createRange();
    // Offsets 8 to 12 of "Harbour gate opens at six" cover "gate": the first word takes 0 to 6 and
    // the space 7.
    range.setStart(text, 8);
    range.setEnd(text, 12);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    // The selection must stand before this event, since the menu reads it at the moment it opens.
    fireEvent.contextMenu(screen.getByTestId('bubble'), { clientX: 10, clientY: 10 });
    fireEvent.click(await screen.findByTestId('message-action-copy'));
    // Copying is asynchronous, so the check waits. The order of calls shows that the button copied
    // the whole text and the right-click only the selection.
    await vi.waitFor(() => expect(writeText.mock.calls).toEqual([['Harbour gate opens at six'], ['gate']]));
  });
});
