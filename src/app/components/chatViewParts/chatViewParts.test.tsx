import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatsContext, type ChatsContextValue } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { initI18n } from '../../services/translation.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import { AvatarGroup } from './AvatarGroup.js';
import { nextActiveId, PinnedMessagesBanner } from './PinnedMessagesBanner.js';
import { TypingIndicator } from './TypingIndicator.js';
import { useWheelEvents, WHEEL_STOP_DELAY_MS } from './useWheelEvents.js';
import { renderHook } from '@testing-library/react';

/**
 * Ids run from u0 to u149. The number matters: with six avatars visible it leaves more than 99
 * hidden, which the capped label needs.
 */
const people = Array.from({ length: 150 }, (_, index) => sampleUser(`u${index}`, `First${index}`, `Last${index}`));

/**
 * The given chat values are spread last and so replace the defaults. The cast is needed because
 * just a few fields of the context are filled in; a component that reads another one gets
 * undefined.
 */
function Contexts({ children, chats = {} }: { children: ReactNode; chats?: Partial<ChatsContextValue> }) {
  return (
    <EntityContexts fixtures={{ users: people }}>
      <ChatsContext.Provider value={{ selectedChat: 't1', broadcastActivity: {}, handleGetPoll: async () => undefined, ...chats } as unknown as ChatsContextValue}>{children}</ChatsContext.Provider>
    </EntityContexts>
  );
}

beforeAll(() => initI18n('en'));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AvatarGroup', () => {
  // The label counts the avatars left out: 7 ids with 6 visible give +1 and 3 with 1 visible give
  // +2. For 150 ids the remainder is 144, shown as 99+, and with 6 of 6 visible no label is
  // expected.
  it.each([
    [150, 6, 40, 6, '99+'],
    [7, 6, 40, 6, '+1'],
    [6, 6, 40, 6, undefined],
    [3, 1, 24, 1, '+2'],
  ])('%i ids with %i visible at size %i: %i avatars, label %s', (count, visible, size, avatars, label) => {
    render(
      <Contexts>
        <AvatarGroup userIds={people.slice(0, count).map((user) => user.id)} visibleAvatarsCount={visible} size={size} />
      </Contexts>,
    );
    expect(screen.getAllByTestId('avatar-group-item')).toHaveLength(avatars);
    // A missing label makes the query return null, which optional chaining turns into undefined,
    // the value the table holds for that case.
    expect(screen.queryByTestId('avatar-group-overflow')?.textContent).toBe(label);
  });

  it('passes the only id on a click, nothing for two or more, and skips unknown ids', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Contexts>
        <AvatarGroup userIds={['u1']} onClick={onClick} />
      </Contexts>,
    );
    fireEvent.click(screen.getByTestId('avatar-group'));
    // The same mock is passed again, so the calls of both renders add up in one list.
    rerender(
      <Contexts>
        <AvatarGroup userIds={['u1', 'nobody']} onClick={onClick} />
      </Contexts>,
    );
    fireEvent.click(screen.getByTestId('avatar-group'));
    // The second click passes undefined although one avatar is shown: the unknown id gets no
    // avatar but still counts as a second id.
    expect(onClick.mock.calls).toEqual([['u1'], [undefined]]);
    expect(screen.getAllByTestId('avatar-group-item')).toHaveLength(1);
  });
});

describe('TypingIndicator', () => {
  // Builds the activity of chat t1, the selected chat in Contexts, with entries keyed by user id.
  // Under another chat key the indicator would find no entry and render its empty div.
  const activity = (events: [string, string][]) => ({ t1: { users: Object.fromEntries(events.map(([id, event]) => [id, { id, event, timestamp: 1 }])) } });
  // The last row mixes typing with recording and expects the same general text and dots as several
  // people typing.
  it.each([
    [[['u1', 'user_typing'], ['u2', 'user_typing'], ['u3', 'user_typing']], 'Several people are typing…', 'typing-dots'],
    [[['u1', 'user_recording_audio']], 'First1 Last1 is recording a voice message…', 'recording-pulse'],
    [[['u1', 'user_typing']], 'First1 Last1 is typing…', 'typing-dots'],
    [[['u1', 'user_typing'], ['u2', 'user_recording_audio']], 'Several people are typing…', 'typing-dots'],
  ] as [[string, string][], string, string][])('%j shows "%s"', (events, text, animation) => {
    render(
      <Contexts chats={{ broadcastActivity: activity(events) } as never}>
        <TypingIndicator />
      </Contexts>,
    );
    expect(screen.getByTestId('typing-indicator-text').textContent).toBe(text);
    expect(screen.getByTestId(animation)).toBeTruthy();
    // One avatar is expected even for three active users, as the indicator asks for one visible
    // avatar.
    expect(screen.getAllByTestId('avatar-group-item')).toHaveLength(1);
  });
});

