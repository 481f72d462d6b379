/*
 * Lays out the inbox as a column in which only the list scrolls, between filters and a mark-all
 * button that keep their height. The remaining styles arrange the list's rows, the lanes within
 * them and the empty state.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, colors } = themeVars;

/**
 * `minHeight: 0` here and on the list lets them shrink below their content; otherwise the list
 * would grow with its rows instead of scrolling.
 */
export const inbox = style({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });
export const filters = style({ padding: `${spaces.s8} ${spaces.s16}`, flexShrink: 0 });
export const list = style({ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', padding: `0 ${spaces.s8}` });
export const virtualBox = style({ position: 'relative', width: '100%' });
/**
 * Each row starts at the top of `virtualBox` and is moved into place by an inline `translateY`, so
 * `top` must stay 0.
 */
export const virtualRow = style({ position: 'absolute', top: 0, left: 0, width: '100%' });
export const heading = style({ padding: `${spaces.s12} ${spaces.s8} ${spaces.s4}` });
export const markAll = style({ padding: `${spaces.s8} ${spaces.s16} ${spaces.s16}`, flexShrink: 0 });
export const emptyState = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: spaces.s8,
  padding: `${spaces.s48} ${spaces.s24}`,
});
export const emptyPicture = style({ width: '160px', height: '160px' });

export const lane = style({ display: 'flex', alignItems: 'center', gap: spaces.s6, minWidth: 0 });
/**
 * `minWidth: 0` lets long text shrink within the lane instead of pushing its neighbours out.
 */
export const laneText = style({ flex: 1, minWidth: 0 });
export const indicators = style({ display: 'flex', alignItems: 'center', gap: spaces.s4, flexShrink: 0, color: colors.greyArmour });
export const time = style({ flexShrink: 0, whiteSpace: 'nowrap' });
export const previewLine = style({ wordBreak: 'break-word' });
export const prefix = style({ color: 'inherit' });
// The menu's 40 px button takes the time's place and no more height than the title's line: the row
// keeps its height under the pointer, so the rows below do not move on every hover.
export const menuSlot = style({ flexShrink: 0, display: 'flex', alignItems: 'center', height: spaces.s20 });
/**
 * Hidden by visibility, so the indicators still take up their space.
 */
export const indicatorsHidden = style({ visibility: 'hidden' });
