/*
 * Holds the classes that the link component combines: a base, one colour variant and one hover
 * variant for an address that opens, or a colour variant with the disabled look.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

export const link = style({
  cursor: 'pointer',
  textDecoration: 'underline',
  overflowWrap: 'anywhere',
  borderRadius: themeVars.radii.r4,
  selectors: { '&:focus-visible': { boxShadow: themeVars.focus.f2 } },
});

/**
 * These must stay below the base style: at equal specificity the later rule wins, which is how
 * `noStyle` removes the underline.
 */
export const variants = styleVariants({
  neutral100: { color: themeVars.colors.neutral100 },
  kindBlueMedium: { color: themeVars.colors.kindBlueMedium },
  inverse: { color: themeVars.colors.white },
  noStyle: { color: 'inherit', textDecoration: 'none' },
});

export const hoverVariants = styleVariants({
  withoutUnderline: { selectors: { '&:hover': { textDecoration: 'none' } } },
  lessOpacity: { selectors: { '&:hover': { opacity: 0.7 } } },
  none: {},
});

export const disabled = style({ cursor: 'default', opacity: 0.6 });
