/*
 * Builds the floating button's look from a base class plus one class each for size, colour and
 * surface, and gives its text a font by size. Surfaces are declared after the base, so at equal
 * specificity the flat one removes its shadow.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

const { colors } = themeVars;

/**
 * The focus ring repeats the elevation because a new box-shadow replaces the old one. The disabled
 * colours beat the variant's through their extra pseudo-class.
 */
export const button = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: themeVars.spaces.s8,
  cursor: 'pointer',
  borderRadius: themeVars.radii.rFull,
  boxShadow: themeVars.elevations.l2.medium,
  selectors: {
    '&:focus-visible': { outline: 'none', boxShadow: `${themeVars.focus.f3}, ${themeVars.elevations.l2.medium}` },
    '&:disabled': { cursor: 'not-allowed', color: colors.greyArmour, background: colors.grey20 },
  },
});

export const sizes = styleVariants({
  large: { height: '56px', minWidth: '56px', padding: `0 ${themeVars.spaces.s16}` },
  medium: { height: '48px', minWidth: '48px', padding: `0 ${themeVars.spaces.s12}` },
  slim: { height: '40px', minWidth: '40px', padding: `0 ${themeVars.spaces.s12}` },
});

/**
 * Hover leaves out disabled buttons, which keep their grey background.
 */
export const variants = styleVariants({
  primary: { background: colors.kindBlueMedium, color: colors.white, selectors: { '&:hover:not(:disabled)': { background: colors.kindBlueBold } } },
  secondary: { background: colors.white, color: colors.kindBlueMedium, selectors: { '&:hover:not(:disabled)': { background: colors.grey10 } } },
});

// The surface the button floats over changes only its shadow.
export const surfaces = styleVariants({
  default: {},
  flat: { boxShadow: 'none' },
});

export const labels = styleVariants({ slim: themeVars.fonts.bodyHighlighted2, other: themeVars.fonts.bodyHighlighted1 });
