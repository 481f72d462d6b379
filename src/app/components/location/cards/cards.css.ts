/*
 * Styles shared by the location cards, with colours, spacing and most radii taken from the theme.
 * The layout classes nest: `row` and `between` set out a line, and `grow` takes the width left in
 * it.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const directions = style({ display: 'inline-flex', alignItems: 'center', gap: spaces.s4, color: colors.kindBlueMedium });
// Dark text of its own: an area's tooltip, which holds the card, sets light text on its dark frame.
export const card = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8, padding: spaces.s16, borderRadius: radii.r12, background: colors.white, color: colors.neutral100 });
/**
 * The zero `minWidth` lets a flex child become narrower than its content, so long titles are
 * clamped instead of widening the card.
 */
export const row = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, minWidth: 0 });
export const between = style({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: spaces.s8, minWidth: 0 });
export const grow = style({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spaces.s2 });
export const separator = style({ height: 1, background: colors.grey20, border: 0, margin: 0 });
export const dot = style({ width: 8, height: 8, borderRadius: radii.rFull, background: colors.grey40, flexShrink: 0 });
/**
 * Used on top of `dot` and must stay below it: both set the background, and the later rule wins.
 */
export const dotLit = style({ background: colors.keenGreen400 });
export const actions = style({ display: 'flex', gap: spaces.s8, justifyContent: 'flex-end' });
export const placeholder = style({ display: 'inline-block', width: 120, height: 14, borderRadius: radii.r4, background: colors.grey20 });
export const stack = style({ display: 'flex', alignItems: 'center' });
/**
 * Each avatar covers 6 pixels of the one before: three of 24 take 24 + 18 + 18 = 60.
 */
export const stacked = style({ marginLeft: -6, selectors: { '&:first-child': { marginLeft: 0 } } });
/**
 * Round for short text; the padding lets longer text stretch it into a pill.
 */
export const counter = style({
  display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 24, height: 24, padding: `0 ${spaces.s4}`,
  borderRadius: radii.rFull, background: colors.grey20, color: colors.neutral100, marginLeft: -6,
});
