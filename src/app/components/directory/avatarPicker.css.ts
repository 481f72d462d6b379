/*
 * Styles an avatar with a click layer over it, and the crop editor that cuts a new picture. The
 * picker is the positioned box that the trigger fills edge to edge, and the overlay inside darkens
 * the picture once it is made visible. The editor stacks a fixed-height cropping surface, a zoom
 * line and a row of buttons.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const picker = style({ position: 'relative', display: 'inline-flex', flexShrink: 0, borderRadius: radii.rFull });
export const placeholder = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: radii.rFull,
  background: colors.grey20,
  color: colors.grey60,
});
export const overlayTrigger = style({ position: 'absolute', inset: 0, display: 'flex' });
/**
 * Opacity 0 hides the layer but leaves it in place and clickable; overlayShown must stay defined
 * after it, since equal specificity lets the later rule win.
 */
export const overlay = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  borderRadius: radii.rFull,
  background: 'rgba(0, 0, 0, 0.45)',
  color: colors.white,
  opacity: 0,
  cursor: 'pointer',
});
export const overlayShown = style({ opacity: 1 });

/** The crop editor: a fixed box for the cropping surface, the zoom line and the two buttons. */
export const editor = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, width: '440px', padding: spaces.s16 });
export const surface = style({ position: 'relative', width: '100%', height: '340px', borderRadius: radii.r8, overflow: 'hidden', background: colors.grey90 });
export const surfaceMessage = style({ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', color: colors.white, textAlign: 'center', padding: spaces.s16 });
export const zoomLine = style({ display: 'flex', alignItems: 'center', gap: spaces.s12, color: colors.grey60 });
export const actions = style({ display: 'flex', gap: spaces.s12 });
export const hiddenInput = style({ display: 'none' });
