// The calls state as the calls provider changes it: one action per change, every other field left
// as it was.

import type { Call, CallMode, CallPreloaderTask, CallsOperations, CallsState, CallsValue, IncomingCallInfo } from '../CallsProvider.js';

/**
 * The intent without its null, because clearing it has an action of its own, `cancelCallIntent`.
 */
export type CallIntent = NonNullable<CallsState['callIntent']>;

export type CallsAction =
  | { type: 'addIncomingCall'; payload: IncomingCallInfo }
  | { type: 'answerCall'; payload: { jwt: string; mode: CallMode; thread: string; uuid: string } }
  | { type: 'callIntent'; payload: CallIntent }
  | { type: 'cancelCallIntent' }
  | { type: 'deleteIncomingCall' }
  | { type: 'disableCamera' }
  | { type: 'enableCamera' }
  | { type: 'disableMicrophone' }
  | { type: 'enableMicrophone' }
  | { type: 'endCall' }
  | { type: 'rejectCall' }
  | { type: 'resetCallToJoin' }
  | { type: 'setCallToJoin'; payload: string }
  | { type: 'setPreloader'; payload: CallPreloaderTask | null }
  | { type: 'showDialogChatIsBusy' }
  | { type: 'startCall'; payload: Call }
  | { type: 'toggleUserBusy'; payload: string | null };

/**
 * Null stands for "nothing here" in the object and id fields, so readers can test for one value.
 * The microphone starts on and the camera off, which is also what a voice intent sets.
 */
export const initialCallsState: CallsState = {
  activeCall: null,
  incomingCall: null,
  callIntent: null,
  callToJoin: null,
  preloader: null,
  userBusy: null,
  isCameraEnabled: false,
  isMicrophoneEnabled: true,
  isDialogChatIsBusyVisible: false,
};

/**
 * Each case copies the state and replaces only its own fields, so whatever a case does not name,
 * such as a device flag, carries over into the next call.
 */
export function callsReducer(state: CallsState, action: CallsAction): CallsState {
  switch (action.type) {
    case 'addIncomingCall':
      // A video offer turns the camera flag on and a voice offer turns it off, before anyone
      // answers. The microphone is left alone, so a mute made in a preview still holds, and a
      // running call stays active while the offer is pending.
      return { ...state, incomingCall: action.payload, isCameraEnabled: action.payload.mode === 'video' };
    case 'answerCall':
      // Replaces any active call and drops the offer in one step, so no state shows the same call
      // as both offered and active. The camera flag stays as the offer or a later toggle set it;
      // the mode given in the answer does not change it.
      return { ...state, activeCall: { ...action.payload, direction: 'incoming' }, incomingCall: null };
    case 'callIntent':
      // A new intent starts from an open microphone, even if it was muted earlier.
      return { ...state, callIntent: action.payload, isCameraEnabled: action.payload.mode === 'video', isMicrophoneEnabled: true };
    case 'cancelCallIntent':
      return { ...state, callIntent: null };
    case 'deleteIncomingCall':
    case 'rejectCall':
      // Declining and withdrawing an offer come to the same state; an active call is not affected.
      return { ...state, incomingCall: null };
    case 'disableCamera':
      return { ...state, isCameraEnabled: false };
    case 'enableCamera':
      return { ...state, isCameraEnabled: true };
    case 'disableMicrophone':
      return { ...state, isMicrophoneEnabled: false };
    case 'enableMicrophone':
      return { ...state, isMicrophoneEnabled: true };
    case 'endCall':
      // The device flags keep their last values until an intent, an offer or a toggle sets them.
      return { ...state, activeCall: null };
    case 'resetCallToJoin':
      return { ...state, callToJoin: null };
    case 'setCallToJoin':
      return { ...state, callToJoin: action.payload };
    case 'setPreloader':
      return { ...state, preloader: action.payload };
    case 'showDialogChatIsBusy':
      return { ...state, isDialogChatIsBusyVisible: true };
    case 'startCall':
      // The payload already has its direction, unlike an answer. A pending offer is kept.
      return { ...state, activeCall: action.payload, callIntent: null };
    case 'toggleUserBusy':
      // Stores the payload instead of flipping anything: a string sets it and null clears it, so
      // repeating the same value changes nothing.
      return { ...state, userBusy: action.payload };
    default:
      return state;
  }
}

/**
 * `IDLE_CALLS` turns each name into a function that returns undefined. The type rejects names that
 * are not operations but does not require the list to be complete, and the cast there hides a gap,
 * so a new operation has to be added here by hand.
 */
export const CALLS_OPERATIONS: readonly (keyof CallsOperations)[] = [
  'handle1To1CallIntent', 'handleGroupCallIntent', 'handleStartGroupCall', 'handleStartCall', 'handleCancelCallIntent', 'handleAnswerCall',
  'handleRejectCall', 'handleEnableCamera', 'handleDisableCamera', 'handleEnableMicrophone', 'handleDisableMicrophone', 'handleCallerJoined',
  'handleCalleeJoined', 'handleEndCall', 'handleJoinCall', 'handleDismissPreloader',
];

/** No call and operations that do nothing: the calls as the kit's gallery and tests of other screens see them. */
export const IDLE_CALLS: CallsValue = {
  ...initialCallsState,
  ...(Object.fromEntries(CALLS_OPERATIONS.map((name) => [name, () => undefined])) as unknown as CallsOperations),
};
