/*
 * Styles a rounded chip that reacts to hovering only while enabled, and a wrapping area for
 * several chips that scrolls beyond 6.5rem.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const chip = style({
  display: 'inline-flex',
  alignItems: 'center',
  gap: spaces.s4,
  maxWidth: '14rem',
  padding: `${spaces.s2} ${spaces.s8} ${spaces.s2} ${spaces.s2}`,
  border: 'none',
  borderRadius: radii.r16,
  background: colors.grey10,
  color: colors.neutral100,
  cursor: 'pointer',
  selectors: { '&:hover:not(:disabled)': { background: colors.grey20 }, '&:disabled': { cursor: 'default' } },
});
/**
 * These work together: nowrap keeps one line, and the ellipsis marks what is clipped once the chip
 * reaches its 14rem limit.
 */
export const label = style({ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
export const selected = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8, minWidth: 0 });
export const chips = style({ display: 'flex', flexWrap: 'wrap', gap: spaces.s8, maxHeight: '6.5rem', overflowY: 'auto' });
