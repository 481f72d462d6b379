/*
 * Styles a rounded 40px row and a borderless, transparent input for it; the row draws the focus
 * ring when something inside it has the focus.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

export const field = style({
  display: 'flex',
  alignItems: 'center',
  gap: themeVars.spaces.s8,
  height: '40px',
  padding: `0 ${themeVars.spaces.s12}`,
  borderRadius: themeVars.radii.r8,
  background: themeVars.colors.grey10,
  color: themeVars.colors.greyArmour,
  selectors: { '&:focus-within': { boxShadow: themeVars.focus.f2 } },
});

/**
 * The zero minimum lets the input shrink in a narrow row.
 */
export const input = style({
  flex: 1,
  minWidth: 0,
  border: 'none',
  background: 'transparent',
  color: themeVars.colors.neutral100,
  ...themeVars.fonts.body2,
});
