/*
 * Styles for the settings and contact asides and for the rows and buttons within them. The aside
 * is a column that fills its parent, and its body takes the remaining height and scrolls, which
 * leaves the header in place.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, colors } = themeVars;

export const aside = style({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });
/**
 * The zero minimum height lets the body become shorter than its cards, so they scroll here instead
 * of stretching the aside.
 */
export const body = style({ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: spaces.s12, padding: spaces.s16, background: colors.grey10 });
// The cards keep their height; the column scrolls instead.
globalStyle(`${body} > *`, { flexShrink: 0 });
export const switchRow = style({ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: spaces.s12 });
export const switchTexts = style({ display: 'flex', flexDirection: 'column', gap: spaces.s2, minWidth: 0 });
export const titleForm = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8 });
export const doneButton = style({ alignSelf: 'flex-end' });
export const cardButton = style({ alignSelf: 'stretch' });
