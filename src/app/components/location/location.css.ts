/*
 * Styles for the location map, its preview and the live-location status, built with
 * vanilla-extract from the shared theme variables. The map, preview and ring are positioned
 * relatively, so that absolutely placed children such as the chip and the ring label can be laid
 * over them.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

/**
 * Same size and background as `map`, so replacing one with the other causes no jump or flash.
 */
export const mapLoading = style({ width: '100%', height: '100%', background: colors.grey20 });
export const map = style({ position: 'relative', width: '100%', height: '100%', background: colors.grey20 });
/**
 * Shrinks below 380px in a narrower parent; the hidden overflow clips the content to the rounded
 * corners.
 */
export const preview = style({
  position: 'relative',
  width: '380px',
  maxWidth: '100%',
  height: '250px',
  borderRadius: radii.r12,
  overflow: 'hidden',
  cursor: 'pointer',
});
export const ended = style({ filter: 'grayscale(1)', opacity: 0.7 });
/**
 * Ignores the pointer, so clicks reach what lies beneath it.
 */
export const chip = style({
  position: 'absolute',
  top: spaces.s8,
  right: spaces.s8,
  display: 'inline-flex',
  alignItems: 'center',
  gap: spaces.s4,
  padding: `${spaces.s2} ${spaces.s8}`,
  borderRadius: radii.rFull,
  background: colors.white,
  color: colors.kindBlueMedium,
  pointerEvents: 'none',
});
export const details = style({ display: 'flex', flexDirection: 'column', gap: spaces.s2, marginBottom: spaces.s8 });
export const footer = style({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: spaces.s8, marginTop: spaces.s8 });
export const footerRow = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
export const ring = style({ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' });
export const ringLabel = style({ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' });
export const endedLine = style({ display: 'flex', alignItems: 'center', gap: spaces.s4, marginTop: spaces.s8 });
