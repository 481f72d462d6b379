// The notification tones: one prepared audio element per tone and type, replayed from the start
// each time it sounds. "none" plays nothing.

import { log } from '../../api/index.js';
import alertDefault from '../../assets/tones/alert-default.mp3?url';
import regularDefault from '../../assets/tones/regular-default.mp3?url';
import { DEFAULT_ALERT_TONE, DEFAULT_TONE, NO_TONE, type ToneType } from './toneTables.js';

export { NO_TONE, type ToneType } from './toneTables.js';

// The build makes one sound per tone key (scripts/buildTones.ts); each type plays the same sound
// for a key, except for the two defaults. Each stays a file of its own, fetched when it is prepared,
// rather than text inside the page's script.
const MADE_TONES = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../assets/tones/generated/*.mp3', { query: '?url&no-inline', import: 'default', eager: true })).map(([path, url]) => [
    /([^/]+)\.mp3$/.exec(path)![1]!,
    url,
  ]),
);

const TONE_FILES: Record<ToneType, Record<string, string>> = {
  regular: { ...MADE_TONES, [DEFAULT_TONE]: regularDefault },
  alert: { ...MADE_TONES, [DEFAULT_TONE]: alertDefault, [DEFAULT_ALERT_TONE]: alertDefault },
};

/** A stored volume above 1 comes from an older scale in tenths. */
export const toneVolume = (stored: unknown): number => {
  const value = typeof stored === 'number' && Number.isFinite(stored) ? stored : 1;
  const scaled = value > 1 ? value / 10 : value;
  return Math.min(1, Math.max(0, scaled));
};

type RoutableAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };

export function createTonePlayer(makeAudio: (url: string) => HTMLAudioElement = (url) => new Audio(url)) {
  const prepared = new Map<string, RoutableAudio>();
  const keyOf = (tone: string, type: ToneType) => `${type}:${tone}`;
  /** The speaker the user chose; the system's default until then. */
  let outputDevice: string | undefined;

  function route(audio: RoutableAudio): void {
    if (!outputDevice || typeof audio.setSinkId !== 'function') return;
    audio.setSinkId(outputDevice).catch((error: unknown) => log.logError(error, 'hooks:useTones:setSinkId'));
  }

  async function loadTone(tone: string, type: ToneType): Promise<HTMLAudioElement> {
    const cached = prepared.get(keyOf(tone, type));
    if (cached) return cached;
    const url = TONE_FILES[type][tone];
    if (!url) throw new Error(`There is no ${type} tone "${tone}"`);
    const audio: RoutableAudio = makeAudio(url);
    audio.preload = 'auto';
    route(audio);
    prepared.set(keyOf(tone, type), audio);
    return audio;
  }

  /** Every tone, prepared or still to come, sounds on this speaker from now on. */
  function setOutputDevice(deviceId: string | undefined): void {
    outputDevice = deviceId;
    for (const audio of prepared.values()) route(audio);
  }

  async function playTone(tone: string | undefined, { type, volume = 1 }: { type: ToneType; volume?: number }): Promise<void> {
    if (!tone || tone === NO_TONE) return;
    try {
      const audio = await loadTone(tone, type);
      audio.volume = toneVolume(volume);
      audio.currentTime = 0;
      await audio.play();
    } catch (error) {
      log.logError(error, 'hooks:useTones:playTone');
    }
  }

  function stopTone(tone: string, type: ToneType): void {
    const audio = prepared.get(keyOf(tone, type));
    if (!audio) return;
    audio.pause();
    audio.currentTime = 0;
  }

  function killTone(tone: string, type: ToneType): void {
    const audio = prepared.get(keyOf(tone, type));
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    prepared.delete(keyOf(tone, type));
  }

  return { loadTone, playTone, stopTone, killTone, setOutputDevice };
}

export type TonePlayer = ReturnType<typeof createTonePlayer>;

/** One player for the window: every caller shares the prepared sounds. */
export const tonePlayer = createTonePlayer();
