/*
 * Holds the looks of the scrolling list, the sideways strip with its buttons, and the rows.
 * ListItem's state reaches the row class as data and ARIA attributes, and where two rules weigh
 * the same the later one wins.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

/**
 * With minHeight 0 the list can shrink inside a flex parent and scroll, instead of growing to its
 * content.
 */
export const infiniteList = style({ overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column' });
/**
 * Keeps its one pixel of height even when the column is full, so there is a box to observe.
 */
export const endMarker = style({ width: '100%', height: '1px', flexShrink: 0 });

/**
 * Positioned so that the scroll buttons, which are absolute, are placed against it.
 */
export const scroller = style({ position: 'relative', display: 'flex', alignItems: 'center', minWidth: 0, vars: { '--kv-scroller-edge': spaces.s16 } });
export const strip = style({
  display: 'flex',
  gap: spaces.s8,
  overflowX: 'auto',
  scrollbarWidth: 'none',
  minWidth: 0,
  flex: 1,
  selectors: { '&::-webkit-scrollbar': { display: 'none' } },
});
export const scrollButton = style({
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  zIndex: themeVars.zIndices.l1,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '32px',
  height: '32px',
  borderRadius: radii.rFull,
  background: colors.white,
  boxShadow: themeVars.elevations.l1.medium,
  cursor: 'pointer',
  color: colors.neutral100,
});
export const scrollButtonBack = style({ left: 0 });
export const scrollButtonOn = style({ right: 0 });

/**
 * The active rule follows the hover rule, so an active row stays blue under the pointer; two
 * attributes outweigh one, which gives a clickable active row its pointer back.
 */
export const row = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s12,
  width: '100%',
  minHeight: '64px',
  padding: `${spaces.s8} ${spaces.s16}`,
  borderRadius: radii.r12,
  textAlign: 'left',
  cursor: 'pointer',
  background: colors.white,
  selectors: {
    '&:hover': { background: colors.grey10 },
    '&:focus-visible': { boxShadow: themeVars.focus.f3 },
    '&[data-active]': { background: colors.kindBlueLight, cursor: 'default' },
    '&[data-active][data-clickable]': { cursor: 'pointer' },
    '&[aria-disabled="true"]': { cursor: 'not-allowed', opacity: 0.5 },
    '&[data-variant="warning"]': { background: colors.chiliRed100 },
  },
});
export const lanes = style({ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: spaces.s2 });
export const check = style({ display: 'inline-flex', flexShrink: 0, pointerEvents: 'none' });
