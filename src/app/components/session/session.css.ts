/*
 * Styles for the screens shown around a session: first sync, inbox update, forced password change,
 * expiry and farewell. The full-window ones spread one shared base and add their own background
 * and spacing, while the password steps are plain columns placed inside another layout.
 */
import { keyframes, style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, colors, radii, zIndices } = themeVars;

/**
 * Spread first in each style, so that properties written after it can override it.
 */
const overWindow = { position: 'fixed', inset: 0, zIndex: zIndices.l3, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' } as const;

export const syncScreen = style({ ...overWindow, background: colors.white });
export const syncColumn = style({ width: '100%', maxWidth: '24.4375rem', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s16, padding: spaces.s24, boxSizing: 'border-box' });
export const syncLogo = style({ width: '3.125rem', maxWidth: '3.125rem', height: 'auto' });

/**
 * The duration is repeated as FADE_OUT_MS in UpdatingInboxOverlay.tsx; change both together.
 */
export const updatingOverlay = style({ ...overWindow, opacity: 1, transition: 'opacity 0.3s ease-out' });
/**
 * The overlay is still mounted while it fades, so it must let clicks through to the window
 * beneath.
 */
export const fadedOut = style({ opacity: 0, pointerEvents: 'none' });
export const updatingProgress = style({ ...overWindow, background: '#0c111d', gap: spaces.s24, textAlign: 'center' });
export const updatingBar = style({ width: '16rem' });
export const updatingComplete = style({ ...overWindow, background: '#0061fe', overflow: 'hidden', gap: spaces.s8, textAlign: 'center' });
/**
 * A blurred white glow behind the completion text, taken out of the flow so that it does not push
 * the text aside.
 */
export const updatingDisc = style({ position: 'absolute', width: '36rem', height: '36rem', borderRadius: radii.rFull, background: colors.white, filter: 'blur(80px)', opacity: 0.9 });
/**
 * Positioned so that it paints above the disc, which comes before it in the markup; unpositioned
 * text would end up underneath.
 */
export const updatingText = style({ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8 });

export const landing = style({ width: '28.125rem', maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: spaces.s16 });
export const formStep = style({ width: '33.125rem', maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: spaces.s16 });
export const picture = style({ width: '120px', height: '120px' });

export const expired = style({ ...overWindow, background: colors.grey10, padding: spaces.s24, boxSizing: 'border-box' });
export const expiredCard = style({
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: spaces.s16,
  borderRadius: radii.r16,
  background: colors.white,
});

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
/**
 * Fades in on mount, except for users who ask their system for less motion.
 */
export const farewell = style({ ...overWindow, background: colors.white, gap: spaces.s24, animation: `${fadeIn} 0.3s ease-out`, '@media': { '(prefers-reduced-motion: reduce)': { animation: 'none' } } });
