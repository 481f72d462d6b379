/*
 * Lays the chat out as a column whose scroller takes the height left over, with the rows placed
 * absolutely inside it.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const root = style({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0, position: 'relative', background: colors.white });
/**
 * Scroll anchoring by the browser is off, so it does not shift the position when rows change.
 * Strict containment keeps the content from sizing the box: its height has to come from the flex
 * column.
 */
export const scroller = style({ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overflowAnchor: 'none', contain: 'strict' });
export const inner = style({ position: 'relative', width: '100%' });
/**
 * Absolute rows add no height to `inner`, which must be given one. Offsets count from its bottom
 * edge.
 */
export const item = style({ position: 'absolute', bottom: 0, left: 0, width: '100%', selectors: { '&:focus-visible': { boxShadow: themeVars.focus.f2 } } });
export const daySeparator = style({ display: 'flex', justifyContent: 'center', padding: `${spaces.s12} 0 ${spaces.s4}` });
export const dayPill = style({ padding: `${spaces.s2} ${spaces.s12}`, borderRadius: radii.rFull, background: colors.grey20, color: colors.greyArmour });
export const empty = style({ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', color: colors.greyArmour });
export const slot = style({ flexShrink: 0 });
export const highlighted = style({ animation: `${themeVars.animations.blink} 1s ease-in-out 1` });
export const bottomGap = style({ height: spaces.s8 });
export const messageRow = style({ padding: `2px ${spaces.s24}` });
/**
 * Has to stay below `messageRow`: both set the top padding with equal weight, and the later rule
 * wins.
 */
export const messageRowFirst = style({ paddingTop: spaces.s12 });
export const reactionsIncoming = style({ display: 'flex', justifyContent: 'flex-start', paddingLeft: '48px' });
export const reactionsOutgoing = style({ display: 'flex', justifyContent: 'flex-end' });
export const seenBy = style({ display: 'flex', justifyContent: 'flex-end', paddingTop: spaces.s4 });
