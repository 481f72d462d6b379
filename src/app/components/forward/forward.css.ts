/*
 * Styles the forward dialog as a column: header, search and filter chips keep their height while
 * the chat list takes the remaining room and scrolls. The other styles serve the rows, section
 * headings and empty state inside that list.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces } = themeVars;

export const root = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12, minHeight: 0, height: '100%', padding: `${spaces.s16} ${spaces.s24} ${spaces.s24}` });
export const header = style({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: spaces.s12 });
export const filters = style({ display: 'flex', gap: spaces.s8 });
/**
 * The minimum height keeps the dialog from collapsing when a search leaves few rows.
 */
export const list = style({ flex: 1, minHeight: '320px', maxHeight: '60vh', overflowY: 'auto' });
export const heading = style({ padding: `${spaces.s12} 0 ${spaces.s4}` });
/**
 * Without a zero minimum width a flex item will not shrink below its content, and long titles
 * could not be clamped.
 */
export const titleLane = style({ display: 'flex', alignItems: 'center', gap: spaces.s4, minWidth: 0 });
export const unsupportedRow = style({ padding: `${spaces.s12} ${spaces.s16}`, opacity: 0.5, cursor: 'not-allowed' });
export const empty = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, padding: spaces.s32, textAlign: 'center' });
export const emptyPicture = style({ width: '160px' });
export const headerButtons = style({ display: 'flex', alignItems: 'center', gap: spaces.s12 });
