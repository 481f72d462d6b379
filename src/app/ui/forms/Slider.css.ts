/*
 * Stretches the slider to its container's width and replaces the browser's outline with the
 * theme's focus shadow.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

export const slider = style({
  width: '100%',
  selectors: { '&:focus-visible': { outline: 'none', borderRadius: themeVars.radii.r4, boxShadow: themeVars.focus.f2 } },
});
