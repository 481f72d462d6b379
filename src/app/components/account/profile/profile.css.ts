/*
 * Lays out the profile form as a column at most 560px wide, with gaps, border and grey taken from
 * the shared theme.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors, spaces, borders } = themeVars;

export const profile = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, maxWidth: '560px' });
export const pictureLine = style({ display: 'flex', justifyContent: 'center', paddingTop: spaces.s8 });
export const form = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8 });
export const rolesLine = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
export const rolesInput = style({ flex: 1, minWidth: 0 });
/**
 * Sticky keeps this in view just above the bottom edge while a long form scrolls; zIndex lifts it
 * over the fields passing beneath.
 */
export const save = style({ position: 'sticky', bottom: spaces.s8, alignSelf: 'flex-end', zIndex: 1 });
export const divider = style({ borderTop: borders.soft, margin: `${spaces.s8} 0` });
export const lockedClick = style({ cursor: 'pointer' });
export const muted = style({ color: colors.grey60 });
