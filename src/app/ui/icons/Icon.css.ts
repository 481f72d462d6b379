/*
 * Defines the flex box around a pictogram and its square sides in pixels, with separate scales for
 * general use and avatars, plus a fixed input size and a disabled look.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

export const box = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  outline: 'none',
  color: 'inherit',
  lineHeight: 0,
});

const square = (side: number, padding = 0) => ({ width: `${side}px`, height: `${side}px`, padding: `${padding}px` });

export const sizes = styleVariants({
  micro: square(12),
  tiny: square(16),
  small: square(20),
  medium: square(24),
  large: square(32, 4),
  huge: square(40),
  gigantic: square(56),
  humongous: square(64),
});

export const input = style(square(32, 4));

export const avatarSizes = styleVariants({
  micro: square(12),
  tiny: square(18),
  small: square(18),
  medium: square(28),
  large: square(28),
  huge: square(68),
  gigantic: square(96),
  humongous: square(64),
});

/**
 * Declared after box so that its colour wins over the inherited one; shapes filled with
 * currentColor follow it.
 */
export const disabled = style({ color: themeVars.colors.grey30, cursor: 'not-allowed' });
