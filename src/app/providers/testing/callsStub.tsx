// A stand-in of the calls provider for tests of the screens that read it: every operation a spy,
// the state changed from the test.

import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { create } from 'zustand';
import { initialCallsState } from '../calls/callsState.js';
import { CallsContext, type CallsOperations, type CallsValue } from '../CallsProvider.js';

const OPERATIONS: (keyof CallsOperations)[] = [
  'handle1To1CallIntent', 'handleGroupCallIntent', 'handleStartGroupCall', 'handleStartCall', 'handleCancelCallIntent', 'handleAnswerCall',
  'handleRejectCall', 'handleEnableCamera', 'handleDisableCamera', 'handleEnableMicrophone', 'handleDisableMicrophone', 'handleCallerJoined',
  'handleCalleeJoined', 'handleEndCall', 'handleJoinCall', 'handleDismissPreloader',
];

export const callsStubStore = create<CallsValue>(() => stubValue());

function stubValue(): CallsValue {
  return { ...initialCallsState, ...(Object.fromEntries(OPERATIONS.map((name) => [name, vi.fn()])) as unknown as CallsOperations) };
}

/** Back to no call and fresh spies. */
export const resetCallsStub = (change: Partial<CallsValue> = {}) => callsStubStore.setState({ ...stubValue(), ...change }, true);

export function CallsStub({ children }: { children?: ReactNode }) {
  const value = callsStubStore();
  return <CallsContext.Provider value={value}>{children}</CallsContext.Provider>;
}
