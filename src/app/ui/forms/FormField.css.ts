/*
 * Stacks a field's label, control and helper line in a column. The label takes its error and
 * disabled colours from data attributes, while the helper line gets a second class for errors.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

export const field = style({ display: 'flex', flexDirection: 'column', gap: themeVars.spaces.s4 });
/**
 * On a label with both attributes the disabled colour wins, being the later of two equally
 * specific selectors.
 */
export const label = style({
  ...themeVars.fonts.bodyHighlighted2,
  color: themeVars.colors.neutral100,
  selectors: { '&[data-error="true"]': { color: themeVars.colors.chiliRed400 }, '&[data-disabled="true"]': { color: themeVars.colors.greyArmour } },
});
/**
 * The minimum height keeps the line's space even when its text is empty.
 */
export const helper = style({ ...themeVars.fonts.caption, color: themeVars.colors.greyArmour, minHeight: '18px' });
/**
 * Declared after helper so that its colour wins when both classes are set.
 */
export const helperError = style({ color: themeVars.colors.chiliRed400 });
export const options = style({ display: 'flex', flexDirection: 'column', gap: themeVars.spaces.s12 });
