/*
 * Lays out the voice recorder, its preview and the draft row as flex rows on the theme's spacing,
 * where minWidth 0 lets the stretching parts shrink below their content's width.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const recorder = style({ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: spaces.s8 });
export const middle = style({ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: spaces.s12, padding: `${spaces.s4} ${spaces.s16}`, borderRadius: radii.r20, background: colors.grey10 });
/**
 * Digits of equal width keep the counter from shifting its neighbours as it runs.
 */
export const counter = style({ flexShrink: 0, fontVariantNumeric: 'tabular-nums' });
export const live = style({ flex: 1, minWidth: 0 });
export const preview = style({ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: spaces.s8 });
export const previewWave = style({ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' });
export const draft = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s8} ${spaces.s16} 0` });
