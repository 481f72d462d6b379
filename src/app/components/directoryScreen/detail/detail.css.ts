/*
 * Lays out the detail pane as a centred column with a header above a body that fills the remaining
 * height. The zero minimum heights let the flex children shrink below their content, so a long
 * list can scroll inside instead of stretching the pane.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { spaces } = themeVars;

export const pane = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12, height: '100%', minHeight: 0, maxWidth: '40rem', margin: '0 auto', width: '100%' });
export const header = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
export const headerTexts = style({ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 });
export const toolbar = style({ display: 'flex', alignItems: 'center', gap: spaces.s4 });
export const body = style({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });
export const memberRow = style({ position: 'relative' });
/**
 * Placed against memberRow, which is positioned for this. The shift by half its own height
 * completes the vertical centring.
 */
export const memberMenu = style({ position: 'absolute', right: spaces.s8, top: '50%', transform: 'translateY(-50%)', opacity: 0 });
// Keyboard focus inside the menu reveals it too, not just hovering.
globalStyle(`${memberRow}:hover ${memberMenu}, ${memberMenu}:focus-within`, { opacity: 1 });
export const emptyList = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, padding: spaces.s32, textAlign: 'center' });
export const emptyPicture = style({ width: '7.5rem', height: '7.5rem' });
export const search = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12, width: '32rem', maxWidth: '100%', height: '60vh', minHeight: 0 });
export const removeLink = style({ alignSelf: 'flex-start' });
