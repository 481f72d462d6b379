/*
 * Styles the board's page as a layer fixed to the window, with the map stretched over all of it
 * and a small bar of controls floating in the top right corner. The tutorial's styles stack a
 * centred header, rows of benefits with an icon each, and a footer.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../app/ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

/**
 * Clips whatever reaches past the window, so the page itself does not scroll.
 */
export const page = style({ position: 'fixed', inset: 0, overflow: 'hidden', background: colors.white });
/**
 * Absolute within the fixed page, which is its containing block; `mapFill` then takes its full
 * size from this panel.
 */
export const mapPanel = style({ position: 'absolute', inset: 0 });
export const mapFill = style({ width: '100%', height: '100%' });
export const tutorial = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, padding: spaces.s24 });
export const tutorialHeader = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, textAlign: 'center' });
export const benefit = style({ display: 'flex', alignItems: 'center', gap: spaces.s12 });
export const benefitIcon = style({ display: 'flex', padding: spaces.s8, borderRadius: radii.r12, background: colors.grey10 });
export const tutorialFooter = style({ display: 'flex', justifyContent: 'center' });
/**
 * Strips a button's own look, so it reads as a link yet stays a button.
 */
export const linkButton = style({ background: 'none', border: 'none', color: colors.kindBlueMedium, cursor: 'pointer', padding: spaces.s4 });
export const mapControls = style({
  position: 'absolute',
  top: spaces.s16,
  right: spaces.s16,
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s8,
  padding: spaces.s4,
  borderRadius: radii.r12,
  background: colors.white,
  boxShadow: themeVars.elevations.l2.medium,
});
