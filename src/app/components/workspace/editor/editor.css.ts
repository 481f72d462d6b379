/*
 * Styles the composer's editable field, the placeholder text laid over it and the inline boxes
 * that hold its mention chips.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors, spaces, fonts } = themeVars;

export const root = style({ position: 'relative', flex: 1, minWidth: 0, display: 'flex' });
/**
 * `pre-wrap` keeps typed spaces and line breaks visible; past the maximum height the field
 * scrolls.
 */
export const field = style({
  ...fonts.body1,
  flex: 1,
  minWidth: 0,
  maxHeight: '12.5rem',
  overflowY: 'auto',
  padding: `${spaces.s8} 0`,
  outline: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  color: colors.black,
  caretColor: colors.kindBlueMedium,
});
/**
 * Its top offset equals the field's padding, so both texts line up, and clicks pass through to the
 * field.
 */
export const placeholderText = style({
  ...fonts.body1,
  position: 'absolute',
  left: 0,
  top: spaces.s8,
  color: colors.greyArmour,
  pointerEvents: 'none',
  userSelect: 'none',
});
export const placeholder = style({ display: 'inline-block', verticalAlign: 'bottom', userSelect: 'none', margin: `0 ${spaces.s2}` });
globalStyle(`${placeholder} > button`, { cursor: 'default' });
