/*
 * Lays out the search as a column of set height in which the list takes the space left over, and
 * keeps each row's menu hidden in its corner until the row is in use.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { themeVars } from '../../../../app/ui/theme/theme.css.js';

const { spaces, borders } = themeVars;

export const search = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12, width: '32rem', maxWidth: '100%', height: '70vh', padding: spaces.s16 });
/**
 * Without the zero minimum a flex child will not shrink below its content, and the list would
 * outgrow the column instead of scrolling.
 */
export const list = style({ flex: 1, minHeight: 0 });
export const sectionHeader = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s12} ${spaces.s8} ${spaces.s4}`, borderBottom: borders.soft });
export const row = style({ position: 'relative' });
export const rowMenu = style({ position: 'absolute', top: spaces.s4, right: spaces.s4, visibility: 'hidden' });
// The `:has` part keeps the menu visible while something inside it is marked open, even after the
// pointer has left the row.
globalStyle(`${row}:hover ${rowMenu}, ${row}:focus-within ${rowMenu}, ${rowMenu}:has([data-open])`, { visibility: 'visible' });
