/*
 * Styles the password forms: full-width columns for the step and its form, and the rule list with
 * its met and unmet colours.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, colors } = themeVars;

export const step = style({ display: 'flex', flexDirection: 'column', flex: 1, gap: spaces.s16, width: '100%' });
export const form = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, width: '100%' });
export const linkButton = style({ alignSelf: 'flex-start', marginTop: spaces.s4 });
/**
 * Margin and padding are set outright to replace the browser's list indent.
 */
export const rules = style({ display: 'flex', flexDirection: 'column', gap: spaces.s4, margin: `${spaces.s8} 0 0`, padding: 0, listStyle: 'none' });
export const rule = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, color: colors.grey60 });
/**
 * Applied together with rule, and both set the colour, so this must stay declared after it to win.
 */
export const ruleMet = style({ color: colors.keenGreen400 });
// Stays at the bottom right of the scrolling section, above its content.
export const floatingSubmit = style({ position: 'sticky', bottom: spaces.s16, alignSelf: 'flex-end', marginTop: 'auto', zIndex: themeVars.zIndices.l1 });
