import { tonePlayer, type TonePlayer } from '../services/tones/tonePlayer.js';

export type { ToneType } from '../services/tones/tonePlayer.js';

export const useTones = (): TonePlayer => tonePlayer;
/** The tone player under the name the account screens use. */
export const useTonePlayer = useTones;
