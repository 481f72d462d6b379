import { randomUUID } from 'node:crypto';
import { PORT_CHANNELS } from '../bridge/channels.js';
import { hostTrigger, logger } from '../core/logger.js';
import { TILE_SERVER_PREFIX } from '../appInfo.js';
import { openLinkExternally } from '../mainWindow.js';
import { TILE_SERVER_ARGUMENT } from '../../utils/tileServer.js';
import type { BridgeSender, RuntimeApp, RuntimeWindow } from '../runtime/types.js';
import type { BrowserWindowRegistry } from './browserWindows.js';

// Window channels: the host opens a slave window for a page of the app and joins it to the window
// that asked, one port at each end. The ports of this runtime's windows cannot be handed from one
// page to another, so the host carries each port's messages to the other end, unread, and
// forgets the pair when either side closes.

/** The app's pages that a slave window may show. */
export const SLAVE_PAGES: readonly string[] = ['apps/liveLocationsTracker/index.html'];

const TRIGGER = hostTrigger(':windowChannels');

export interface WindowChannelOptions {
  app: Pick<RuntimeApp, 'createWindow' | 'openExternal' | 'isPackaged' | 'bridge'>;
  registry: BrowserWindowRegistry;
  isDevelopment?: boolean;
  appMinWidth?: number;
  appMinHeight?: number;
  /** Reads a page's files ahead, while its window is being made (see pageServer.ts). */
  readPageAhead?: (page: string) => void;
  /** Pages beside the app's own (test pages of the end-to-end tests). */
  extraPages?: readonly string[];
  platform?: NodeJS.Platform;
}

interface ChannelPair {
  opener: RuntimeWindow;
  slave: RuntimeWindow;
}

interface PortEnd {
  window: RuntimeWindow;
  peer: string;
  channelId: string;
}

const SLAVE_WIDTH = 1024;
const SLAVE_HEIGHT = 816;

/** The page path as asked, when it names one of the allowed pages exactly. */
function allowedPage(page: unknown, allowed: ReadonlySet<string>): string | undefined {
  if (typeof page !== 'string') return undefined;
  const path = page.replace(/^\/+/, '');
  return allowed.has(path) ? path : undefined;
}

export function setupChannelsIpcMainHandlers(options: WindowChannelOptions) {
  const { app, registry } = options;
  const appMinWidth = options.appMinWidth ?? 800;
  const appMinHeight = options.appMinHeight ?? 600;
  const allowed = new Set([...SLAVE_PAGES, ...(options.extraPages ?? [])]);
  const channelPairs = new Map<string, ChannelPair>();
  const portEnds = new Map<string, PortEnd>();

  const closePorts = (channelId: string) => {
    for (const [token, end] of [...portEnds]) {
      if (end.channelId !== channelId) continue;
      portEnds.delete(token);
      if (!end.window.isDestroyed()) end.window.send(PORT_CHANNELS.closed, token);
    }
  };

  app.bridge.handle('channel/open-renderer', async (sender: BridgeSender, page: unknown) => {
    const path = allowedPage(page, allowed);
    if (!path) {
      logger.warn({ info: 'Refused to open a slave window for a page that is not one of the app' }, TRIGGER);
      throw new Error('This page cannot be opened in a window of its own');
    }
    // Making the window takes the browser a while; the page's files are read meanwhile.
    options.readPageAhead?.(path);
    const channelId = randomUUID();
    const slave = app.createWindow({
      width: SLAVE_WIDTH,
      height: SLAVE_HEIGHT,
      minWidth: appMinWidth,
      minHeight: appMinHeight,
      bridge: 'slave',
      // The board draws the same map tiles as the main window.
      additionalArguments: [`--channelId=${channelId}`, `${TILE_SERVER_ARGUMENT}${TILE_SERVER_PREFIX}`],
    });
    registry.set(channelId, slave);
    channelPairs.set(channelId, { opener: sender.window, slave });
    slave.on('open-url', (url) => void openLinkExternally(url, app, slave, options.platform));
    slave.on('closed', () => {
      channelPairs.delete(channelId);
      closePorts(channelId);
    });
    await slave.loadPage(path);
    return { channelId };
  });

  app.bridge.on('channel/create-ports', (_sender: BridgeSender, channelId: unknown) => {
    const pair = typeof channelId === 'string' ? channelPairs.get(channelId) : undefined;
    if (!pair) return;
    const mainToken = randomUUID();
    const slaveToken = randomUUID();
    portEnds.set(mainToken, { window: pair.opener, peer: slaveToken, channelId: channelId as string });
    portEnds.set(slaveToken, { window: pair.slave, peer: mainToken, channelId: channelId as string });
    pair.slave.send('channel:port', { channelId }, { __kvPort: slaveToken });
    pair.opener.send('channel:port', { channelId }, { __kvPort: mainToken });
  });

  app.bridge.on('channel/close-renderer', (_sender: BridgeSender, channelId: unknown) => {
    const pair = typeof channelId === 'string' ? channelPairs.get(channelId) : undefined;
    if (!pair) return;
    channelPairs.delete(channelId as string);
    closePorts(channelId as string);
    pair.slave.close();
  });

  // A slave sends a copy of each message here; the host has nothing to do with it.
  app.bridge.on('channel:send-to-main', () => undefined);

  // Only the window that holds a port's end may post on it.
  app.bridge.on(PORT_CHANNELS.post, (sender: BridgeSender, token: unknown, message: unknown) => {
    const end = typeof token === 'string' ? portEnds.get(token) : undefined;
    if (!end || end.window !== sender.window) return;
    const peer = portEnds.get(end.peer);
    if (peer && !peer.window.isDestroyed()) peer.window.send(PORT_CHANNELS.message, end.peer, message);
  });

  app.bridge.on(PORT_CHANNELS.close, (sender: BridgeSender, token: unknown) => {
    const end = typeof token === 'string' ? portEnds.get(token) : undefined;
    if (!end || end.window !== sender.window) return;
    portEnds.delete(token as string);
    const peer = portEnds.get(end.peer);
    if (!peer) return;
    portEnds.delete(end.peer);
    if (!peer.window.isDestroyed()) peer.window.send(PORT_CHANNELS.closed, end.peer);
  });

  return { channelPairs };
}
