/*
 * Styles shared by the mention list with its rows and by the emoji strip, built from the theme's
 * variables. The rows combine a base class with others for position and activity, and those rely
 * on being declared after it.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors, spaces, radii, elevations, zIndices } = themeVars;

export const list = style({
  zIndex: zIndices.l2,
  width: '20rem',
  maxHeight: '17.5rem',
  display: 'flex',
  flexDirection: 'column',
  background: colors.white,
  borderRadius: radii.r12,
  boxShadow: elevations.l2.medium,
  overflow: 'hidden',
});
/**
 * The scroller, not the box around it, scrolls. A zero minimum height lets it shrink below its
 * content.
 */
export const scroller = style({ flex: 1, minHeight: 0, maxHeight: '17.5rem', overflowY: 'auto' });
export const row = style({
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s12,
  padding: `${spaces.s8} ${spaces.s16}`,
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
  ':hover': { background: colors.grey10 },
});
/**
 * Has the same specificity as the row's padding shorthand, so it must come later to win.
 */
export const firstRow = style({ paddingTop: spaces.s12 });
export const lastRow = style({ paddingBottom: spaces.s12 });
/**
 * The hover colour is repeated because the row's own hover rule would otherwise outweigh the
 * active one.
 */
export const activeRow = style({ background: colors.grey20, ':hover': { background: colors.grey20 } });
export const allTexts = style({ display: 'flex', flexDirection: 'column' });
/**
 * Lets a long name shrink and break instead of pushing the row wider.
 */
export const name = style({ minWidth: 0, wordBreak: 'break-word' });

export const strip = style({
  zIndex: zIndices.l2,
  display: 'flex',
  gap: spaces.s4,
  padding: spaces.s4,
  background: colors.white,
  borderRadius: radii.r12,
  boxShadow: elevations.l2.medium,
});
