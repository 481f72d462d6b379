/*
 * Renders the call screens against a stub of the calls provider and fixed users and chats, then
 * checks what they show and which handlers they call with which arguments. Each test first sets
 * the state it needs, in the stub, the browser's permissions or the settings store, and draws
 * afterwards. The handlers are spies, so a click changes no call state by itself; the overlay test
 * moves the stub's state by hand.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../api/index.js';
import { AuthContext, type AuthContextValue } from '../../providers/AuthProvider.js';
import type { IncomingCallInfo } from '../../providers/CallsProvider.js';
import { CallsStub, callsStubStore, resetCallsStub } from '../../providers/testing/callsStub.js';
import { initI18n } from '../../services/translation.js';
import { setLoggedInUserId } from '../../services/userSession.js';
import { useAppSettingsStore } from '../../stores/appSettingsStore.js';
import { notify } from '../../ui/toasts/notify.js';
import { EntityContexts, sampleUser } from '../../ui/testing/entityContexts.js';
import { CallIntent } from './CallIntent.js';
import { CallOverlays } from './CallOverlays.js';
import { CallPreloader } from './CallPreloader.js';
import { CallPreview } from './CallPreview.js';
import { DEFAULT_MAX_GROUP_CALL_MEMBERS, GroupCallParticipantPicker } from './groupCallPicker/GroupCallParticipantPicker.js';
import { IncomingCall } from './IncomingCall.js';

// Vitest hoists this above the imports, so the components get the spy instead of real toasts.
vi.mock('../../ui/toasts/notify.js', () => ({ notify: vi.fn() }));
// The active call view stands in as a record of the calls it was opened and closed for.
const views: string[] = [];
// The factory is hoisted as well, so it imports React itself. It may refer to views because the
// array is touched only when an effect runs, long after the module has been set up.
vi.mock('./activeCall/ActiveCall.js', async () => {
  const { useEffect } = await import('react');
  return {
    ActiveCall: ({ data }: { data: { uuid: string } }) => {
      // The empty dependency list records one opening per mount and one closing per unmount. A
      // changed uuid on the same instance would leave no trace, which is what the overlay test
      // relies on.
      useEffect(() => {
        views.push(`open ${data.uuid}`);
        return () => void views.push(`close ${data.uuid}`);
      }, []);
      return <div data-testid="active-call-stand-in" />;
    },
  };
});

const others = ['u1', 'u2', 'u3', 'u4', 'u5'];
const users = [
  sampleUser('me', 'Anna', 'Berg'),
  ...others.map((id, index) => sampleUser(id, `Person${index + 1}`, 'Test')),
  sampleUser('bot', 'Gate', 'Bot', { type: 'bot' }),
];
/**
 * The sizes matter to the picker tests: small holds four people and a bot, big holds six people
 * and a bot, each count including the user.
 */
const chats = {
  direct: { tid: 'direct', threadInfo: { type: '1to1' }, members: { users: ['me', 'u1'] } },
  small: { tid: 'small', threadInfo: { type: 'group', title: 'Small crew' }, members: { users: ['me', 'u1', 'u2', 'u3', 'bot'] } },
  big: { tid: 'big', threadInfo: { type: 'group', title: 'Big crew' }, members: { users: ['me', ...others, 'bot'] } },
};

const auth = { userSettings: {}, loggedInUser: { id: 'me', organisation: '1' } } as unknown as AuthContextValue;

/**
 * The selected chat decides whom an outgoing call concerns and whose members the picker offers; by
 * default that is the chat with Person1.
 */
function draw(node: ReactNode, selectedChat = 'direct') {
  return render(
    <EntityContexts fixtures={{ users, chats: chats as never, chatOperations: { selectedChat } }}>
      <AuthContext.Provider value={auth}>
        <CallsStub>{node}</CallsStub>
      </AuthContext.Provider>
    </EntityContexts>,
  );
}

/** The browser's permission states: each query answers its device's state. */
function permissions(states: Partial<Record<'camera' | 'microphone', PermissionState>>) {
  // Configurable, so that each test can define it anew. A device left out of the states makes its
  // query reject, as in a browser that does not know the permission's name.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: vi.fn(async ({ name }: { name: 'camera' | 'microphone' }) => (states[name] ? { state: states[name], onchange: null } : Promise.reject(new Error('unknown')))) },
  });
}

