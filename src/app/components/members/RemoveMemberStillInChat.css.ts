/*
 * Lays out a dialog as a white card 30rem wide that shrinks on narrow windows. Inside it, sections
 * of a heading and a bulleted list stack above a row whose content sits at the right.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, colors, radii, elevations } = themeVars;

// A headless modal has no frame: the dialog draws the card itself.
export const dialog = style({
  display: 'flex',
  flexDirection: 'column',
  gap: spaces.s16,
  width: '30rem',
  maxWidth: 'calc(100vw - 32px)',
  padding: spaces.s24,
  boxSizing: 'border-box',
  background: colors.white,
  borderRadius: radii.r16,
  boxShadow: elevations.l2.medium,
});
export const section = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8 });
export const heading = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
/**
 * Margin 0 drops the browser's own list margins; the left padding leaves room for the bullets.
 */
export const list = style({ margin: 0, paddingLeft: spaces.s24, display: 'flex', flexDirection: 'column', gap: spaces.s4 });
export const actions = style({ display: 'flex', justifyContent: 'flex-end' });
