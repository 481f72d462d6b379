import type { PostMessageType } from '../config/globals.js';

export interface WindowMessage<P = unknown> {
  type: PostMessageType;
  payload?: P;
}

/** Posts a window message to the caller's own window; only the first payload argument is sent. */
export function sendPostMessage(type: PostMessageType, ...rest: unknown[]): void {
  const message: WindowMessage = rest.length > 0 ? { type, payload: rest[0] } : { type };
  window.postMessage(message, '*');
}

/**
 * Listens for window messages posted by this window itself. Messages from any other source
 * (an embedded map or conference frame, another window) are ignored, so that no frame can post,
 * say, "app/wipe" into the app.
 */
export function onOwnWindowMessage(listener: (message: WindowMessage) => void, target: Window = window): () => void {
  const handler = (event: MessageEvent): void => {
    if (event.source !== target) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null || typeof (data as { type?: unknown }).type !== 'string') return;
    listener(data as WindowMessage);
  };
  target.addEventListener('message', handler);
  return () => target.removeEventListener('message', handler);
}
