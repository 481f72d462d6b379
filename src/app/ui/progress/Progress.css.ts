/*
 * Styles for a straight bar, whose track clips the fill inside it, and for a ring in two
 * colourings.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

export const track = style({ width: '100%', height: '4px', borderRadius: themeVars.radii.rFull, overflow: 'hidden' });
export const fill = style({ height: '100%', borderRadius: themeVars.radii.rFull, transitionProperty: 'width', transitionTimingFunction: 'linear' });

/**
 * A circle's stroke starts at three o'clock; the quarter turn back starts it at the top.
 */
export const ring = style({ display: 'block', transform: 'rotate(-90deg)', flexShrink: 0 });
export const ringColours = styleVariants({
  default: { color: themeVars.colors.kindBlueMedium, stroke: themeVars.colors.grey30 },
  inverted: { color: themeVars.colors.white, stroke: '#FFFFFF4D' },
});
