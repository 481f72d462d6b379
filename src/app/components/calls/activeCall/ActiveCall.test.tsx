import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => ({
  context: 'web' as 'web' | 'desktop',
  voip: { sendCallAction: vi.fn(), sendCallNotification: vi.fn() },
  log: { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() },
  load: vi.fn(),
  screenShare: undefined as unknown,
}));
vi.mock('../../../api/index.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../api/index.js')>()),
  api: {
    get context() {
      return fake.context;
    },
    voip: fake.voip,
  },
  getServerHost: () => 'chat.example',
  log: fake.log,
}));
vi.mock('./conferenceClient.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./conferenceClient.js')>()),
  loadConferenceClient: fake.load,
}));
vi.mock('../../../../api/desktopBridge.js', () => ({ installMainBridge: async () => ({ screenShare: fake.screenShare }) }));

import { AuthContext, type AuthContextValue } from '../../../providers/AuthProvider.js';
import { CallsContext, type Call, type CallsValue } from '../../../providers/CallsProvider.js';
import { MediaProvider } from '../../../providers/MediaProvider.js';
import { UsersContext, type UsersContextValue } from '../../../providers/UsersProvider.js';
import { initI18n } from '../../../services/translation.js';
import { ActiveCall, movedBox } from './ActiveCall.js';
import type { ConferenceOptions } from './conferenceClient.js';

