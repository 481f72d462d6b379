/*
 * Styles for the location aside and the list of people sharing, built from the theme's spaces,
 * radii and colours; plain numbers are pixels.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const body = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12, flex: 1, minHeight: 0, padding: `0 ${spaces.s16} ${spaces.s16}`, overflowY: 'auto' });
export const widen = style({ alignSelf: 'flex-end' });
export const mapBox = style({ position: 'relative', height: 320, flexShrink: 0, borderRadius: radii.r12, overflow: 'hidden', background: colors.grey20 });
/**
 * Takes the height that is left, but at least 320 px; below that `body` scrolls.
 */
export const liveMapBox = style({ position: 'relative', flex: 1, minHeight: 320, borderRadius: radii.r12, overflow: 'hidden', background: colors.grey20 });
export const ended = style({ display: 'flex', flexDirection: 'column', gap: spaces.s4 });
export const usersList = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, minHeight: 0, flex: 1 });
export const usersSearch = style({ padding: `${spaces.s16} ${spaces.s24} 0` });
/**
 * Without `minHeight: 0` a flex item will not shrink below its content, and the rows would
 * overflow instead of scrolling.
 */
export const usersRows = style({ overflowY: 'auto', minHeight: 0, flex: 1 });
export const viewTools = style({ display: 'flex', justifyContent: 'flex-end', gap: spaces.s8 });
