/*
 * Styles the native input itself as a check box, radio button or switch, so the browser keeps
 * handling state and keyboard. A switch puts its class on top of the common control class, and the
 * asynchronous looks go on top of that while it is off.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

const { colors } = themeVars;

export const label = style({ ...themeVars.fonts.body1, display: 'inline-flex', alignItems: 'center', gap: themeVars.spaces.s12, cursor: 'pointer' });

export const control = style({
  accentColor: colors.kindBlueMedium,
  width: '20px',
  height: '20px',
  margin: 0,
  cursor: 'pointer',
  flexShrink: 0,
  selectors: {
    '&:disabled': { cursor: 'not-allowed' },
    '&:focus-visible': { boxShadow: themeVars.focus.f2 },
  },
});

/**
 * Replaces the 20px square with a 40 by 24px track. The 20px knob starts 2px from the left; moved
 * by 16px it spans 18 to 38px, leaving the same 2px on the right. A change of width needs a new
 * shift.
 */
export const switchControl = style({
  appearance: 'none',
  position: 'relative',
  width: '40px',
  height: '24px',
  borderRadius: themeVars.radii.rFull,
  background: colors.grey40,
  transition: 'background 0.15s',
  selectors: {
    '&::after': {
      content: '""',
      position: 'absolute',
      top: '2px',
      left: '2px',
      width: '20px',
      height: '20px',
      borderRadius: themeVars.radii.rFull,
      background: colors.white,
      boxShadow: themeVars.elevations.l1.medium,
      transition: 'transform 0.15s',
    },
    '&:checked': { background: colors.kindBlueMedium },
    '&:checked::after': { transform: 'translateX(16px)' },
    '&:disabled': { background: colors.grey20 },
  },
});

/** An asynchronous switch that is off: it asks before it turns on. */
export const asyncLook = style({ background: colors.grey30 });
/**
 * Half of the full 16px shift: the knob spans 10 to 30px, the middle of the track, between off and
 * on.
 */
export const fetchingLook = style({
  background: colors.kindBlueLight,
  selectors: { '&::after': { transform: 'translateX(8px)' } },
});
