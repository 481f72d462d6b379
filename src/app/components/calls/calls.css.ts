/*
 * Lays out the call screens: layers that cover the window, a card in the corner for an offered
 * call, the camera preview with its control bar, and the participant picker. The layers and the
 * card share one z-index level, so among them the later element in the document is painted on top.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii, zIndices } = themeVars;

/**
 * Spread into the styles that fill the window. The const assertion keeps values such as 'fixed' as
 * literal types, which style() requires where a plain string would be refused.
 */
const cover = { position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The intent and the preloader cover the window: a backdrop at 95 % and their panel centred. */
export const fullWindow = style({ ...cover, zIndex: zIndices.l3 });
/**
 * The opacity sits on an element of its own, because it would fade everything nested inside it.
 */
export const backdrop = style({ position: 'absolute', inset: 0, background: colors.grey95, opacity: 0.95 });
/**
 * Positioned without a z-index, so it is painted above the backdrop as long as it follows it in
 * the document.
 */
export const panel = style({ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s24, color: colors.white });
export const actions = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8 });

export const incomingCard = style({
  position: 'fixed',
  top: spaces.s16,
  right: spaces.s16,
  zIndex: zIndices.l3,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: spaces.s16,
  padding: spaces.s24,
  borderRadius: radii.r16,
  background: colors.grey90,
  color: colors.white,
  boxShadow: themeVars.elevations.l2.hard,
});
/**
 * Placed against the card, whose fixed position makes it the containing block.
 */
export const incomingClose = style({ position: 'absolute', top: spaces.s8, right: spaces.s8 });

export const busy = style({ ...cover, zIndex: zIndices.l3, flexDirection: 'column', gap: spaces.s8, background: 'rgba(0, 0, 0, 0.8)', color: colors.white });

export const headline = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: spaces.s4, color: 'inherit' });

/**
 * The hidden overflow cuts the video and the control bar to the rounded corners, and the relative
 * position anchors the absolute layers inside.
 */
export const preview = style({
  position: 'relative',
  width: '33.125rem',
  height: '18.75rem',
  borderRadius: radii.r12,
  overflow: 'hidden',
  background: colors.grey80,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
/**
 * Dims what lies beneath but lets clicks pass through to it.
 */
export const incomingLayer = style({ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.4)', pointerEvents: 'none' });
export const controls = style({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: '4.5rem',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spaces.s16,
  background: 'rgba(0, 0, 0, 0.5)',
});
/**
 * Fills the preview without distortion; a picture of another aspect ratio is cropped.
 */
export const webcam = style({ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' });

export const picker = style({ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', gap: spaces.s8, padding: spaces.s16 });
/**
 * The zero minimum height lets the list shrink below its content and scroll, which keeps the
 * footer in view.
 */
export const pickerResults = style({ flex: 1, minHeight: 0, overflow: 'auto' });
export const pickerFooter = style({ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: spaces.s16 });
