/*
 * Lays out a members aside as a flex column whose list takes the height left over by the search
 * field, filters and count. It also holds a name lane that can shrink, and a card header and add
 * row stripped of their border and background.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, colors } = themeVars;

export const lane = style({ display: 'flex', alignItems: 'baseline', gap: spaces.s4, minWidth: 0 });
/**
 * A flex item does not shrink below its content by default; minWidth 0 lets a long name give way
 * to its neighbours in the lane.
 */
export const name = style({ minWidth: 0, flexShrink: 1 });
export const aside = style({ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });
export const searchField = style({ padding: `${spaces.s12} ${spaces.s16} ${spaces.s8}` });
export const filters = style({ padding: `0 ${spaces.s16} ${spaces.s8}` });
export const count = style({ padding: `${spaces.s8} ${spaces.s16}` });
/**
 * minHeight 0 lets the list become shorter than its rows instead of stretching the aside.
 */
export const list = style({ flex: 1, minHeight: 0 });
export const cardHeader = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s4,
  padding: `${spaces.s4} 0`,
  border: 'none',
  background: 'none',
  color: colors.neutral100,
  cursor: 'pointer',
  textAlign: 'left',
});
export const grow = style({ flex: 1, minWidth: 0 });
export const addRow = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s12,
  padding: `${spaces.s8} ${spaces.s4}`,
  border: 'none',
  background: 'none',
  color: colors.kindBlueMedium,
  cursor: 'pointer',
});
