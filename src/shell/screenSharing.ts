import { randomUUID } from 'node:crypto';
import { screenShareChannels } from './bridge/channels.js';
import { hostTrigger, logger } from './core/logger.js';
import type { RuntimeBridge, RuntimeWindow } from './runtime/types.js';

// The conference client's desktop screen sharing, set up on the main window: the window asks for
// the screens and windows that can be shared, and when the conference wants to capture, the host
// asks the window to let the user pick one and waits for the answer on the same event channel.

export const OPEN_PICKER = 'open-picker';
export const DO_GDM = 'do-gdm';
const TRIGGER = hostTrigger(':screenSharing');
/** A capture request the window never answers ends as a cancel. */
const PICK_TIMEOUT_MS = 120_000;

/** A screen or window that can be shared, its thumbnail as a data URL. */
export interface ScreenSource {
  id: string;
  name: string;
  thumbnail: string;
  display_id: string;
}

export interface ScreenSourceOptions {
  types?: string[];
  thumbnailSize?: { width: number; height: number };
}

/** Lists what can be shared; tests replace it with fixed sources. */
export type ScreenSourceProvider = (options: ScreenSourceOptions) => Promise<ScreenSource[]>;

/**
 * On Linux a desktop runtime lists screens and windows through the desktop portal's screen-cast
 * interface over PipeWire (or by the X server's window list under X11). This runtime drives a
 * Chromium over DevTools, which offers no such list to its host, so there is nothing to offer:
 * the answer is no sources, and the log says why, once.
 */
export function systemSourceProvider(platform: NodeJS.Platform = process.platform): ScreenSourceProvider {
  let told = false;
  return async () => {
    if (!told) {
      told = true;
      logger.info(
        { info: `No screens or windows can be offered for sharing: this runtime has no way to list them on ${platform}` },
        TRIGGER,
      );
    }
    return [];
  };
}

const testThumbnail = (label: string, colour: string): string =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="${colour}"/>` +
      `<text x="160" y="100" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${label}</text></svg>`,
  ).toString('base64')}`;

/** Two fixed sources with thumbnails, for the end-to-end tests. */
export const testSourceProvider: ScreenSourceProvider = async (options) => {
  const sources: ScreenSource[] = [
    { id: 'screen:1:0', name: 'Entire screen', thumbnail: testThumbnail('Screen 1', '#2b5797'), display_id: '1' },
    { id: 'window:42:0', name: 'Project notes', thumbnail: testThumbnail('Window 42', '#00a300'), display_id: '' },
  ];
  const types = options?.types;
  return Array.isArray(types) ? sources.filter((source) => types.includes(source.id.split(':')[0]!)) : sources;
};

export interface ScreenSharingMain {
  /** Asks the window to let the user pick a source: the picked source, or null for a cancel. */
  requestCapture(): Promise<Record<string, unknown> | null>;
  dispose(): void;
}

export interface ScreenSharingOptions {
  appName: string;
  appId: string;
  provider: ScreenSourceProvider;
}

export function setupScreenSharingMain(win: RuntimeWindow, bridge: RuntimeBridge, options: ScreenSharingOptions): ScreenSharingMain {
  const pending = new Map<string, (answer: Record<string, unknown> | null) => void>();
  const fromThisWindow = (sender: { window: RuntimeWindow }) => sender.window === win;

  bridge.handle(screenShareChannels.getSources, async (sender, options: ScreenSourceOptions) => {
    if (!fromThisWindow(sender)) throw new Error('Screen sharing is only available to the main window');
    return optionsProvider(options);
  });
  const optionsProvider = (requested: ScreenSourceOptions) => options.provider(requested ?? {});

  bridge.on(screenShareChannels.event, (sender, event: { data?: Record<string, unknown> } | undefined) => {
    if (!fromThisWindow(sender)) return;
    const data = event?.data;
    if (!data || data.name !== DO_GDM || typeof data.requestId !== 'string') return;
    const answer = pending.get(data.requestId);
    if (!answer) return;
    pending.delete(data.requestId);
    const { name: _name, requestId: _id, ...rest } = data;
    answer(rest.source ? rest : null);
  });

  logger.info({ info: `Screen sharing set up for ${options.appName} (${options.appId})` }, TRIGGER);

  return {
    requestCapture() {
      if (win.isDestroyed()) return Promise.resolve(null);
      const requestId = randomUUID();
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          pending.delete(requestId);
          resolve(null);
        }, PICK_TIMEOUT_MS);
        pending.set(requestId, (answer) => {
          clearTimeout(timer);
          resolve(answer);
        });
        win.send(screenShareChannels.event, { data: { name: OPEN_PICKER, requestId } });
      });
    },
    dispose() {
      bridge.removeHandler(screenShareChannels.getSources);
      bridge.removeHandler(screenShareChannels.event);
      for (const answer of pending.values()) answer(null);
      pending.clear();
    },
  };
}
