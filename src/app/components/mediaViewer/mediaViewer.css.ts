/*
 * Lays out the full-window media viewer as a header above a content area that takes the remaining
 * height, and sets the picture's cursor from the draggable class that zoomableImage.js toggles.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';
import { DRAGGABLE_CLASS } from './zoomableImage.js';

const { colors, spaces } = themeVars;

export const root = style({ display: 'flex', flexDirection: 'column', width: '100vw', height: '100vh', background: colors.white });
export const header = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s12} ${spaces.s24}`, borderBottom: themeVars.borders.soft });
export const headerText = style({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });
/**
 * minHeight 0 lets this flex item shrink below its content's height; position relative makes it
 * the box the absolutely placed map fills.
 */
export const content = style({ position: 'relative', flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: colors.grey10 });
export const map = style({ position: 'absolute', inset: 0, cursor: 'default' });
globalStyle(`${map}.${DRAGGABLE_CLASS}`, { cursor: 'grab' });
globalStyle(`${map}.${DRAGGABLE_CLASS}:active`, { cursor: 'grabbing' });
export const media = style({ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
