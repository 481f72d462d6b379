/*
 * Styles for the reaction row, its hover list and the report, built from the theme's tokens. The
 * two scrolling lists get their height limits in different places: the report's list is capped
 * here at half the viewport, while the hover list has its maxHeight set inline from the room
 * available, so a fixed one here would be overridden.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const bar = style({ display: 'flex', flexWrap: 'wrap', gap: spaces.s4, marginTop: spaces.s4 });
export const hoverList = style({
  zIndex: themeVars.zIndices.l3,
  overflowY: 'auto',
  minWidth: '180px',
  padding: spaces.s8,
  borderRadius: radii.r12,
  background: colors.white,
  boxShadow: themeVars.elevations.l2.medium,
  animation: `${themeVars.animations.fadeIn} 0.3s ease`,
  cursor: 'pointer',
});
export const hoverRow = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s4} 0` });
export const report = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12, minHeight: 0, padding: `0 ${spaces.s24} ${spaces.s24}` });
export const header = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s16} ${spaces.s24}` });
export const headerTitle = style({ flex: 1 });
export const tabs = style({ display: 'flex', flexWrap: 'wrap', gap: spaces.s8 });
export const usersHeader = style({ display: 'flex', alignItems: 'center', justifyContent: 'space-between' });
export const list = style({ overflowY: 'auto', maxHeight: '50vh', minHeight: '200px' });
export const rowEnd = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
/**
 * Hidden by visibility, not display, because an element with display none reports an offsetWidth
 * of 0. The absolute position takes the row out of the flow, and nowrap keeps labels at their full
 * width.
 */
export const measure = style({ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', display: 'flex', gap: spaces.s8, whiteSpace: 'nowrap' });
