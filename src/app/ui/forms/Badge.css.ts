/*
 * Styles a small pill-shaped counter, with a background and text colour pair for each variant.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

/**
 * The minimum width equals the height, so a narrow number keeps its shape while a longer one
 * widens the pill.
 */
export const badge = style({
  ...themeVars.fonts.captionHighlighted,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: '20px',
  height: '20px',
  padding: `0 ${themeVars.spaces.s6}`,
  borderRadius: themeVars.radii.rFull,
});

export const variants = styleVariants({
  info: { background: themeVars.colors.kindBlueMedium, color: themeVars.colors.white },
  inverse: { background: themeVars.colors.white, color: themeVars.colors.kindBlueMedium },
  warning: { background: themeVars.colors.chiliRed300, color: themeVars.colors.white },
});
