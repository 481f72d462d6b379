// The `voip` namespace: calls.

import { apiRequest } from './requestClient.js';
import { listOf, sendSealed } from './requestHelpers.js';
import type { Json } from './types.js';

/**
 * Percent-encoding keeps the id inside one path segment: "a/b" becomes `/calls/a%2Fb/`, not a
 * deeper path.
 */
const callPath = (id: string): string => `/calls/${encodeURIComponent(id)}/`;

/**
 * The body uses other names than the parameters: `callMode` goes out as `mode` and `threadId` as
 * `thread`.
 */
export const createCall = (callMode: string, participants: string[], threadId: string): Promise<Json> =>
  sendSealed({ method: 'POST', url: '/calls/' }, { mode: callMode, participants, thread: threadId });

export const getCallInfo = (id: string): Promise<Json> => apiRequest<Json>({ url: `${callPath(id)}auth_info/` });

/**
 * The call is named by the path alone; the sealed body carries just the action.
 */
export const sendCallAction = (action: string, uuid: string): Promise<Json> =>
  sendSealed({ method: 'PATCH', url: callPath(uuid) }, { action });

/** Callers read `canProceed` and the `uuid` of the next notification. */
export const sendCallNotification = (id: string): Promise<Json> => apiRequest<Json>({ method: 'PUT', url: callPath(id) });

/**
 * The query asks for the active calls of `tid`; nothing is filtered again here.
 */
export async function getActiveCalls(tid: string): Promise<Json[]> {
  const body = await apiRequest<Json>({ url: '/calls/', params: { tid, status: 'active' } });
  return listOf<Json>(body.results);
}

export const voip = { createCall, getCallInfo, sendCallAction, sendCallNotification, getActiveCalls };