beforeAll(() => initI18n('en'));
beforeEach(() => {
  setLoggedInUserId('me');
  resetCallsStub();
  vi.spyOn(log, 'logError').mockImplementation(() => undefined);
  // The camera request never settles, so no stream arrives and no late state update disturbs a
  // test.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(() => new Promise(() => undefined)) } });
});
// Unmounts first, so no component is still mounted when the settings store is reset.
afterEach(() => {
  cleanup();
  vi.mocked(notify).mockClear();
  useAppSettingsStore.getState().reset();
  vi.restoreAllMocks();
});

/**
 * Reduces the call buttons to pairs of icon name and disabled flag, in document order, so one
 * comparison covers both the look and the usability.
 */
const icons = () => screen.getAllByTestId(/^call-button-/).map((button) => [button.dataset.testid!.replace('call-button-', ''), (button as HTMLButtonElement).disabled]);

describe('the call preview', () => {
  // The columns are the permission states, the camera flag, whether the webcam is shown, and the
  // expected buttons. The second row shows that the webcam follows more than the button does:
  // while the permission is still being asked for, it is mounted although its button is off and
  // disabled.
  it.each<[string, Partial<Record<'camera' | 'microphone', PermissionState>>, boolean, boolean, (string | boolean)[][]]>([
    ['both granted, camera on', { camera: 'granted', microphone: 'granted' }, true, true, [['microphoneSolid', false], ['videoSolid', false]]],
    ['camera asked for, camera on', { camera: 'prompt', microphone: 'granted' }, true, true, [['microphoneSolid', false], ['cameraOffSolid', true]]],
    ['camera denied, microphone granted, camera off', { camera: 'denied', microphone: 'granted' }, false, false, [['microphoneSolid', false], ['cameraOffSolid', true]]],
    ['no permission known', {}, true, false, [['microphoneOffSolid', true], ['cameraOffSolid', true]]],
  ])('%s', async (_, states, cameraOn, showsCamera, expected) => {
    permissions(states);
    resetCallsStub({ isCameraEnabled: cameraOn, isMicrophoneEnabled: true });
    draw(<CallPreview call={{ direction: 'outgoing' }} />);
    // The permission queries answer asynchronously, so the buttons reach their final state only
    // after the first render.
    await waitFor(() => expect(icons()).toEqual(expected));
    expect(screen.queryByTestId('webcam') !== null).toBe(showsCamera);
    expect(screen.queryByTestId('avatar') !== null).toBe(!showsCamera);
  });

  it('toggles the flags, and for an offered call declines with its id and answers with the whole call', async () => {
    permissions({ camera: 'granted', microphone: 'granted' });
    resetCallsStub({ isCameraEnabled: false, isMicrophoneEnabled: true });
    const offered: IncomingCallInfo = { uuid: 'c7', mode: 'voice', thread: 'direct', from: 'u1' };
    draw(<CallPreview call={{ direction: 'incoming', data: offered }} />);
    // React fires no click handler on a disabled button, so the test has to wait for the camera
    // permission before it clicks.
    await waitFor(() => expect((screen.getByTestId('call-button-cameraOffSolid') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByTestId('call-button-microphoneSolid'));
    fireEvent.click(screen.getByTestId('call-button-cameraOffSolid'));
    fireEvent.click(screen.getByTestId('call-decline'));
    fireEvent.click(screen.getByTestId('call-answer'));
    const calls = callsStubStore.getState();
    // The flags start as microphone on and camera off, so the two clicks must ask for the
    // opposite: disable the one, enable the other.
    expect([calls.handleDisableMicrophone, calls.handleEnableCamera].map((spy) => vi.mocked(spy).mock.calls.length)).toEqual([1, 1]);
    expect(vi.mocked(calls.handleRejectCall).mock.calls).toEqual([['c7']]);
    expect(vi.mocked(calls.handleAnswerCall).mock.calls).toEqual([[offered]]);
    // A voice call is answered with the phone.
    expect(screen.getByTestId('call-answer').querySelector('[data-testid="phoneSolid-icon"]')).not.toBeNull();
  });
});

describe('the call headlines', () => {
  const headline = () => [...screen.getByTestId('call-headline').children].map((line) => line.textContent);

  // The caller is Person2 in every row. The one-to-one row still names Person1, so the second line
  // comes from the chat's other member there, and only an unknown chat falls back to the caller.
  it.each([
    ['a one-to-one chat', 'direct', 'voice', ['Incoming voice call', 'Person1 Test']],
    ['a group chat', 'small', 'voice', ['Incoming voice call from Person2 Test', 'Small crew']],
    ['a group chat, video', 'small', 'video', ['Incoming video call from Person2 Test', 'Small crew']],
    ['a chat not known here yet', 'new', 'video', ['Incoming video call from Person2 Test', 'Person2 Test']],
  ] as const)('of an offered call in %s', (_, thread, mode, expected) => {
    permissions({});
    draw(<IncomingCall data={{ uuid: 'c1', mode, thread, from: 'u2' }} />);
    expect(headline()).toEqual(expected);
    // Closing the card counts as declining: the call's id goes to the reject handler.
    fireEvent.click(screen.getByTestId('incoming-call-close'));
    expect(vi.mocked(callsStubStore.getState().handleRejectCall).mock.calls).toEqual([['c1']]);
  });

  it('of an intent without a mode read as a video call', () => {
    permissions({});
    // An intent object without a mode, cast past the type. The name in the headline comes from the
    // selected chat, as the intent carries none.
    resetCallsStub({ callIntent: {} as never });
    draw(<CallIntent />);
    expect(headline()).toEqual(['Video call with', 'Person1 Test']);
    expect(screen.getByTestId('call-intent-start').textContent).toBe('Start video call');
  });
});

describe('the call preloader', () => {
  it.each([
    ['succeeds after a cancel', true, false],
    ['fails after a cancel', false, true],
  ])('whose task %s skips its completion and reports only a failure', async (_, succeeds, reported) => {
    // Filled in when the preloader runs the action, which lets the test settle the task after the
    // cancel.
    let settle: (ok: boolean) => void = () => undefined;
    const action = () => new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve('done') : reject(new Error('refused')))));
    const onActionCompleted = vi.fn();
    draw(<CallPreloader data={{ action, onActionCompleted }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const { handleDismissPreloader } = callsStubStore.getState();
    // Cancel dismisses the preloader while the task is still pending; it does not wait for the
    // outcome.
    expect(handleDismissPreloader).toHaveBeenCalledTimes(1);
    await act(async () => settle(succeeds));
    expect(onActionCompleted).not.toHaveBeenCalled();
    // A cancelled task that succeeds stays silent, while one that fails still raises the toast.
    expect(vi.mocked(notify).mock.calls.map(([options]) => options.title)).toEqual(reported ? ['Something went wrong'] : []);
  });

  it('hands the result of a task it waited for to its completion', async () => {
    const onActionCompleted = vi.fn();
    draw(<CallPreloader data={{ action: async () => ({ uuid: 'c1' }), onActionCompleted }} />);
    await waitFor(() => expect(callsStubStore.getState().handleDismissPreloader).toHaveBeenCalledTimes(1));
    expect(onActionCompleted).toHaveBeenCalledWith({ uuid: 'c1' });
  });
});

describe('the group call participant picker', () => {
  const rows = () => screen.getAllByTestId('contact-list-item');
  const row = (name: string) => rows().find((element) => element.textContent?.includes(name))!;

  // An undefined cap is stored as permissions without the field, as if the server had sent none.
  // The store is written before drawing, so the first render already has the cap.
  function pick(cap: number | undefined, chat: keyof typeof chats) {
    useAppSettingsStore.getState().set({ permissions: cap === undefined ? {} : { maxGroupCallMembers: cap }, settings: {} });
    draw(<GroupCallParticipantPicker mode="video" />, chat);
  }

  it('falls back to its own cap when the server sends none', async () => {
    pick(undefined, 'big');
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The count begins at 1 because the user is a participant before anyone is chosen.
    expect(screen.getByTestId('group-call-picker').textContent).toContain(`1/${DEFAULT_MAX_GROUP_CALL_MEMBERS}`);
  });

  // With a cap of 3 the user and two others fill the call, so the clicks on Person3 and Person4
  // are refused and each raises the toast. Both carry the same id and preventDuplicate.
  it('offers the people of the chat, never its bots, and at the cap disables the others with one snackbar id', async () => {
    pick(3, 'big');
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryByText('Gate Bot')).toBeNull();
    // Six people cannot fit under a cap of 3, so selecting everyone is not offered.
    expect(screen.queryByTestId('select-all-members')).toBeNull();
    fireEvent.click(row('Person1'));
    fireEvent.click(row('Person2'));
    fireEvent.click(row('Person3'));
    fireEvent.click(row('Person4'));
    const options = vi.mocked(notify).mock.calls.map(([value, region]) => [value.title, value.toastId, value.preventDuplicate, region]);
    expect(options).toEqual([
      ['A group call can have at most 3 participants', 'call_max_participants_snack_bar', true, 'modal'],
      ['A group call can have at most 3 participants', 'call_max_participants_snack_bar', true, 'modal'],
    ]);
    expect(screen.getByTestId('group-call-picker').textContent).toContain('3/3');
    fireEvent.click(screen.getByTestId('group-call-done'));
    // The user's own id leads the list, followed by the others in the order they were chosen.
    expect(vi.mocked(callsStubStore.getState().handleStartGroupCall).mock.calls).toEqual([['video', ['me', 'u1', 'u2']]]);
  });

  it('selects everyone at once when all fit, shown as one chip at the cap, and removing it leaves the user alone', async () => {
    // The four people of the small chat fill this cap exactly: the bot takes no place, so
    // selecting everyone is still allowed.
    pick(4, 'small');
    await waitFor(() => expect(rows()).toHaveLength(3));
    // With only the user chosen there is nobody to call, and the button to start is absent.
    expect(screen.queryByTestId('group-call-done')).toBeNull();
    fireEvent.click(screen.getByTestId('select-all-members'));
    expect(screen.getByTestId('group-call-picker').textContent).toContain('4/4');
    const footer = screen.getByTestId('group-call-picker').lastElementChild as HTMLElement;
    expect(footer.textContent).toContain('All members');
    expect(footer.textContent).not.toContain('Person1');
    const allChip = [...footer.querySelectorAll('button')].find((button) => button.textContent?.includes('All members'))!;
    // Removing the shared chip drops all the others at once, from 4/4 to 1/4, and the start button
    // goes with them.
    fireEvent.click(allChip);
    expect(screen.getByTestId('group-call-picker').textContent).toContain('1/4');
    expect(screen.queryByTestId('group-call-done')).toBeNull();
  });

  it('shows each person under a higher cap, and a search chooses and clears itself', async () => {
    pick(10, 'small');
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('select-all-members'));
    const footer = screen.getByTestId('group-call-picker').lastElementChild as HTMLElement;
    // Four of ten places are taken, so the footer lists each person, the user included, instead of
    // the shared chip.
    expect(['Anna Berg', 'Person1', 'Person2', 'Person3'].every((name) => footer.textContent?.includes(name))).toBe(true);
    expect(footer.textContent).not.toContain('All members');

    // A choice made from a filtered list clears the search and shows every person again.
    fireEvent.click(screen.getByTestId('select-all-members'));
    const field = screen.getByPlaceholderText('Who would you like to add?') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'person2' } });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Selecting everyone is not offered while a search narrows the list.
    expect(screen.queryByTestId('select-all-members')).toBeNull();
    fireEvent.click(row('Person2'));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(field.value).toBe('');
    // The second click on select-all took the choice back to the user alone, so Person2 makes it
    // two.
    expect(screen.getByTestId('group-call-picker').textContent).toContain('2/10');
  });
});

describe('the call overlays', () => {
  it('show every screen whose state is set at once, and give another call a view of its own', () => {
    permissions({});
    const call = (uuid: string) => ({ uuid, jwt: 'j', mode: 'video' as const, thread: 'direct', direction: 'outcoming' as const });
    resetCallsStub({ activeCall: call('c1'), userBusy: 'u1', incomingCall: { uuid: 'c2', mode: 'voice', thread: 'small', from: 'u2' } });
    // The record is shared by the whole module, so earlier entries are dropped before the overlays
    // mount.
    views.length = 0;
    draw(<CallOverlays />);
    expect(['active-call-stand-in', 'user-busy', 'incoming-call'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    expect([screen.queryByTestId('call-intent'), screen.queryByTestId('call-preloader')]).toEqual([null, null]);
    // The active call goes straight from c1 to c2 with no empty state between. Closing c1 before
    // opening c2 is recorded only if the view is mounted anew for the other call.
    act(() => callsStubStore.setState({ activeCall: call('c2'), incomingCall: null, userBusy: null }));
    act(() => callsStubStore.setState({ activeCall: null }));
    expect(views).toEqual(['open c1', 'close c1', 'open c2', 'close c2']);
  });
});
