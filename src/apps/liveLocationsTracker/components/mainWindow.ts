// What the board asks of the main window: it never acts itself, it brings the main window to the
// front and sends it a command through the channel's proxy.

import { MAIN_WINDOW_NAME } from '../../../config/globals.js';
import { mainWindowApi } from '../../../core/channels/connectWindowChannel.js';

export type ThreadSelectData = ({ type: '1to1'; userId: string } | { type: 'group'; threadId: string }) & { mention?: string };
export interface StartVoipCallData {
  mode: 'video' | 'voice';
  userId: string;
}
export interface StartNewChatData {
  preselectedUserIds: string[];
  title: string;
}


/**
 * Brings the window of that name to the front. The board is the main window's own child, so in
 * the web build its opener is that window; on the desktop the board has no way to the host's
 * windows and the main window raises itself when it takes the command.
 */
export function focusWindow(name: string): void {
  if (name !== MAIN_WINDOW_NAME) return;
  try {
    window.opener?.focus();
  } catch {
    // An opener of another origin refuses; the command still goes out.
  }
}

/** The main window's operations the board's screens use, as the proxy turns them into commands. */
interface MainWindowCommands {
  thread: { select(data: ThreadSelectData): Promise<unknown> };
  user: { startVoipCall(data: StartVoipCallData): Promise<unknown> };
  chat: { startNew(data: StartNewChatData): Promise<unknown> };
}

/** Runs one acting command in the main window after bringing it to the front. */
async function actInMainWindow(send: (proxy: MainWindowCommands) => Promise<unknown>): Promise<unknown> {
  focusWindow(MAIN_WINDOW_NAME);
  const proxy = mainWindowApi.api as MainWindowCommands | undefined;
  if (!proxy) throw new Error('The main window is not connected');
  return send(proxy);
}

export const mainWindow = {
  selectThread: (data: ThreadSelectData) => actInMainWindow((proxy) => proxy.thread.select(data)),
  startVoipCall: (data: StartVoipCallData) => actInMainWindow((proxy) => proxy.user.startVoipCall(data)),
  startNewChat: (data: StartNewChatData) => actInMainWindow((proxy) => proxy.chat.startNew(data)),
};

/** A command whose failure the board shows nothing of: the main window answers or it does not. */
export const ignoringFailure = (pending: Promise<unknown>): void => {
  pending.catch(() => undefined);
};
