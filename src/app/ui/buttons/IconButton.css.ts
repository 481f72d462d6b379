/*
 * Styles a square button that holds one icon. One size and one variant are combined with the base,
 * and the single classes after them are added on top for a state or shape. The base is positioned
 * so that the badge can be placed against its corner.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

const { colors } = themeVars;

export const base = style({
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  cursor: 'pointer',
  borderRadius: themeVars.radii.r8,
  background: 'transparent',
  selectors: {
    '&:focus-visible': { boxShadow: themeVars.focus.f2 },
    '&:disabled': { cursor: 'not-allowed' },
  },
});

export const sizes = styleVariants({
  large: { width: '40px', height: '40px' },
  medium: { width: '32px', height: '32px' },
  small: { width: '24px', height: '24px' },
});

/**
 * The hover backgrounds exclude disabled buttons, which therefore keep their resting background
 * under the pointer.
 */
export const variants = styleVariants({
  default: { color: colors.neutral100, selectors: { '&:hover:not(:disabled)': { background: colors.grey20 } } },
  dark: { color: colors.white, background: colors.neutral100, selectors: { '&:hover:not(:disabled)': { background: colors.grey80 } } },
  inverse: { color: colors.white, selectors: { '&:hover:not(:disabled)': { background: '#FFFFFF26' } } },
  error: { color: colors.chiliRed400, selectors: { '&:hover:not(:disabled)': { background: colors.chiliRed100 } } },
});

/**
 * Sets the same property as the variants with equal specificity, so it has to stay below them in
 * the file to win. The same holds for rounded over the radius in base.
 */
export const disabled = style({ color: colors.grey30 });
export const rounded = style({ borderRadius: themeVars.radii.rFull });
export const bordered = style({ border: themeVars.borders.medium });

/**
 * In a 40px button without a border the dot spans 26px to 34px from the left edge.
 */
export const badge = style({
  position: 'absolute',
  top: '6px',
  right: '6px',
  width: '8px',
  height: '8px',
  borderRadius: themeVars.radii.rFull,
  background: colors.chiliRed300,
});
