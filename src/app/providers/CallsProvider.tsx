// The calls of the main window: the call the user is in, the one offered to them, the one they are
// about to place, and the operations the call buttons and call screens drive them with.

import { createContext, useContext, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { api, log } from '../api/index.js';
import type { Json } from '../api/types.js';
import { openGroupCallPicker } from '../components/calls/groupCallPicker/openGroupCallPicker.js';
import { fullNameOf } from '../hooks/useUserInfo.js';
import { useWindowMessages } from '../services/eventBus.js';
import { lookup } from '../services/translation.js';
import { getLoggedInUserId } from '../services/userSession.js';
import { callsReducer, initialCallsState } from './calls/callsState.js';
import { useRingingTone } from './calls/useRingingTone.js';
import { useChatsOperations, useChatsSelector } from './ChatsProvider.js';
import { useUsers } from './UsersProvider.js';

export type CallMode = 'video' | 'voice';

export interface Call {
  jwt: string;
  mode: CallMode;
  thread: string;
  uuid: string;
  direction: 'incoming' | 'outcoming';
  callee?: string;
}

/**
 * An offered call has no `jwt` yet: that comes with the server's answer to `getCallInfo` once the
 * user accepts.
 */
export interface IncomingCallInfo {
  uuid: string;
  mode: CallMode;
  thread: string;
  from: string;
}

/**
 * A request packed as data. The provider only puts it in the state and does not run it;
 * `onActionCompleted` is to be given what `action` resolved to.
 */
export interface CallPreloaderTask {
  action: () => Promise<unknown>;
  onActionCompleted?: (result: unknown) => void;
}

/**
 * In the nullable fields `null` means there is none. `callToJoin` holds a call's uuid and
 * `userBusy` a user id.
 */
export interface CallsState {
  activeCall: Call | null;
  incomingCall: IncomingCallInfo | null;
  callIntent: ({ mode: CallMode } & Record<string, unknown>) | null;
  callToJoin: string | null;
  preloader: CallPreloaderTask | null;
  userBusy: string | null;
  isCameraEnabled: boolean;
  isMicrophoneEnabled: boolean;
  isDialogChatIsBusyVisible: boolean;
}

export interface CallsOperations {
  handle1To1CallIntent(mode: CallMode, userId?: string): void;
  handleGroupCallIntent(mode: CallMode): void;
  handleStartGroupCall(mode: CallMode, participants: string[]): void;
  handleStartCall(): void;
  handleCancelCallIntent(): void;
  handleAnswerCall(call: IncomingCallInfo): void;
  handleRejectCall(uuid: string): void;
  handleEnableCamera(): void;
  handleDisableCamera(): void;
  handleEnableMicrophone(): void;
  handleDisableMicrophone(): void;
  handleCallerJoined(): void;
  handleCalleeJoined(): void;
  handleEndCall(): void;
  handleJoinCall(uuid: string): void;
  handleDismissPreloader(): void;
}

export type CallsValue = CallsState & CallsOperations;

export const CallsContext = createContext<CallsValue | null>(null);

export function useCalls(): CallsValue {
  const value = useContext(CallsContext);
  if (!value) throw new Error('useCalls is used outside the calls provider');
  return value;
}

const TAG = 'providers:CallsProvider';
/** How long the busy screen names the called user: it has no control of its own. */
export const USER_BUSY_MS = 5000;

/** A call as the server answers it when it creates or admits one. */
function admittedCall(answer: Json, fallbackMode: CallMode): { jwt: string; mode: CallMode; thread: string; uuid: string } {
  // A mode other than the two known ones gives way to the fallback, and missing texts become
  // empty. An answer of { mode: 'other', uuid: 'a' } with fallback 'voice' gives mode 'voice',
  // uuid 'a' and an empty `jwt` and `thread`.
  const mode = answer.mode === 'voice' || answer.mode === 'video' ? answer.mode : fallbackMode;
  return { jwt: String(answer.jwt ?? ''), mode, thread: String(answer.thread ?? ''), uuid: String(answer.uuid ?? '') };
}

/** The content of a "voip_notification" frame, in camelCase. */
interface VoipNotification {
  /**
   * Everything is optional because the payload is cast without a check. The handler tests `event`
   * and the id it needs before acting.
   */
  event?: string;
  uuid?: string;
  mode?: string;
  thread?: string;
  from?: string;
  user?: string;
}

export function CallsProvider({ children }: { children?: ReactNode }) {
  const [state, dispatch] = useReducer(callsReducer, initialCallsState);
  const chatsOperations = useChatsOperations();
  const selectedChat = useChatsSelector((chats) => chats.selectedChat);
  const { users } = useUsers();
  const ringing = useRingingTone();

  // The operations are made once; they read what changes through these.
  const latest = useRef({ state, selectedChat, users, chatsOperations, ringing });
  // Renewed on each render, so an operation sees the values of the last render at the moment it
  // reads them.
  latest.current = { state, selectedChat, users, chatsOperations, ringing };
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const operations = useMemo<CallsOperations>(() => {
    // Call this at the moment of use. A value read before an `await` can be out of date after it.
    const current = () => latest.current;
    const fullName = (id: string) => {
      const user = current().users[id];
      // A user missing from the list is shown under the translated text for a deleted user.
      return user ? fullNameOf(user).trim() : lookup('deleted_user');
    };

    /** Entering another call ends the one the user is in, on the server too. */
    const leaveActiveCall = () => {
      // Must run before the new call is dispatched, while the state still names the old one. The
      // request is not awaited and a failure is only logged, so it cannot hold up the new call.
      // The local state is left for the following dispatch to change.
      const active = current().state.activeCall;
      if (!active) return;
      api.voip.sendCallAction('leave', active.uuid).catch((error: unknown) => log.logError(error, `${TAG}:leaveActiveCall`));
    };

    // Hands a request and its follow-up to the preloader. The follow-up leaves the old call and
    // enters the new one, so a request that fails leaves the current call untouched.
    const runAsPreloader = (action: () => Promise<unknown>, onActionCompleted: (result: unknown) => void) =>
      dispatch({ type: 'setPreloader', payload: { action, onActionCompleted } });

    const startCall = async (mode: CallMode, thread: string, participants: string[]): Promise<Json> => api.voip.createCall(mode, participants, thread);

    // Records what the user is about to place without contacting the voip server;
    // `handleStartCall` later turns the intent into a call. With a `userId` the call is for that
    // person, otherwise for the other member of the selected chat.
    const intent1To1 = (mode: CallMode, userId?: string) => {
      const { chatsOperations: chats, selectedChat: tid } = current();
      const me = getLoggedInUserId() ?? '';
      if (userId) {
        // The call is the card's user's: their one-to-one chat opens, or its draft until the call makes it real.
        chats.create1To1DraftChat(userId);
        // Carries no `thread`, so `handleStartCall` uses the chat that is selected when it runs.
        dispatch({ type: 'callIntent', payload: { mode, userId } });
        return;
      }
      // The first member who is not the logged-in user. Members ['me', 'u-ben'] give 'u-ben'; an
      // unknown chat or one with no other member gives nothing, and the intent then has no
      // `userId`.
      const other = (chats.getChat(tid)?.members?.users ?? []).find((id) => id !== me);
      dispatch({ type: 'callIntent', payload: { mode, thread: tid, ...(other ? { userId: other } : {}) } });
    };

    return {
      handle1To1CallIntent: intent1To1,
      handleGroupCallIntent: (mode) => openGroupCallPicker(mode),
      handleStartGroupCall: (mode, participants) => {
        // Chat and title are read now and kept by the closures, so selecting another chat while
        // the request runs does not redirect the call.
        const thread = current().selectedChat;
        const chat = current().chatsOperations.getChat(thread);
        const callee = chat?.threadInfo?.title ?? '';
        runAsPreloader(
          () => startCall(mode, thread, participants),
          (answer) => {
            leaveActiveCall();
            dispatch({ type: 'startCall', payload: { ...admittedCall(answer as Json, mode), direction: 'outcoming', callee } });
          },
        );
      },
      handleStartCall: () => {
        // Without an intent there is nothing to place, so a repeated press after the intent is
        // gone does nothing.
        const intent = current().state.callIntent;
        if (!intent) return;
        const { mode } = intent;
        // The intent's extra fields are typed `unknown`, hence the checks before `userId` and
        // `thread` are used.
        const userId = typeof intent.userId === 'string' ? intent.userId : undefined;
        const me = getLoggedInUserId() ?? '';
        const chats = current().chatsOperations;
        const given = typeof intent.thread === 'string' ? intent.thread : current().selectedChat;
        runAsPreloader(
          async () => {
            const chat = chats.getChat(given);
            // A draft chat exists only here: the server needs the chat before the call.
            const thread = chat?.isDraftChat && userId ? await chats.handleCreate1To1Chat(userId) : given;
            // With a known partner both ids are sent, otherwise only the caller's own.
            return startCall(mode, thread, userId ? [me, userId] : [me]);
          },
          (answer) => {
            leaveActiveCall();
            // Looked up after the answer, so a name that arrived meanwhile is used. An empty name
            // is left out of the payload altogether.
            const callee = userId ? fullName(userId) : '';
            dispatch({ type: 'startCall', payload: { ...admittedCall(answer as Json, mode), direction: 'outcoming', ...(callee ? { callee } : {}) } });
          },
        );
      },
      handleCancelCallIntent: () => dispatch({ type: 'cancelCallIntent' }),
      handleAnswerCall: (call) => {
        // The ringing stops on the press itself, not when the server has answered.
        current().ringing.stopRingingTone();
        runAsPreloader(
          () => api.voip.getCallInfo(call.uuid),
          (answer) => {
            leaveActiveCall();
            const admitted = admittedCall(answer as Json, call.mode);
            // The offer fills what the answer lacks: `admittedCall` turns a missing uuid into the
            // empty text, and `||` then picks the offered one. The thread works the same way.
            dispatch({ type: 'answerCall', payload: { ...admitted, uuid: admitted.uuid || call.uuid, thread: admitted.thread || call.thread } });
          },
        );
      },
      handleRejectCall: (uuid) => {
        // The offer is closed locally before the server is told. If the request fails, the error
        // is logged and the offer stays closed.
        current().ringing.playDismissTone();
        dispatch({ type: 'rejectCall' });
        api.voip.sendCallAction('reject', uuid).catch((error: unknown) => log.logError(error, `${TAG}:handleRejectCall`));
      },
      handleEnableCamera: () => dispatch({ type: 'enableCamera' }),
      handleDisableCamera: () => dispatch({ type: 'disableCamera' }),
      handleEnableMicrophone: () => dispatch({ type: 'enableMicrophone' }),
      handleDisableMicrophone: () => dispatch({ type: 'disableMicrophone' }),
      // The caller hears the ringing while the others are called, until one of them joins.
      handleCallerJoined: () => current().ringing.startRingingTone(),
      handleCalleeJoined: () => current().ringing.stopRingingTone(),
      // Works on sound and local state only; no call action is sent to the server from here.
      handleEndCall: () => {
        current().ringing.playDismissTone();
        dispatch({ type: 'endCall' });
      },
      // Joins a running call known only by its uuid. No offer supplies a mode, so 'video' is used
      // when the answer names none. The call is marked incoming because this user did not place
      // it.
      handleJoinCall: (uuid) => {
        runAsPreloader(
          () => api.voip.getCallInfo(uuid),
          (answer) => {
            leaveActiveCall();
            const admitted = admittedCall(answer as Json, 'video');
            dispatch({ type: 'startCall', payload: { ...admitted, uuid: admitted.uuid || uuid, direction: 'incoming' } });
          },
        );
      },
      handleDismissPreloader: () => dispatch({ type: 'setPreloader', payload: null }),
    };
  }, []);

  // Recreated on each render, yet it takes the call state from `latest`, so it compares with the
  // last rendered state.
  const onNotification = (payload: unknown) => {
    const frame = (payload ?? {}) as VoipNotification;
    const { incomingCall, activeCall, callToJoin } = latest.current.state;
    // Calls started by the logged-in user are not offered back to them.
    if (frame.event === 'incoming' && frame.uuid && frame.from !== getLoggedInUserId()) {
      // The user is already in this call, so it must not ring again.
      if (activeCall?.uuid === frame.uuid) return;
      // Anything but 'voice', a missing mode included, is offered as video.
      const mode: CallMode = frame.mode === 'voice' ? 'voice' : 'video';
      dispatch({ type: 'addIncomingCall', payload: { uuid: frame.uuid, mode, thread: String(frame.thread ?? ''), from: String(frame.from ?? '') } });
      ringing.startRingingTone();
    } else if (frame.event === 'ended' && frame.uuid) {
      // The end of a call that is not the one on offer leaves the offer ringing. The check for
      // `callToJoin` is separate because the same call can be both on offer and joinable.
      if (incomingCall?.uuid === frame.uuid) {
        dispatch({ type: 'deleteIncomingCall' });
        ringing.playDismissTone();
      }
      if (callToJoin === frame.uuid) dispatch({ type: 'resetCallToJoin' });
    } else if (frame.event === 'busy' && frame.user) {
      dispatch({ type: 'toggleUserBusy', payload: frame.user });
      // A second busy notice restarts the wait. With notices at 0 and 3 seconds the screen closes
      // at 8 seconds; without this line the first timer would close it at 5.
      clearTimeout(busyTimer.current);
      busyTimer.current = setTimeout(() => dispatch({ type: 'toggleUserBusy', payload: null }), USER_BUSY_MS);
    }
  };

  // Looks for a running call in the given chat and sets or clears `callToJoin`. A payload that is
  // not a non-empty text is ignored, and a failed request is logged and leaves the state as it
  // was.
  const checkActiveCall = async (payload: unknown) => {
    const tid = typeof payload === 'string' ? payload : '';
    if (!tid) return;
    try {
      const calls = await api.voip.getActiveCalls(tid);
      // The user may have moved to another chat during the request. Its answer would then offer a
      // call from the wrong chat, so it is dropped.
      if (latest.current.selectedChat !== tid) return;
      // The first entry with a textual uuid is taken; further calls in the list are not
      // considered.
      const running = calls.find((call) => typeof call.uuid === 'string');
      dispatch(running ? { type: 'setCallToJoin', payload: String(running.uuid) } : { type: 'resetCallToJoin' });
    } catch (error) {
      log.logError(error, `${TAG}:checkActiveCall`);
    }
  };

  // Another window (the track board) asks for a call with one person through this event.
  const start1To1Call = (payload: unknown) => {
    const { mode, userId } = (payload ?? {}) as { mode?: unknown; userId?: unknown };
    // Ignored while the user is in a call: a request from another window must not replace it. The
    // user id is checked here because the payload is untyped.
    if (typeof userId !== 'string' || userId === '' || latest.current.state.activeCall) return;
    operations.handle1To1CallIntent(mode === 'voice' ? 'voice' : 'video', userId);
  };

  useWindowMessages({
    [PostMessageType.VoIPMetadata]: onNotification,
    [PostMessageType.CheckActiveCall]: (payload) => void checkActiveCall(payload),
    [PostMessageType.Start1to1Call]: start1To1Call,
  });

  // A running call to join belongs to the chat it was found in.
  useEffect(() => dispatch({ type: 'resetCallToJoin' }), [selectedChat]);
  // Without this, a busy notice shown shortly before unmount would leave a timer that dispatches
  // to a provider that is gone.
  useEffect(() => () => clearTimeout(busyTimer.current), []);

  // The operations keep their identity, so the value changes only with the state, not when the
  // users or the selected chat cause a render.
  const value = useMemo<CallsValue>(() => ({ ...state, ...operations }), [state, operations]);
  return <CallsContext.Provider value={value}>{children}</CallsContext.Provider>;
}
