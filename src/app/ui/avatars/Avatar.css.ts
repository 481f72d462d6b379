/*
 * Styles the avatar's frame, the picture that fills it and a small badge at its corner. The frame
 * clips its content, so the badge is placed against a separate wrapper outside it.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

export const avatar = style({
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  overflow: 'hidden',
  userSelect: 'none',
  borderRadius: themeVars.radii.rFull,
  background: themeVars.colors.grey20,
  color: themeVars.colors.grey70,
  fontFamily: themeVars.fonts.bodyHighlighted1.fontFamily,
  lineHeight: 1,
});

/**
 * Has to stay below avatar: both classes set the radius with equal specificity, so the later rule
 * wins.
 */
export const squared = style({ borderRadius: themeVars.radii.r16 });

export const image = style({ width: '100%', height: '100%', objectFit: 'cover', display: 'block' });

export const withBadge = style({ position: 'relative', display: 'inline-flex', flexShrink: 0 });
export const badge = style({
  position: 'absolute',
  right: '-4px',
  bottom: '-4px',
  display: 'flex',
  borderRadius: themeVars.radii.rFull,
  background: themeVars.colors.white,
  color: themeVars.colors.kindBlueMedium,
  padding: '1px',
});
