// The screen-share picker of the embedded conference client: the host lists what can be shared
// and asks the window to pick; the window answers on the same event channel.

import { screenShareChannels } from '../shell/bridge/channels.js';
import { getHost } from './hostBridge.js';

export const SCREEN_SHARE_EVENTS = {
  /** The host asks the window to let the user pick a source. */
  OPEN_PICKER: 'open-picker',
  /** The window's answer with the picked source, or `source` null. */
  DO_GDM: 'do-gdm',
} as const;

export interface ScreenShareEventData {
  name: string;
  requestId: string;
  [field: string]: unknown;
}

export interface ScreenShareEvent {
  data: ScreenShareEventData;
}

export interface Thumbnail {
  dataUrl: string;
  toDataURL(): string;
}

export interface ScreenShareSource {
  id: string;
  name: string;
  thumbnail: Thumbnail;
  [field: string]: unknown;
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The host sends a thumbnail as PNG bytes or as a data URL already. */
function toThumbnail(value: unknown): Thumbnail {
  const dataUrl =
    value instanceof Uint8Array ? `data:image/png;base64,${bytesToBase64(value)}` : typeof value === 'string' ? value : '';
  return { dataUrl, toDataURL: () => dataUrl };
}

export async function getSources(options: unknown): Promise<ScreenShareSource[]> {
  const sources = await getHost().invoke(screenShareChannels.getSources, options);
  if (!Array.isArray(sources)) throw new Error('The host answered no list of sources');
  return sources.map((source: Record<string, unknown>) => ({ ...source, thumbnail: toThumbnail(source.thumbnail) }) as ScreenShareSource);
}

export function sendScreenShareEvent(data: ScreenShareEventData): void {
  getHost().send(screenShareChannels.event, { data });
}

export function onScreenShareEvent(callback: (event: ScreenShareEvent) => void): () => void {
  return getHost().on(screenShareChannels.event, (_envelope, event) => callback(event as ScreenShareEvent));
}

export const screenShare = { SCREEN_SHARE_EVENTS, getSources, sendScreenShareEvent, onScreenShareEvent };
