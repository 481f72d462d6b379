// The in-window event bus: a part posts {type, payload} to its own window and every listener of
// that type in the same window takes it. The window's message events also carry other traffic
// (window-channel hand-shakes, embedded frames), so a listener acts only on the types it handles.

import { useEffect, useRef } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { onOwnWindowMessage } from '../../utils/windowMessages.js';

export { sendPostMessage } from '../../utils/windowMessages.js';

export type WindowMessageHandlers = Partial<Record<PostMessageType, (payload: unknown) => void>>;

const KNOWN_TYPES = new Set<string>(Object.values(PostMessageType));

export const isPostMessageType = (value: unknown): value is PostMessageType => typeof value === 'string' && KNOWN_TYPES.has(value);

/** Calls the handler of each own-window message whose type has one; the result ends the listening. */
export function listenToWindowMessages(handlers: WindowMessageHandlers | (() => WindowMessageHandlers), target: Window = window): () => void {
  const current = typeof handlers === 'function' ? handlers : () => handlers;
  return onOwnWindowMessage((message) => {
    if (isPostMessageType(message.type)) current()[message.type]?.(message.payload);
  }, target);
}

/** The same for a component, for as long as it is mounted; the latest handlers are the ones called. */
export function useWindowMessages(handlers: WindowMessageHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => listenToWindowMessages(() => latest.current), []);
}
