// The calls as the window's screens see them: the call in progress, a running call that the user
// can join, and the ways to start or join one. The call screens own the calls and put their
// operations here; until they have, the operations do nothing.

import { createStore } from './createStore.js';

export type CallMode = 'video' | 'voice';

export interface CallOperations {
  handle1To1CallIntent(mode: CallMode): void;
  handleGroupCallIntent(mode: CallMode): void;
  handleJoinCall(callUuid: string): void;
}

export interface CallsState extends CallOperations {
  activeCall: { uuid: string } | null;
  /** The uuid of a running call of the open chat that can be joined. */
  callToJoin: string | null;
  setCalls(change: Partial<Pick<CallsState, 'activeCall' | 'callToJoin'> & CallOperations>): void;
  reset(): void;
}

const none = () => undefined;
const initial = () => ({ activeCall: null, callToJoin: null, handle1To1CallIntent: none, handleGroupCallIntent: none, handleJoinCall: none });

export const useCallsStore = createStore<CallsState>((set) => ({
  ...initial(),
  setCalls: (change) => set(change, 'calls/setCalls'),
  reset: () => set(initial(), 'calls/reset'),
}));
