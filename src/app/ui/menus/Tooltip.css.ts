import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

export const tooltip = style({
  maxWidth: '280px',
  padding: `${themeVars.spaces.s6} ${themeVars.spaces.s12}`,
  borderRadius: themeVars.radii.r8,
  background: themeVars.colors.grey90,
  color: themeVars.colors.white,
  zIndex: themeVars.zIndices.l2,
  pointerEvents: 'none',
  overflowWrap: 'anywhere',
});

export const trigger = style({ display: 'inline-flex' });

export const arrow = style({ position: 'absolute', fill: themeVars.colors.grey90, width: '27px', height: '8px' });

// The drawing points down; each side turns it about its centre toward the trigger, which keeps
// the centre where the placement library put the unturned box.
export const arrowSides = styleVariants({
  top: { top: '100%' },
  bottom: { bottom: '100%', transform: 'rotate(180deg)' },
  left: { left: 'calc(100% - 9.5px)', transform: 'rotate(-90deg)' },
  right: { right: 'calc(100% - 9.5px)', transform: 'rotate(90deg)' },
});
