/*
 * Styles the two previews above the composer's field: the fixed-width chip of a file and the bar
 * of the message being answered.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const attachment = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s12,
  padding: spaces.s8,
  width: '16rem',
  flexShrink: 0,
  borderRadius: radii.r12,
  background: colors.grey10,
});
/**
 * Shared by both previews. `minWidth: 0` lets the column shrink below its content's width, so long
 * names are cut instead of pushing the close button out.
 */
export const texts = style({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });
export const reply = style({ display: 'flex', alignItems: 'center', gap: spaces.s12, padding: `${spaces.s8} ${spaces.s16}`, borderTop: `1px solid ${colors.grey20}` });
