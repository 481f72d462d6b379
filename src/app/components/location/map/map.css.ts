/*
 * Class names for the map's frame and canvas, the selection buttons' row and the hover card, built
 * from theme variables.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors, spaces, radii, elevations, zIndices } = themeVars;

export const frame = style({ position: 'relative', width: '100%', height: '100%', background: colors.grey20 });
/**
 * Fills the nearest positioned ancestor, which is why frame is relative.
 */
export const canvas = style({ position: 'absolute', inset: 0 });
export const selectionActions = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
export const tooltip = style({
  zIndex: zIndices.l3,
  maxWidth: '17.5rem',
  padding: `${spaces.s8} ${spaces.s12}`,
  borderRadius: radii.r8,
  boxShadow: elevations.l2.medium,
  pointerEvents: 'auto',
});
/**
 * Keys must match the contexts of HoverFeature, since the tooltip looks its class up by them.
 */
export const tooltipContext = styleVariants({
  user: { background: colors.white, color: colors.black },
  area: { background: colors.black, color: colors.white },
});
