/*
 * Styles the activity list, its rows' two lanes and the empty state.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces } = themeVars;

/**
 * A flex item will not shrink below its content by default; minWidth 0 allows it, so long texts
 * can be cut.
 */
export const upperLane = style({ display: 'flex', alignItems: 'baseline', gap: spaces.s8, minWidth: 0 });
export const title = style({ flex: 1, minWidth: 0 });
export const titleColours = styleVariants({ default: { color: colors.neutral100 }, warning: { color: colors.chiliRedRaw } });
export const lowerLane = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, minWidth: 0 });
export const lowerText = style({ flex: 1, minWidth: 0 });
/**
 * With minHeight 0 the list stays within its parent and scrolls itself, which fires the onScroll
 * that adds rows.
 */
export const aside = style({ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1, overflowY: 'auto' });
export const empty = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, padding: spaces.s32, textAlign: 'center' });
