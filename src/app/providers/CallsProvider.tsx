// The calls of the main window: the call the user is in, the one offered to them, the one they are
// about to place, and the operations the call buttons and call screens drive them with.

import { createContext, useContext } from 'react';

export type CallMode = 'video' | 'voice';

export interface Call {
  jwt: string;
  mode: CallMode;
  thread: string;
  uuid: string;
  direction: 'incoming' | 'outcoming';
  callee?: string;
}

export interface IncomingCallInfo {
  uuid: string;
  mode: CallMode;
  thread: string;
  from: string;
}

export interface CallPreloaderTask {
  action: () => Promise<unknown>;
  onActionCompleted?: (result: unknown) => void;
}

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
