// The ringing of calls: the ringing tone repeated on one timer, and the tone of a call that ends
// or is declined. Both sounds are made at build time beside the notification tones.

import { useEffect, useMemo, useRef } from 'react';
import { useMedia } from '../MediaProvider.js';

/**
 * Counted from one start of the tone to the next, so a tone still sounding after 4000 ms is
 * stopped and begun again.
 */
export const RINGING_REPEAT_MS = 4000;

/**
 * Keyed by file name without the ending: a path ending in calls/ringing.mp3 gives the key ringing.
 * With no such file the lookup gives undefined, which play passes over.
 */
const CALL_TONES = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../assets/tones/generated/calls/*.mp3', { query: '?url&no-inline', import: 'default', eager: true })).map(([path, url]) => [
    /([^/]+)\.mp3$/.exec(path)![1]!,
    url,
  ]),
);

export const RINGING_TONE_URL = CALL_TONES.ringing;
export const DISMISS_TONE_URL = CALL_TONES.dismiss;

export interface RingingTone {
  startRingingTone(): void;
  stopRingingTone(): void;
  playDismissTone(): void;
  playRingingTone(): void;
}

export function useRingingTone(): RingingTone {
  const { playAudio, stopAudio } = useMedia();
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const tone = useMemo(() => {
    const play = (url: string | undefined) => {
      if (url) void playAudio(url);
    };
    const stopRingingTone = () => {
      clearInterval(timer.current);
      timer.current = undefined;
      if (RINGING_TONE_URL) stopAudio(RINGING_TONE_URL);
    };
    return {
      startRingingTone: () => {
        // A second start while ringing would overwrite the first timer's id, and that timer could
        // then never be cleared.
        if (timer.current !== undefined) return;
        play(RINGING_TONE_URL);
        timer.current = setInterval(() => {
          if (RINGING_TONE_URL) stopAudio(RINGING_TONE_URL);
          play(RINGING_TONE_URL);
        }, RINGING_REPEAT_MS);
      },
      stopRingingTone,
      playDismissTone: () => {
        // The repeat must end first, or the ringing would come back over the dismiss tone.
        stopRingingTone();
        play(DISMISS_TONE_URL);
      },
      playRingingTone: () => play(RINGING_TONE_URL),
    };
  }, [playAudio, stopAudio]);
  // Also runs when tone is rebuilt because playAudio or stopAudio changed, not only on unmount.
  useEffect(() => () => tone.stopRingingTone(), [tone]);
  return tone;
}
