// How the main window opens a secondary window: through the host on the desktop, as a browser
// window in the web build. Both give a transport that carries the window channel's messages.
// Both wait for the page's READY, so that nothing is sent before the page listens.

import { WindowChannelMessageType } from './protocol.js';
import type { WindowTransport } from './windowChannel.js';

/** The main side of the desktop bridge's window-channel module. */
export interface MainChannelModule {
  openSlave(url: string): Promise<{ channelId: string }>;
  closeSlave(channelId: string): void;
  postMessage(envelope: { channelId: string; message: unknown }, transfer?: unknown[]): void;
  onMessage(channelId: string, handler: (envelope: { channelId: string; message: unknown }) => void): () => void;
}

/** How long a page has to announce itself once its window is there. */
export const READY_TIMEOUT_MS = 20_000;

const isReady = (message: unknown) =>
  typeof message === 'object' && message !== null && (message as { type?: unknown }).type === WindowChannelMessageType.READY;

const notReadyText = (ms: number) => `The window did not announce itself within ${ms}ms`;

export async function openDesktopSlave(module: MainChannelModule | undefined, url: string, readyTimeoutMs = READY_TIMEOUT_MS): Promise<WindowTransport> {
  if (!module) throw new Error('This window cannot open windows of its own');
  const { channelId } = await module.openSlave(url);
  const listeners: ((message: unknown) => void)[] = [];
  let announced: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    announced = resolve;
  });
  let stop: (() => void) | undefined = module.onMessage(channelId, ({ message }) => {
    if (isReady(message)) announced();
    for (const listener of [...listeners]) listener(message);
  });
  const close = () => {
    stop?.();
    stop = undefined;
    listeners.length = 0;
    module.closeSlave(channelId);
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([ready, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(notReadyText(readyTimeoutMs))), readyTimeoutMs)))]);
  } catch (error) {
    close();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return {
    id: channelId,
    postMessage: (message, transfer) => module.postMessage({ channelId, message }, transfer),
    onMessage: (listener) => void listeners.push(listener),
    close,
  };
}

export interface WebOpenerWindow {
  open(url: string, name: string, features?: string): Window | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  readonly location: { origin: string };
}

const WEB_WINDOW_FEATURES = 'popup,width=1024,height=816';
const CLOSED_POLL_MS = 500;

export function openWebSlave(url: string, windowName: string, host: WebOpenerWindow = window, readyTimeoutMs = READY_TIMEOUT_MS): Promise<WindowTransport> {
  const opened = host.open(url, windowName, WEB_WINDOW_FEATURES);
  if (!opened) return Promise.reject(new Error('Renderer blocked or failed to open'));
  return new Promise<WindowTransport>((resolve, reject) => {
    let poll: ReturnType<typeof setInterval> | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      host.removeEventListener('message', onMessage);
      clearInterval(poll);
      clearTimeout(timer);
    };
    const giveUp = (text: string) => {
      finish();
      try {
        opened.close();
      } catch {
        // Already gone.
      }
      reject(new Error(text));
    };
    // Only the window we opened, from our own origin, is answered with a port.
    function onMessage(event: MessageEvent) {
      if (event.source !== opened || event.origin !== host.location.origin || !isReady(event.data)) return;
      finish();
      const { port1, port2 } = new MessageChannel();
      opened!.postMessage(undefined, host.location.origin, [port2]);
      const listeners: ((message: unknown) => void)[] = [];
      port1.onmessage = (portEvent) => {
        for (const listener of [...listeners]) listener(portEvent.data);
      };
      port1.start();
      resolve({
        postMessage: (message, transfer) => port1.postMessage(message, transfer ?? []),
        onMessage: (listener) => void listeners.push(listener),
        close: () => {
          listeners.length = 0;
          port1.close();
          opened!.close();
        },
      });
    }
    host.addEventListener('message', onMessage);
    poll = setInterval(() => {
      if (opened.closed) giveUp('The window was closed before it announced itself');
    }, CLOSED_POLL_MS);
    timer = setTimeout(() => giveUp(notReadyText(readyTimeoutMs)), readyTimeoutMs);
  });
}

/**
 * Brings the window of that name to the front from a page: in the web build the board's opener is
 * the main window. A desktop board has no bridge to raise another window; the main window raises
 * itself when it takes the board's command.
 */
export function focusWindow(windowName: string, target: Pick<Window, 'opener'> = window): void {
  const opener = target.opener as Window | null;
  try {
    if (opener && !opener.closed && opener.name === windowName) opener.focus();
  } catch {
    // A window of another origin: not ours to raise.
  }
}
