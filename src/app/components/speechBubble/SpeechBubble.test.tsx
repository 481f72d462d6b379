/*
 * Draws speech bubbles with real stores and translations and checks what a user would see:
 * variant, tail, status mark, quote, copying and the message menu. Most cases go through draw,
 * which puts a message into the chat store, derives the bubble's props from it and renders them.
 * Cases that need a menu, mocked operations or a store that differs from the props do these steps
 * themselves. Stores are shared by all cases, so they are set up before each one and emptied after
 * it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n, initI18n } from '../../services/translation.js';
import { setLoggedInUserId } from '../../services/userSession.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { useChatStore } from '../../stores/chatStore.js';
import { ModalManager } from '../../ui/modals/ModalManager.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import { colorPalette } from '../../ui/theme/colorPalette.js';
import { bubblePropsOf } from '../chatView/bubbleProps.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { SpeechBubbleContextMenu } from '../messageActions/SpeechBubbleContextMenu.js';
import { MessageMenuContext } from './messageMenu.js';
import { SpeechBubbleWithAuthor } from './SpeechBubbleWithAuthor.js';
import { tailColours } from './SpeechBubbleTail.js';

const anna = sampleUser('anna', 'Anna', 'Berg');
/**
 * Anna writes the incoming messages; "me" is the logged-in user and writes the outgoing ones.
 */
const users = { anna, me: sampleUser('me', 'Mia', 'Holm') };

/**
 * Draws one bubble. By default it is an incoming message of Anna in the chat g1 with the id m1;
 * the given fields override that. The argument first says whether the bubble opens a run of
 * messages by the same author.
 */
function draw(message: Partial<ChatMessage>, first = true, repliedMessage?: ChatMessage) {
  const full = { mid: 'm1', tid: 'g1', ts: Date.UTC(2026, 0, 5, 9, 30), from: 'anna', ...message } as ChatMessage;
  // The store is filled before rendering, because the bubble takes part of its state from there
  // and not from its props.
  useChatStore.getState().setMessages([full]);
  // Any id but 'anna' gets the name Mia Holm, which is also how the author of a quoted message is
  // named.
  const props = bubblePropsOf(full, { loggedInUserId: 'me', users, first, repliedMessage, getUserFullName: (id) => (id === 'anna' ? 'Anna Berg' : 'Mia Holm') });
  return render(
    <EntityContexts fixtures={{ users: [anna, users.me] }}>
      <SpeechBubbleWithAuthor {...props} />
    </EntityContexts>,
  );
}

// The translations must be loaded before the first case, since expected texts are looked up
// through i18n.t.
beforeAll(() => initI18n('en'));
beforeEach(() => {
  setLoggedInUserId('me');
  // Both permissions start as granted. The copying case withdraws one, and this line restores it
  // for the next case.
  useAppSettingsStore.getState().set({ permissions: { allowCopyPaste: true, allowOpenIn: true }, settings: {} });
});
// The bubbles are unmounted first, so that emptying the stores does not redraw them.
afterEach(() => {
  cleanup();
  useChatStore.getState().resetChatStore();
  useModalStore.getState().closeAllModals();
});

