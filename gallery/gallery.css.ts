/*
 * Lays out the gallery's page, its sections and the sample cells, taking colours, spaces and fonts
 * from the app's theme. The two global rules apply only while the body has the `kv-gallery` class,
 * which the gallery's entry adds before rendering.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { themeVars } from '../src/app/ui/theme/theme.css.js';

// The gallery scrolls as a whole, unlike the app's windows, so that a screenshot takes a section whole.
globalStyle('html body.kv-gallery', { overflow: 'auto', height: 'auto', minHeight: '100%' });
globalStyle('body.kv-gallery #root', { height: 'auto', background: themeVars.colors.white, padding: 0 });

export const page = style({ padding: themeVars.spaces.s24, display: 'flex', flexDirection: 'column', gap: themeVars.spaces.s24 });
export const nav = style({ display: 'flex', gap: themeVars.spaces.s12, flexWrap: 'wrap' });
export const section = style({ display: 'flex', flexDirection: 'column', gap: themeVars.spaces.s16 });
export const row = style({ display: 'flex', gap: themeVars.spaces.s16, alignItems: 'center', flexWrap: 'wrap' });
export const column = style({ display: 'flex', flexDirection: 'column', gap: themeVars.spaces.s8 });
/**
 * Fits as many columns of at least 116px as the width allows and shares the rest equally among
 * them.
 */
export const grid = style({ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(116px, 1fr))', gap: themeVars.spaces.s8 });
/**
 * `minWidth: 0` lets a cell shrink below its content's width; together with the label's
 * `overflowWrap: 'anywhere'`, a long name breaks inside the cell instead of widening it.
 */
export const iconCell = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: themeVars.spaces.s4,
  padding: themeVars.spaces.s4,
  border: themeVars.borders.soft,
  borderRadius: themeVars.radii.r4,
  minWidth: 0,
});
export const iconLabel = style({ ...themeVars.fonts.small, color: themeVars.colors.grey60, overflowWrap: 'anywhere', textAlign: 'center' });
export const label = style({ ...themeVars.fonts.caption, color: themeVars.colors.greyArmour, minWidth: '120px' });
export const narrow = style({ width: '240px', border: themeVars.borders.medium, padding: themeVars.spaces.s8 });
export const dark = style({ background: themeVars.colors.grey80, padding: themeVars.spaces.s12, borderRadius: themeVars.radii.r8 });
export const redText = style({ color: themeVars.colors.chiliRed300 });
export const tinted = style({ background: themeVars.colors.grey20, padding: themeVars.spaces.s8, borderRadius: themeVars.radii.r8 });
/**
 * With a bare `1fr` a column would not go below its content's minimum width, so one wide sample
 * could make the halves unequal.
 */
export const grid2 = style({ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: themeVars.spaces.s16, alignItems: 'start' });