describe('PinnedMessagesBanner', () => {
  const pin = (mid: string): ChatMessage => ({ mid, tid: 't1', ts: 1, from: 'u1', m: `text ${mid}` });
  // Mapping yields an array of unknown length; the tuple cast lets the four names be used without
  // undefined checks.
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(pin) as [ChatMessage, ChatMessage, ChatMessage, ChatMessage];

  it('goes to the shown pin on a click and shows the next one, wrapping at the end', () => {
    const onGoToMessage = vi.fn();
    render(
      <Contexts>
        <PinnedMessagesBanner messages={[a, b, c]} onUnpin={vi.fn()} onGoToMessage={onGoToMessage} />
      </Contexts>,
    );
    // A function rather than a value, because the active pin changes with each click and has to be
    // read again from the element.
    const shown = () => screen.getByTestId('pinned-messages-banner').dataset.activeMid;
    const clicks: string[] = [];
    // The shown pin is recorded before the click moves on. Three pins and four clicks make the
    // last round prove the wrap back to the first.
    for (let i = 0; i < 4; i += 1) {
      clicks.push(shown()!);
      fireEvent.click(screen.getByTestId('pinned-messages-banner'));
    }
    expect(clicks).toEqual(['a', 'b', 'c', 'a']);
    // The message handed over must be the one shown before the click, not the one the banner moves
    // to.
    expect(onGoToMessage.mock.calls.map(([message]) => message.mid)).toEqual(['a', 'b', 'c', 'a']);
  });

  it('marks no segment for a single pin', () => {
    render(
      <Contexts>
        <PinnedMessagesBanner messages={[a]} onUnpin={vi.fn()} onGoToMessage={vi.fn()} />
      </Contexts>,
    );
    expect(screen.getByTestId('pinned-messages-indicator').querySelectorAll('[data-active="true"]')).toHaveLength(0);
  });

  // Each row gives the old pins, the new pins, the active id and the expected id. When d is added,
  // the expected pin is b, the first of the new list, although the active c is still pinned. When
  // b goes while active, the first one is expected again; when b goes while c is active, c stays.
  it.each([
    ['a pin added', [a, b, c], [b, c, d], 'c', 'b'],
    ['a place holding another pin', [a, b, c], [a, c, b], 'a', 'a'],
    ['the active pin gone', [a, b, c], [a, c], 'b', 'a'],
    ['another pin gone', [a, b, c], [a, c], 'c', 'c'],
  ])('after %s the active pin is the right one', (_, previous, next, active, expected) => {
    expect(nextActiveId(previous, next, active)).toBe(expected);
  });
});

describe('useWheelEvents', () => {
  it('turns a burst of 20 wheel events into one start and one stop', () => {
    // Must come before the first wheel event, so that the stop timer is created on the fake clock.
    vi.useFakeTimers();
    const element = document.createElement('div');
    const seen: string[] = [];
    element.addEventListener('wheelStart', () => seen.push('start'));
    element.addEventListener('wheelStop', () => seen.push('stop'));
    const { result } = renderHook(() => useWheelEvents());
    result.current.dispatchWheelEvents(element);
    for (let i = 0; i < 20; i += 1) {
      element.dispatchEvent(new WheelEvent('wheel', { deltaY: 10 }));
      // Each step is 150 / 3 = 50 ms, shorter than the stop delay, so every event restarts the
      // timer. The 20 events cover a full second without a stop.
      act(() => void vi.advanceTimersByTime(WHEEL_STOP_DELAY_MS / 3));
    }
    expect(seen).toEqual(['start']);
    // No event comes during this whole delay, so the pending timer runs out and sends the one
    // stop.
    act(() => void vi.advanceTimersByTime(WHEEL_STOP_DELAY_MS));
    expect(seen).toEqual(['start', 'stop']);
    result.current.stopDispatchWheelEvents(element);
    // After the listener is removed another wheel event must leave the record at its two entries.
    element.dispatchEvent(new WheelEvent('wheel', { deltaY: 10 }));
    expect(seen).toHaveLength(2);
  });
});

