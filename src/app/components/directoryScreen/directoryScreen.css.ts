/*
 * Splits the screen into a left column of fixed width and a right one that takes the rest. Height
 * is passed down through nested flex boxes whose minimum height is zero, which lets tabBody and
 * the right column scroll on their own while the tab bar stays in place.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, borders } = themeVars;

export const screen = style({ display: 'flex', height: '100%', minHeight: 0, width: '100%' });
/**
 * Without flexShrink at 0, wide content on the right could squeeze this column below its 24rem.
 */
export const left = style({
  display: 'flex',
  flexDirection: 'column',
  gap: spaces.s12,
  width: '24rem',
  flexShrink: 0,
  minHeight: 0,
  padding: spaces.s16,
  borderRight: borders.soft,
});
/**
 * Being positioned, it is the reference for absolutely placed elements inside it.
 */
export const right = style({ position: 'relative', flex: 1, minWidth: 0, minHeight: 0, overflowY: 'auto', padding: spaces.s16 });
export const tabs = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8, flex: 1, minHeight: 0 });
export const tabBar = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, minHeight: '2.5rem' });
export const tabScroller = style({ flex: 1, minWidth: 0 });
export const tabBody = style({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto' });
export const menuCaption = style({ padding: `${spaces.s8} ${spaces.s12}` });
export const intro = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: spaces.s12,
  height: '100%',
  maxWidth: '28rem',
  margin: '0 auto',
});
/**
 * Pictures of other proportions are fitted whole into the square, not stretched or cropped.
 */
export const introPicture = style({ width: '12.5rem', height: '12.5rem', objectFit: 'contain' });
export const fab = style({ position: 'absolute', right: spaces.s24, bottom: spaces.s24 });
export const detail = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, maxWidth: '40rem', margin: '0 auto', width: '100%' });
export const muted = style({ color: colors.grey60 });
