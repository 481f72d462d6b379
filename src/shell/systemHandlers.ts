// The small system channels: the main window's own placement, the map application, the badge,
// the temporary folder, and the window's log entries.

import { tmpdir } from 'node:os';
import { hostTrigger, logger } from './core/logger.js';
import type { RuntimeApp, RuntimeWindow } from './runtime/types.js';
import { MAIN_WINDOW_ID, type BrowserWindowRegistry } from './services/browserWindows.js';

const OPEN_MAP_TRIGGER = hostTrigger(':system/openMap');

function mainWindow(registry: BrowserWindowRegistry): RuntimeWindow | undefined {
  const main = registry.get(MAIN_WINDOW_ID);
  return main && !main.isDestroyed() ? main : undefined;
}

/** Minimising runs the window's own minimise rule, which may hide it to the tray. */
export function minimizeAppWindow(registry: BrowserWindowRegistry): void {
  mainWindow(registry)?.minimize();
}

/** Briefly on top of every other window, so that showing it really brings it to the front. */
export function showAppWindow(registry: BrowserWindowRegistry): void {
  const main = mainWindow(registry);
  if (!main) return;
  main.setAlwaysOnTop(true);
  main.show();
  main.setAlwaysOnTop(false);
}

export function bringWindowToFront(registry: BrowserWindowRegistry, windowId: unknown): void {
  if (typeof windowId === 'string') registry.bringToFront(windowId);
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** The address handed to the macOS map application; numbers only, so nothing else joins the query. */
export function mapDirectionsUrl(position: unknown): string {
  const { lat, lng } = (position ?? {}) as { lat?: unknown; lng?: unknown };
  if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) throw new Error('A map position needs a latitude and a longitude');
  return `maps://?daddr=${lat},${lng}`;
}

/** Directions in the OS map application; only macOS has one we can address. */
export async function openMap(
  position: unknown,
  app: Pick<RuntimeApp, 'openExternal'>,
  platform: NodeJS.Platform = process.platform,
): Promise<void> {
  if (platform !== 'darwin') return;
  const url = mapDirectionsUrl(position);
  try {
    await app.openExternal(url);
  } catch (error) {
    logger.error(error, OPEN_MAP_TRIGGER);
  }
}

export function setBadge(app: Pick<RuntimeApp, 'setBadgeCount'>, count: unknown): void {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
    throw new Error('The badge count must be a whole number, 0 or more');
  }
  app.setBadgeCount(count);
}

export function getTmpPath(): string {
  return tmpdir();
}

type WindowLogLevel = 'debug' | 'info' | 'warning' | 'error';
const HOST_LEVELS = { debug: logger.debug, info: logger.info, warning: logger.warn, error: logger.error } as const;

/** A window's entry, written with the window's own trigger. */
export function logFromWindow(level: WindowLogLevel, value: unknown, trigger: unknown): void {
  HOST_LEVELS[level](value, typeof trigger === 'string' ? trigger : String(trigger));
}