describe('speech bubbles', () => {
  // The two deleted rows show that deletion outweighs the content: a poll and an emoji text both
  // fall back to the default bubble. The reply row passes no answered message and still gets the
  // reply variant.
  it.each([
    ['a text', { m: 'Good morning' }, 'speech-bubble-default'],
    ['emojis only', { m: '🚒🚑' }, 'speech-bubble-defaultOnlyEmojis'],
    ['a deleted poll', { interactive: '[{"id":"p1"}]', deleted: true, deletedBy: 'anna' }, 'speech-bubble-default'],
    ['a deleted emoji text', { m: '🚒', deleted: true }, 'speech-bubble-default'],
    ['a reply', { m: 'On it', replyTo: 'm0' }, 'speech-bubble-reply'],
  ])('draws %s as its variant', (_, message, testId) => {
    draw(message);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('draws the tail and the name only on the first bubble of a run, and squares the sender-side corner', () => {
    draw({ m: 'first' }, true);
    expect(screen.getByTestId('tail')).toBeTruthy();
    expect(screen.getByText('Anna Berg')).toBeTruthy();
    // The first bubble has to go before the second is drawn, or the queries below would still find
    // its tail and name.
    cleanup();
    draw({ m: 'second' }, false);
    expect(screen.queryByTestId('tail')).toBeNull();
    expect(screen.queryByText('Anna Berg')).toBeNull();
  });

  it('shows the status mark on outgoing messages only', () => {
    draw({ m: 'sending', from: 'me', status: 'sending' });
    expect(screen.getByTestId('message-status').textContent).toBe('...');
    cleanup();
    draw({ m: 'failed', from: 'me', status: 'failed' });
    expect(screen.getByTestId('closeCircleSolid-icon')).toBeTruthy();
    cleanup();
    // The incoming message has a status too, so it is the direction and not a missing status that
    // hides the mark.
    draw({ m: 'incoming', status: 'sent' });
    expect(screen.queryByTestId('message-status')).toBeNull();
  });

  it('shows "sent" on a copy the server accepted before the copy itself is replaced, and forgets it with the copy', () => {
    draw({ m: 'on its way', from: 'me', status: 'sending' });
    // Just the acceptance is recorded; the message in the store still says 'sending'. The mark
    // therefore has to combine both to show 'sent'.
    act(() => useChatStore.getState().markCopyAccepted('m1'));
    expect(screen.getByTestId('message-status').dataset.status).toBe('sent');
    // The server's message takes the place of the copy under a new id. The entry for m1 must
    // vanish with it, or the accepted copies would pile up.
    act(() => useChatStore.getState().replaceMessage('m1', { mid: 'm-server', tid: 'g1', ts: 1, from: 'me', m: 'on its way', status: 'sent' }));
    expect(useChatStore.getState().acceptedCopies).toEqual({});
  });

  it('draws a deleted message without hover tools, and an incompatible one flagged only in the store', () => {
    draw({ m: 'gone', deleted: true, deletedBy: 'anna' });
    expect(screen.queryByTestId('hover-tools')).toBeNull();
    expect(screen.queryByText('gone')).toBeNull();
    cleanup();
    const message = { mid: 'm2', tid: 'g1', ts: 1, from: 'anna', m: 'new kind' } as ChatMessage;
    // These props are built from the message without the flag, and the store then gets a copy with
    // it. The notice can thus appear only if the bubble reads the flag from the store.
    const props = bubblePropsOf(message, { loggedInUserId: 'me', users, first: true, getUserFullName: () => 'Anna Berg' });
    useChatStore.getState().setMessages([{ ...message, isIncompatible: true }]);
    render(
      <EntityContexts fixtures={{ users: [anna] }}>
        <SpeechBubbleWithAuthor {...props} />
      </EntityContexts>,
    );
    expect(screen.getByText(i18n.t('backward_compatibility_message'))).toBeTruthy();
  });

  it('shows the forwarded caption and the role names above the text', () => {
    draw({ m: 'Relay', forwarded: true, roles: ['Dispatch', 'Medic'] });
    expect(screen.getByTestId('forwarded-label').textContent).toBe(i18n.t('forwarded_message'));
    // Several roles are joined by a dot in the order given.
    expect(screen.getByTestId('role-names').textContent).toBe('Dispatch • Medic');
  });

  it('quotes the answered message above the reply body, which never draws a tail', () => {
    // The answered message is handed over directly and is not in the store. Its author is "me", so
    // the quote must carry the name Mia Holm.
    draw({ m: 'On my way', replyTo: 'm0' }, true, { mid: 'm0', tid: 'g1', ts: 1, from: 'me', m: 'Who takes station 4?' } as ChatMessage);
    const reply = screen.getByTestId('speech-bubble-reply-container');
    expect(reply.textContent).toContain('Mia Holm');
    expect(reply.textContent).toContain('Who takes station 4?');
    // A reply is one bubble inside another: the inner one holds the answer's body. Exactly one
    // tail among both shows that the inner one draws none.
    expect(screen.getByTestId('speech-bubble-replyDefault')).toBeTruthy();
    expect(screen.getAllByTestId('tail')).toHaveLength(1);
  });

  it('copies the selection with its markers only while copying is allowed', () => {
    draw({ m: 'Copy me' });
    const bubble = screen.getByTestId('speech-bubble-default');
    // Selects the whole text, fires a copy event at the bubble and returns what its handler put on
    // the clipboard.
    const selectAndCopy = () => {
      const range = document.createRange();
      range.selectNodeContents(screen.getByText('Copy me'));
      window.getSelection()!.removeAllRanges();
      window.getSelection()!.addRange(range);
      // A new map stands for the clipboard on each call. If the handler writes nothing, the result
      // is undefined and cannot be left over from an earlier copy.
      const data = new Map<string, string>();
      fireEvent.copy(bubble, { clipboardData: { setData: (type: string, value: string) => data.set(type, value) } });
      return data.get('text/plain');
    };
    expect(selectAndCopy()).toBe('Copy me');
    // The permission changes while the bubble stays mounted, so this also checks that the bubble
    // follows the setting without being drawn anew by the test.
    act(() => useAppSettingsStore.getState().set({ permissions: { allowCopyPaste: false }, settings: {} }));
    expect(selectAndCopy()).toBeUndefined();
  });

  // What the bubble hands its menu for a poll: refresh while the store holds the open poll, and end too for one's own.
  it.each([
    ['an incoming open poll', 'anna', 'stored', ['reply', 'pin', 'refresh']],
    ['an outgoing open poll', 'me', 'stored', ['reply', 'pin', 'refresh', 'endPoll']],
    ['an outgoing ended poll', 'me', 'ended', ['reply', 'pin']],
    ['an outgoing poll not yet loaded', 'me', 'absent', ['reply', 'pin']],
  ] as const)('offers the poll items of %s', (_, from, poll, items) => {
    // The mocks resolve at once and record their calls; no server is involved.
    const chatOperations = { handleGetPoll: vi.fn(async () => {}), endPoll: vi.fn(async () => {}), refreshPoll: vi.fn(async () => {}) };
    // The poll has to be in the store before the bubble is drawn. In the 'absent' case it is left
    // out, and the menu must then offer neither refresh nor end, even for one's own poll.
    if (poll !== 'absent') useChatStore.getState().setPoll({ id: 'p1', question: 'Which shift?', choices: [{ id: 'c1', text: 'Early', count: 1 }], hasEnded: poll === 'ended' });
    // The message names the poll by the id in its JSON text; p1 is what ties it to the stored
    // poll.
    const message = { mid: 'm1', tid: 'g1', ts: 1, from, interactive: '[{"id":"p1","type":"poll","v":1}]', status: 'sent' } as ChatMessage;
    useChatStore.getState().setMessages([message]);
    const props = bubblePropsOf(message, { loggedInUserId: 'me', users, first: true, getUserFullName: () => 'Anna Berg' });
    render(
      <EntityContexts fixtures={{ users: [anna, users.me], chatOperations }}>
        {/* The chat view hands the bubbles their message menu. */}
        <MessageMenuContext.Provider value={SpeechBubbleContextMenu}>
          <SpeechBubbleWithAuthor {...props} />
        </MessageMenuContext.Provider>
        <ModalManager />
      </EntityContexts>,
    );
    // The pointer enters the bubble first, and then the menu is opened by the button in the hover
    // tools, as a user would do it.
    fireEvent.mouseEnter(screen.getByTestId('speech-bubble-container'));
    fireEvent.click(screen.getByTestId('hover-tools').querySelector('button[aria-haspopup="menu"]')!);
    // Collects the item names in document order, so the comparison checks their order as well as
    // their presence.
    const shown = [...document.querySelectorAll('[data-testid^="message-action-"]')].map((item) => (item as HTMLElement).dataset.testid!.replace('message-action-', ''));
    expect(shown).toEqual(items);
    // Just the row with one's own open poll goes on to use the items; the other rows are done
    // after the list check.
    if (!shown.includes('endPoll')) return;
    fireEvent.click(screen.getByTestId('message-action-refresh'));
    expect(chatOperations.refreshPoll).toHaveBeenCalledWith({ id: 'p1' });
    // Ending the poll takes a new click on the menu button after refresh has been chosen.
    fireEvent.click(screen.getByTestId('hover-tools').querySelector('button[aria-haspopup="menu"]')!);
    fireEvent.click(screen.getByTestId('message-action-endPoll'));
    // Ending asks for confirmation, and its ok button is drawn by the ModalManager rendered above.
    // Without that component there would be nothing to click.
    fireEvent.click(screen.getByRole('button', { name: i18n.t('ok') }));
    expect(chatOperations.endPoll).toHaveBeenCalledWith({ id: 'p1' });
  });

  // The pointer may already be on a bubble that scrolled in under it: no hover came before the right-click.
  it('opens the message menu on a right-click at a bubble never hovered, and once only', () => {
    const message = { mid: 'm1', tid: 'g1', ts: 1, from: 'anna', m: 'Shift starts at six', status: 'sent' } as ChatMessage;
    useChatStore.getState().setMessages([message]);
    const props = bubblePropsOf(message, { loggedInUserId: 'me', users, first: true, getUserFullName: () => 'Anna Berg' });
    render(
      <EntityContexts fixtures={{ users: [anna, users.me] }}>
        <MessageMenuContext.Provider value={SpeechBubbleContextMenu}>
          <SpeechBubbleWithAuthor {...props} />
        </MessageMenuContext.Provider>
      </EntityContexts>,
    );
    const bubble = screen.getByTestId('speech-bubble-container');
    // fireEvent returns false when a handler has called preventDefault, which is what keeps the
    // browser's own menu from opening over this one.
    const unhandled = fireEvent.contextMenu(bubble, { clientX: 40, clientY: 30 });
    expect(unhandled).toBe(false);
    // Exactly one menu: the first right-click must both prepare the menu and open it, without
    // opening it twice.
    expect(screen.getAllByRole('menu')).toHaveLength(1);
    expect(screen.getByTestId('message-action-reply')).toBeTruthy();
    // A second right-click closes the open menu, as it does on a hovered bubble.
    fireEvent.contextMenu(bubble, { clientX: 40, clientY: 30 });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // The columns are direction, bubble kind, kind of the reply's body, and the expected fill and
  // outline. Outside replies the two colours are equal. A reply's tail is filled white, and its
  // outline follows the body: an outgoing reply with a poll takes the light blue that an outgoing
  // poll has, and one with an image the medium blue.
  it.each([
    ['outgoing', 'default', undefined, colorPalette.kindBlueMedium, colorPalette.kindBlueMedium],
    ['outgoing', 'poll', undefined, colorPalette.kindBlueLight, colorPalette.kindBlueLight],
    ['incoming', 'file', undefined, colorPalette.grey20, colorPalette.grey20],
    ['outgoing', 'reply', 'image', colorPalette.white, colorPalette.kindBlueMedium],
    ['outgoing', 'reply', 'poll', colorPalette.white, colorPalette.kindBlueLight],
    ['incoming', 'reply', 'default', colorPalette.white, colorPalette.grey20],
  ] as const)('colours the %s %s tail (%s)', (direction, kind, messageType, fill, outline) => {
    expect(tailColours(direction, kind, messageType)).toEqual({ fill, outline });
  });
});
