// A stand-in of the calls provider for tests of the screens that read it: every operation a spy,
// the state changed from the test.

import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { create } from 'zustand';
import { CALLS_OPERATIONS, initialCallsState } from '../calls/callsState.js';
import { CallsContext, type CallsOperations, type CallsValue } from '../CallsProvider.js';

export const callsStubStore = create<CallsValue>(() => stubValue());

function stubValue(): CallsValue {
  return { ...initialCallsState, ...(Object.fromEntries(CALLS_OPERATIONS.map((name) => [name, vi.fn()])) as unknown as CallsOperations) };
}

/** Back to no call and fresh spies. */
export const resetCallsStub = (change: Partial<CallsValue> = {}) => callsStubStore.setState({ ...stubValue(), ...change }, true);

export function CallsStub({ children }: { children?: ReactNode }) {
  const value = callsStubStore();
  return <CallsContext.Provider value={value}>{children}</CallsContext.Provider>;
}
