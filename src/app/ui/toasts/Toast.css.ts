/*
 * Styles for the two notice layouts. A snackbar combines its shape class with one colouring class
 * picked by variant, while a toast has fixed colours and may add the aside width. Sizes, colours
 * and shadows come mostly from the theme's variables, and the media conditions from the breakpoint
 * constants.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { breakpoints } from '../theme/breakpoints.js';
import { themeVars } from '../theme/theme.css.js';

const { colors } = themeVars;

export const snackbar = style({
  display: 'flex',
  flexDirection: 'column',
  gap: themeVars.spaces.s8,
  minWidth: '16.25rem',
  maxWidth: '28.75rem',
  padding: `${themeVars.spaces.s12} ${themeVars.spaces.s12} ${themeVars.spaces.s12} ${themeVars.spaces.s16}`,
  borderRadius: themeVars.radii.r8,
  borderWidth: '1px',
  borderStyle: 'solid',
  boxShadow: themeVars.elevations.l1.medium,
});

/**
 * Sets only the border's colour; its width and style come from the snackbar class, so the two
 * belong together.
 */
const colouring = (background: string, border: string, text: string) => ({ background, borderColor: border, color: text });

/**
 * The keys must cover each SnackbarVariant, since the component looks its class up by that name.
 * For info, border and background are the same colour, so no edge shows.
 */
export const snackbarVariants = styleVariants({
  info: colouring(colors.kindBlueLight, colors.kindBlueLight, colors.giliBlueRaw),
  warning: colouring(colors.pumpkinOrange100, colors.pumpkinOrange200, colors.chiliRedRaw),
  error: colouring(colors.chiliRed100, colors.chiliRed200, colors.chiliRed400),
  success: colouring(colors.keenGreen100, colors.keenGreen200, colors.keenGreenRaw),
});

export const snackbarRow = style({ display: 'flex', alignItems: 'flex-start', gap: themeVars.spaces.s8 });
/**
 * Without the zero minimum, a long unbroken title could not shrink below its content and would
 * push the close button out.
 */
export const snackbarTitle = style({ flex: 1, minWidth: 0, paddingTop: themeVars.spaces.s8 });
export const snackbarClose = style({ color: colors.neutral100 });
export const snackbarActions = style({ display: 'flex', gap: themeVars.spaces.s16 });

export const toast = style({
  display: 'flex',
  alignItems: 'center',
  gap: themeVars.spaces.s12,
  width: '21.25rem',
  padding: `${themeVars.spaces.s12} ${themeVars.spaces.s16}`,
  background: colors.grey80,
  color: colors.grey20,
  borderRadius: themeVars.radii.r8,
  boxShadow: themeVars.elevations.l1.medium,
});

/**
 * Must stay below the toast class: both set the width with equal weight, and the later rule wins.
 * Wider windows match several conditions, and again the last one counts: at 1800px b1 and b3 both
 * hold, giving 23.5625rem, or 377px with a 16px root.
 */
export const asideWidth = style({
  width: '21.25rem',
  '@media': {
    [breakpoints.b1]: { width: '22rem' },
    [breakpoints.b3]: { width: '23.5625rem' },
    [breakpoints.b4]: { width: '29.5rem' },
  },
});

export const toastText = style({ flex: 1, minWidth: 0 });
export const undo = style({ color: colors.kindBlueMedium });
