/*
 * Styles for the downloads button, its progress ring and the panel with its rows, built from the
 * theme's variables. Two relatively positioned boxes carry the layout: the panel is placed against
 * the anchor, the ring against the button.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii, elevations, zIndices, borders } = themeVars;

export const button = style({ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '2.25rem', height: '2.25rem' });
/**
 * Lies over the whole button, so it must let the pointer through or it would swallow the clicks.
 */
export const ring = style({ position: 'absolute', inset: 0, pointerEvents: 'none', color: colors.kindBlueMedium });
export const highlighted = style({ background: colors.kindBlueLight, borderRadius: radii.rFull });

/**
 * Hangs 0.25rem below the anchor without pushing the page down, and scrolls once its rows exceed
 * 24rem.
 */
export const list = style({
  position: 'absolute',
  top: 'calc(100% + 0.25rem)',
  left: 0,
  zIndex: zIndices.l2,
  width: '20rem',
  maxHeight: '24rem',
  overflowY: 'auto',
  background: colors.white,
  borderRadius: radii.r12,
  boxShadow: elevations.l2.medium,
  border: borders.soft,
});
export const listHeader = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `${spaces.s8} ${spaces.s8} ${spaces.s8} ${spaces.s16}`,
  background: colors.neutral100,
  color: colors.white,
  borderRadius: `${radii.r12} ${radii.r12} 0 0`,
});

export const item = style({ display: 'flex', alignItems: 'center', gap: spaces.s12, padding: `${spaces.s12} ${spaces.s16}`, minHeight: '3.5rem', borderTop: borders.soft });
/**
 * Takes the pointer away from the whole row, hover and clicks alike.
 */
export const itemBusy = style({ pointerEvents: 'none' });
/**
 * A flex child does not shrink below its content by default; minWidth 0 lets a long name give way
 * to the actions.
 */
export const itemBody = style({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spaces.s4 });
export const itemActions = style({ display: 'flex', alignItems: 'center', gap: spaces.s4, flexShrink: 0 });
export const anchor = style({ position: 'relative' });