describe('SeenByModal', () => {
  // Two of the names carry accents, which the search cases below use in both spellings.
  const seen = [sampleUser('s1', 'Čestmír', 'Novák'), sampleUser('s2', 'Anna', 'Berg'), sampleUser('s3', 'Jan', 'Dvořák')];

  // Seeds the store with one open modal, renders the body on its own and returns the store, so
  // that a test can read the title and back action that the body writes into it.
  async function openSeenBy(usersIds: string[], selectedId?: string) {
    const { useModalStore } = await import('../../ui/modals/useModalStore.js');
    const { SeenByModal } = await import('./SeenByModal.js');
    // The old title and back action are there to be overwritten: a later check for an undefined
    // onGoBack proves that the modal cleared it.
    useModalStore.setState({ modals: [{ id: 'm', type: 'big', title: 'before', onGoBack: () => undefined }] });
    const { AuthContext } = await import('../../providers/AuthProvider.js');
    const { SettingsContext } = await import('../../providers/SettingsProvider.js');
    render(
      <EntityContexts fixtures={{ users: seen, chatOperations: { selectedChat: '', create1To1DraftChat: () => undefined } }}>
        <AuthContext.Provider value={{ loggedInUser: { id: 's2' }, userSettings: {} } as never}>
          <SettingsContext.Provider value={{ blockedContacts: [] } as never}>
            <SeenByModal usersIds={usersIds} selectedId={selectedId} />
          </SettingsContext.Provider>
        </AuthContext.Provider>
      </EntityContexts>,
    );
    return useModalStore;
  }

  // The query variant gives an empty list instead of throwing when no row is rendered.
  const names = () => screen.queryAllByTestId('contact-list-item').map((row) => row.textContent);
  // Typing alone does not filter, since the modal takes its term from the field's submit handler;
  // hence a change followed by a submit of the surrounding form.
  const search = async (text: string) => {
    const field = screen.getByPlaceholderText('Search');
    fireEvent.change(field, { target: { value: text } });
    await act(async () => fireEvent.submit(field.closest('form')!));
  };

  it('titles its modal, lists the known users and finds names with or without their accents', async () => {
    // The id nobody matches no user, so four ids lead to three rows.
    const modals = await openSeenBy(['s1', 'nobody', 's2', 's3']);
    await screen.findAllByTestId('contact-list-item');
    expect(modals.getState().modals[0]).toMatchObject({ title: 'Seen by', onGoBack: undefined });
    expect(names()).toHaveLength(3);
    // The padded text matches because the modal trims it before filtering. The text "an" finds
    // Anna and Jan, and neither spelling of Čestmír Novák contains it.
    for (const [text, count] of [['cest', 1], ['Čest', 1], ['  dvořák ', 1], ['an', 2]] as const) {
      await search(text);
      await vi.waitFor(() => expect(names()).toHaveLength(count));
    }
    await search('zz');
    expect(await screen.findByTestId('no-matches')).toBeTruthy();
    // An empty term skips the filter, which brings back all three rows.
    await search('');
    await vi.waitFor(() => expect(names()).toHaveLength(3));
  });

  // Reads the last modal of the stack, or undefined once the stack is empty. The cast narrows it
  // to the two fields the tests look at.
  const top = (modals: Awaited<ReturnType<typeof openSeenBy>>) => modals.getState().modals.at(-1) as { title?: string; onGoBack?: () => void } | undefined;

  it("opens a chosen viewer's profile, and back returns to the whole list with the search cleared", async () => {
    const modals = await openSeenBy(['s1', 's2', 's3']);
    await screen.findAllByTestId('contact-list-item');
    await search('dvo');
    await vi.waitFor(() => expect(names()).toHaveLength(1));
    fireEvent.click(screen.getAllByTestId('contact-list-item')[0]!);
    await vi.waitFor(() => expect(screen.getByTestId('profile-header-title').textContent).toBe('Jan Dvořák'));
    expect(top(modals)?.title).toBe('Contact info');
    // Calls the back action straight from the store, as no modal header is rendered here. It has
    // to clear both the chosen user and the search; with "dvo" still set, one row would show
    // instead of three.
    act(() => top(modals)?.onGoBack?.());
    await vi.waitFor(() => expect(names()).toHaveLength(3));
    expect((screen.getByPlaceholderText('Search') as HTMLInputElement).value).toBe('');
    expect(top(modals)).toMatchObject({ title: 'Seen by', onGoBack: undefined });
  });

  it('with one viewer opens on the profile without a way back, and a contact action closes the modal', async () => {
    const modals = await openSeenBy(['s1'], 's1');
    await vi.waitFor(() => expect(screen.getByTestId('profile-header-title').textContent).toBe('Čestmír Novák'));
    // With a single id there is no list to return to, so the seeded back action must be gone.
    expect(top(modals)).toMatchObject({ title: 'Contact info', onGoBack: undefined });
    fireEvent.click(screen.getByTestId('contact-action-newChat'));
    expect(modals.getState().modals).toHaveLength(0);
  });
});
