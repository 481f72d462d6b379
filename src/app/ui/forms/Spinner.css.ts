/*
 * Draws a ring whose top edge has a different colour and turns it without end. A size class sets
 * diameter and thickness, a variant class the two colours, and both add to the base class.
 */
import { keyframes, style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

/**
 * Only the end is given, so each turn starts from the unrotated ring and takes 0.8 seconds.
 */
const spin = keyframes({ to: { transform: 'rotate(360deg)' } });

export const spinner = style({
  display: 'inline-block',
  flexShrink: 0,
  borderRadius: themeVars.radii.rFull,
  borderStyle: 'solid',
  animation: `${spin} 0.8s linear infinite`,
});

export const sizes = styleVariants({
  small: { width: '16px', height: '16px', borderWidth: '2px' },
  medium: { width: '24px', height: '24px', borderWidth: '3px' },
});

/**
 * The top colour must follow borderColor, which sets all four sides. The ending 4D makes the white
 * about 30% opaque.
 */
export const variants = styleVariants({
  highlighted: { borderColor: themeVars.colors.kindBlueLight, borderTopColor: themeVars.colors.kindBlueMedium },
  inverse: { borderColor: '#FFFFFF4D', borderTopColor: themeVars.colors.white },
});
