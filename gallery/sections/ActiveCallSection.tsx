// The active call view against a real back end and conference: the page logs in to the back end
// named in its address, places a call in the chat it names on a button's press, and shows the view
// with a calls state of its own that keeps what the view asked of it (window.__kvCallOps).

import { useEffect, useMemo, useState } from 'react';
import { api, initRequestClient } from '../../src/app/api/index.js';
import { ActiveCall } from '../../src/app/components/calls/activeCall/ActiveCall.js';
import { AuthContext, type AuthContextValue } from '../../src/app/providers/AuthProvider.js';
import { CallsContext, type Call, type CallMode, type CallsValue } from '../../src/app/providers/CallsProvider.js';
import { MediaProvider } from '../../src/app/providers/MediaProvider.js';
import { UsersContext, type UsersContextValue } from '../../src/app/providers/UsersProvider.js';
import { sampleUser } from '../../src/app/ui/testing/entityContexts.js';

/**
 * Optional because the list does not exist until the first operation is recorded; a reader must
 * expect `undefined` before that.
 */
declare global {
  interface Window {
    __kvCallOps?: string[];
  }
}

const params = new URLSearchParams(window.location.search);
/**
 * Creates the list on first use and appends after that, so the names stand in the order in which
 * the view called them.
 */
const record = (operation: string) => (window.__kvCallOps ??= []).push(operation);

/**
 * State moves one way: the login sets `me`, which enables the button; the button's call sets
 * `call`, which mounts `ActiveCall`; ending the call clears it and enables the button again. An
 * error from the login or from creating the call lands in `failure`, which the state line shows
 * before anything else.
 */
export function ActiveCallSection() {
  const [me, setMe] = useState<{ id: string; email: string; firstName: string; lastName: string } | null>(null);
  const [call, setCall] = useState<Call | null>(null);
  const [failure, setFailure] = useState('');
  // Any value but 'voice', a missing one included, means a video call.
  const mode = (params.get('mode') === 'voice' ? 'voice' : 'video') as CallMode;

  // Runs on mount only. The request client gets its host before the login uses it. Without a
  // `host` in the address nothing is sent, and the section stays at 'logging in' with the button
  // disabled.
  useEffect(() => {
    const host = params.get('host');
    if (!host) return;
    initRequestClient(host);
    api.auth.login({ email: params.get('email') ?? '', password: params.get('password') ?? '' }).then(
      (data) => setMe({ id: data.ownerId, email: params.get('email') ?? '', firstName: data.firstName, lastName: data.lastName }),
      (error: unknown) => setFailure(String(error)),
    );
  }, []);

  // The callee goes in as a list of one. The thread kept in `call` is the one the back end answers
  // with, not the `tid` from the address.
  const startCall = async () => {
    try {
      const created = await api.voip.createCall(mode, [params.get('callee') ?? ''], params.get('tid') ?? '');
      setCall({
        uuid: String(created.uuid),
        jwt: String(created.jwt),
        mode,
        thread: String(created.thread),
        direction: 'outcoming',
        callee: params.get('calleeName') ?? undefined,
      });
    } catch (error) {
      // `call` is still null here, so the button stays enabled for another try.
      setFailure(String(error));
    }
  };

  // Rebuilt only when `call` changes, so the view gets the same handlers across other renders. The
  // camera and microphone flags come from the address and are on unless it says 'off'; the enable
  // and disable handlers record the request but do not change them.
  const calls = useMemo<CallsValue>(() => {
    // Returns a handler that drops its arguments: `noted('handleJoinCall')` records just that
    // name, whatever the view passes.
    const noted = (name: string) => () => record(name);
    return {
      activeCall: call,
      incomingCall: null,
      callIntent: null,
      callToJoin: null,
      preloader: null,
      userBusy: null,
      isCameraEnabled: params.get('camera') !== 'off',
      isMicrophoneEnabled: params.get('microphone') !== 'off',
      isDialogChatIsBusyVisible: false,
      handle1To1CallIntent: noted('handle1To1CallIntent'),
      handleGroupCallIntent: noted('handleGroupCallIntent'),
      handleStartGroupCall: noted('handleStartGroupCall'),
      handleStartCall: noted('handleStartCall'),
      handleCancelCallIntent: noted('handleCancelCallIntent'),
      handleAnswerCall: noted('handleAnswerCall'),
      handleRejectCall: noted('handleRejectCall'),
      handleEnableCamera: noted('handleEnableCamera'),
      handleDisableCamera: noted('handleDisableCamera'),
      handleEnableMicrophone: noted('handleEnableMicrophone'),
      handleDisableMicrophone: noted('handleDisableMicrophone'),
      handleCallerJoined: noted('handleCallerJoined'),
      handleCalleeJoined: noted('handleCalleeJoined'),
      handleJoinCall: noted('handleJoinCall'),
      handleDismissPreloader: noted('handleDismissPreloader'),
      // The one handler that also acts: clearing `call` unmounts the view, as a real end of the
      // call needs.
      handleEndCall: () => {
        record('handleEndCall');
        setCall(null);
      },
    };
  }, [call]);

  const auth = { loggedInUser: { id: me?.id ?? '', email: me?.email ?? '', organisation: '' } } as AuthContextValue;
  // Only the logged-in user is known here, and nobody before the login. The callee has no entry;
  // the name from `calleeName` travels in the call itself.
  const users = { users: me ? { [me.id]: sampleUser(me.id, me.firstName, me.lastName) } : {}, isLoggedInUserFederated: false } as unknown as UsersContextValue;
  // Both devices are preset as the media provider's initial selection, under labels in the style
  // of Chromium's fake media devices.
  const microphone = { deviceId: 'default', label: 'Fake Default Audio Input', kind: 'audioinput' };
  const speaker = { deviceId: 'default', label: 'Fake Default Audio Output', kind: 'audiooutput' };

  return (
    <section data-testid="gallery-activeCall" style={{ minHeight: '100vh' }}>
      <h2>Active call</h2>
      <p data-testid="active-call-section-state" data-call={call?.uuid}>
        {failure || (me ? (call ? 'in a call' : 'logged in') : 'logging in')}
      </p>
      <button type="button" data-testid="active-call-section-start" disabled={!me || call !== null} onClick={() => void startCall()}>
        Start a call
      </button>
      <AuthContext.Provider value={auth}>
        <UsersContext.Provider value={users}>
          <MediaProvider customInitialState={{ selectedAudioInputDevice: microphone, selectedAudioOutputDevice: speaker }}>
            <CallsContext.Provider value={calls}>{call && <ActiveCall key={call.uuid} data={call} />}</CallsContext.Provider>
          </MediaProvider>
        </UsersContext.Provider>
      </AuthContext.Provider>
    </section>
  );
}
