/*
 * Styles a member's pill-shaped chip, capped at 14rem and without the pointer cursor when
 * disabled, and the column that holds a caption above the wrapping row of chips.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces } = themeVars;

export const chip = style({
  display: 'inline-flex',
  alignItems: 'center',
  gap: spaces.s6,
  padding: `${spaces.s2} ${spaces.s8} ${spaces.s2} ${spaces.s2}`,
  borderRadius: '1rem',
  border: 'none',
  background: colors.grey10,
  cursor: 'pointer',
  maxWidth: '14rem',
  selectors: { '&:disabled': { cursor: 'default' } },
});
export const selected = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8 });
export const chips = style({ display: 'flex', flexWrap: 'wrap', gap: spaces.s6 });
