// The desktop bridge's window-channel module, as each kind of window has it: the main window opens
// slave windows through it, a slave window reaches its one port. The web build has neither.

import type { SlaveChannelModule } from '../core/channels/connectWindowChannel.js';
import type { MainChannelModule } from '../core/channels/openers.js';

type ChannelWindow = { messageChannelAPI?: unknown; kvHost?: { kind?: unknown } };

const channelWindow = (): ChannelWindow | undefined => (typeof window === 'undefined' ? undefined : (window as unknown as ChannelWindow));

/** The main window's module; absent in the web build and in a slave window. */
export function getMainChannelModule(): MainChannelModule | undefined {
  const current = channelWindow();
  return current?.kvHost?.kind === 'main' ? (current.messageChannelAPI as MainChannelModule | undefined) : undefined;
}

/** A slave window's module: the bridge gives it a channel id and no host. */
export function getSlaveChannelModule(): SlaveChannelModule | undefined {
  const current = channelWindow();
  if (!current || current.kvHost !== undefined) return undefined;
  const module = current.messageChannelAPI as Partial<SlaveChannelModule> | undefined;
  return module && 'channelId' in module && typeof module.postMessage === 'function' ? (module as SlaveChannelModule) : undefined;
}
