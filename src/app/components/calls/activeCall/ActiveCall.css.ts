import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors } = themeVars;

export const BOX_WIDTH = 450;
export const BOX_HEIGHT = 254;
/** The box's first place: this far from the window's right and bottom edges. */
export const BOX_MARGIN = 24;

export const view = style({
  position: 'fixed',
  zIndex: themeVars.zIndices.l2,
  overflow: 'hidden',
  background: colors.grey95,
});

export const fullScreen = style({ inset: 0, width: '100%', height: '100%' });

export const box = style({
  width: `${BOX_WIDTH}px`,
  height: `${BOX_HEIGHT}px`,
  borderRadius: themeVars.radii.r12,
  boxShadow: themeVars.elevations.l2.hard,
  cursor: 'move',
});

export const conference = style({ width: '100%', height: '100%' });

// The conference's frame keeps the pointer's events to itself: while the box moves it lets them
// through, and the box's top strip takes the press that starts a move.
export const moving = style({ pointerEvents: 'none' });

export const moveStrip = style({ position: 'absolute', top: 0, left: 0, right: 0, height: themeVars.spaces.s64 });

export const toggle = style({ position: 'absolute', top: themeVars.spaces.s12, left: themeVars.spaces.s12 });

export const banner = style({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: themeVars.spaces.s48,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: themeVars.spaces.s4,
  color: colors.white,
  pointerEvents: 'none',
  textAlign: 'center',
});

export const failure = style({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: themeVars.spaces.s16,
  color: colors.white,
  textAlign: 'center',
  padding: themeVars.spaces.s24,
});
