export { breakpoints, BREAKPOINT_WIDTHS, type BreakpointName } from './breakpoints.js';
export { colorPalette, isThemeColor, type ColorName } from './colorPalette.js';
export { themeVars } from './theme.css.js';
export { typographyVariants, FONT_FAMILIES, type TypographyVariantName } from './typographyVariants.js';