class FakeConference {
  static all: FakeConference[] = [];
  listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  setAudioInputDevice = vi.fn(async () => true);
  setAudioOutputDevice = vi.fn(async () => true);
  _openDesktopPicker = vi.fn();
  dispose = vi.fn();
  constructor(
    readonly domain: string,
    readonly options: ConferenceOptions,
  ) {
    FakeConference.all.push(this);
  }
  addListener(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  removeListener(event: string, listener: (...args: unknown[]) => void) {
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
  }
  emit(event: string, ...args: unknown[]) {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

const CALL: Call = { uuid: 'u1', jwt: 'token', mode: 'video', thread: 't1', direction: 'outcoming', callee: 'Ben Ortiz' };

function makeCalls(extra: Partial<CallsValue> = {}): CallsValue {
  const op = () => vi.fn();
  return {
    activeCall: CALL, incomingCall: null, callIntent: null, callToJoin: null, preloader: null, userBusy: null,
    isCameraEnabled: true, isMicrophoneEnabled: true, isDialogChatIsBusyVisible: false,
    handle1To1CallIntent: op(), handleGroupCallIntent: op(), handleStartGroupCall: op(), handleStartCall: op(), handleCancelCallIntent: op(),
    handleAnswerCall: op(), handleRejectCall: op(), handleEnableCamera: op(), handleDisableCamera: op(), handleEnableMicrophone: op(),
    handleDisableMicrophone: op(), handleCallerJoined: op(), handleCalleeJoined: op(), handleEndCall: op(), handleJoinCall: op(), handleDismissPreloader: op(),
    ...extra,
  };
}

async function show(call: Call = CALL, calls: CallsValue = makeCalls()) {
  const auth = { loggedInUser: { id: 'me', email: 'anna@corp.example', organisation: '' } } as AuthContextValue;
  const users = { users: { me: { id: 'me', firstName: 'Anna', lastName: 'Berg' } }, isLoggedInUserFederated: false } as unknown as UsersContextValue;
  const view = render(
    <AuthContext.Provider value={auth}>
      <UsersContext.Provider value={users}>
        <MediaProvider customInitialState={{ selectedAudioInputDevice: { deviceId: 'mic-1', label: 'Desk microphone', kind: 'audioinput' } }}>
          <CallsContext.Provider value={calls}>
            <ActiveCall data={call} />
          </CallsContext.Provider>
        </MediaProvider>
      </UsersContext.Provider>
    </AuthContext.Provider>,
  );
  await act(async () => undefined);
  return { view, calls, conference: FakeConference.all.at(-1)! };
}

const notified = () => fake.voip.sendCallNotification.mock.calls.map(([uuid]) => uuid);
const actions = () => fake.voip.sendCallAction.mock.calls.map(([action, uuid]) => `${action} ${uuid}`);
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeAll(() => initI18n('en'));
beforeEach(() => {
  vi.useFakeTimers();
  FakeConference.all = [];
  fake.context = 'web';
  fake.load.mockResolvedValue(FakeConference);
  fake.voip.sendCallAction.mockResolvedValue({});
  fake.voip.sendCallNotification.mockImplementation(async (uuid: string) => ({ canProceed: true, uuid }));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the conference of the active call', () => {
  it.each([
    [{ mode: 'voice' }, { isCameraEnabled: true, isMicrophoneEnabled: true }, { startAudioOnly: true, startWithAudioMuted: false, startWithVideoMuted: false }],
    [{ mode: 'video' }, { isCameraEnabled: true, isMicrophoneEnabled: false }, { startAudioOnly: false, startWithAudioMuted: true, startWithVideoMuted: false }],
    [{ mode: 'video' }, { isCameraEnabled: false, isMicrophoneEnabled: true }, { startAudioOnly: false, startWithAudioMuted: false, startWithVideoMuted: true }],
  ] as const)('starts a %j call with %j as %j, in the room of the call on the conference port', async (call, devices, expected) => {
    const { conference } = await show({ ...CALL, ...call }, makeCalls(devices));
    expect(fake.load).toHaveBeenCalledWith('chat.example:8443');
    expect(conference.domain).toBe('chat.example:8443');
    expect(conference.options).toMatchObject({ roomName: 'u1', jwt: 'token', userInfo: { displayName: 'Anna Berg', email: 'anna@corp.example' } });
    expect(conference.options.configOverwrite).toMatchObject(expected);
    expect(conference.setAudioInputDevice).toHaveBeenCalledWith('Desk microphone', 'mic-1');
    expect(conference.setAudioOutputDevice).not.toHaveBeenCalled();
  });

  it("joins, then notifies every 4 s with the uuid of the server's last answer until it says no more", async () => {
    fake.voip.sendCallNotification
      .mockResolvedValueOnce({ canProceed: true, uuid: 'u2' })
      .mockResolvedValueOnce({ canProceed: true, uuid: 'u3' })
      .mockResolvedValueOnce({ canProceed: false, uuid: 'u3' });
    const { conference, calls } = await show();
    await act(async () => conference.emit('videoConferenceJoined', { roomName: 'u1' }));
    expect(actions()).toEqual(['join u1']);
    expect(calls.handleCallerJoined).toHaveBeenCalledTimes(1);
    await later(3999);
    expect(notified()).toEqual(['u1']);
    await later(1);
    await later(4000);
    await later(20_000);
    expect(notified()).toEqual(['u1', 'u2', 'u3']);
  });

  it('sends only the join for an answered call', async () => {
    const { conference, calls } = await show({ ...CALL, direction: 'incoming', callee: undefined });
    expect(screen.queryByTestId('active-call-banner')).toBeNull();
    await act(async () => conference.emit('videoConferenceJoined', { roomName: 'u1' }));
    await later(10_000);
    expect(actions()).toEqual(['join u1']);
    expect(notified()).toEqual([]);
    expect(calls.handleCallerJoined).not.toHaveBeenCalled();
  });

  // Callees went on being rung for a call the caller had left: the repetition outlived a failed
  // leave, the view's end, and an answer that came back after the leave.
  it.each([
    ['the leave fails', 'leave-fails'],
    ['the view goes', 'unmount'],
    ['an answer comes back after the leave', 'late-answer'],
  ] as const)('stops notifying for good when %s', async (_case, how) => {
    let answerLate: (answer: unknown) => void = () => undefined;
    const { conference, view } = await show();
    await act(async () => conference.emit('videoConferenceJoined', { roomName: 'u1' }));
    if (how === 'late-answer') fake.voip.sendCallNotification.mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
    if (how === 'leave-fails') fake.voip.sendCallAction.mockRejectedValueOnce(new Error('offline'));
    await later(4000);
    expect(notified()).toEqual(['u1', 'u1']);
    if (how === 'unmount') view.unmount();
    else await act(async () => conference.emit('videoConferenceLeft', { roomName: 'u1' }));
    if (how === 'late-answer') await act(async () => answerLate({ canProceed: true, uuid: 'u1' }));
    await later(20_000);
    expect(notified()).toEqual(['u1', 'u1']);
    if (how === 'leave-fails') expect(fake.log.logError).toHaveBeenCalledWith(expect.any(Error), 'components:VoIP:ActiveCall:handleVideoConferenceLeft');
  });

  it('hides the calling banner at the first participant and tells each one, and ends the call when the conference is ready to close', async () => {
    const { conference, calls } = await show();
    expect(screen.getByTestId('active-call-banner').textContent).toBe('Calling…Ben Ortiz');
    act(() => conference.emit('participantJoined', { id: 'ben' }));
    act(() => conference.emit('participantJoined', { id: 'chloe' }));
    expect(screen.queryByTestId('active-call-banner')).toBeNull();
    expect(calls.handleCalleeJoined).toHaveBeenCalledTimes(2);
    act(() => conference.emit('readyToClose'));
    expect(calls.handleEndCall).toHaveBeenCalledTimes(1);
  });

  // A client that never came left the user behind a full-window view with nothing to end the call.
  it('says the call could not start when the client does not load, and ends it with a leave', async () => {
    fake.load.mockRejectedValue(new Error('timed out'));
    const { calls } = await show();
    expect(screen.getByTestId('active-call-failure').textContent).toBe('Something went wrong');
    expect(screen.queryByTestId('active-call-banner')).toBeNull();
    fireEvent.click(screen.getByTestId('active-call-end'));
    await act(async () => undefined);
    expect(actions()).toEqual(['leave u1']);
    expect(calls.handleEndCall).toHaveBeenCalledTimes(1);
  });

  it('connects screen sharing only on the desktop, and undoes it when the view goes', async () => {
    const web = await show();
    expect(web.conference.listeners.get('_requestDesktopSources')).toBeUndefined();
    web.view.unmount();

    const unsubscribe = vi.fn();
    fake.screenShare = { SCREEN_SHARE_EVENTS: { OPEN_PICKER: 'open-picker', DO_GDM: 'do-gdm' }, getSources: vi.fn(), onScreenShareEvent: () => unsubscribe, sendScreenShareEvent: vi.fn() };
    fake.context = 'desktop';
    const desktop = await show();
    expect(desktop.conference.listeners.get('_requestDesktopSources')).toHaveLength(1);
    desktop.view.unmount();
    expect(desktop.conference.listeners.get('_requestDesktopSources')).toHaveLength(0);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(desktop.conference.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('the call box', () => {
  it('opens in the bottom-right corner, moves with the pointer only as a box, and comes back where it was left', async () => {
    Object.assign(window, { innerWidth: 1200, innerHeight: 800 });
    await show();
    const view = screen.getByTestId('active-call');
    const toggle = screen.getByTestId('active-call-toggle');
    fireEvent.mouseDown(view, { clientX: 10, clientY: 10 });
    fireEvent.mouseMove(window, { clientX: 50, clientY: 50 });
    expect(view.dataset.fullScreen).toBe('true');
    expect(view.style.left).toBe('');

    fireEvent.click(toggle);
    expect({ left: view.style.left, top: view.style.top }).toEqual({ left: `${1200 - 450 - 24}px`, top: `${800 - 254 - 24}px` });
    fireEvent.mouseDown(screen.getByTestId('active-call-move'), { clientX: 800, clientY: 600 });
    fireEvent.mouseMove(window, { clientX: 700, clientY: 500 });
    fireEvent.mouseMove(window, { clientX: 600, clientY: 450 });
    fireEvent.mouseUp(window);
    fireEvent.mouseMove(window, { clientX: 0, clientY: 0 });
    expect({ left: view.style.left, top: view.style.top }).toEqual({ left: '526px', top: '372px' });

    fireEvent.click(toggle);
    expect(view.dataset.fullScreen).toBe('true');
    fireEvent.click(toggle);
    expect({ left: view.style.left, top: view.style.top }).toEqual({ left: '526px', top: '372px' });

    // A smaller window keeps the box inside it, and so does a box restored in a smaller window.
    Object.assign(window, { innerWidth: 800, innerHeight: 500 });
    fireEvent(window, new Event('resize'));
    expect({ left: view.style.left, top: view.style.top }).toEqual({ left: '350px', top: '246px' });
    fireEvent.click(toggle);
    Object.assign(window, { innerWidth: 700, innerHeight: 400 });
    fireEvent.click(toggle);
    expect({ left: view.style.left, top: view.style.top }).toEqual({ left: '250px', top: '146px' });
  });

  it.each([
    [{ left: 100, top: 100 }, -500, -500, { left: 0, top: 0 }],
    [{ left: 100, top: 100 }, 5000, 5000, { left: 1200 - 450, top: 800 - 254 }],
    [{ left: 100, top: 100 }, 20, -30, { left: 120, top: 70 }],
  ])('keeps the box inside the window: %j moved by %i, %i ends at %j', (from, dx, dy, to) => {
    expect(movedBox(from, dx, dy, { innerWidth: 1200, innerHeight: 800 })).toEqual(to);
  });
});
