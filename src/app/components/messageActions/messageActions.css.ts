/*
 * Positions the reply icon inside the swipe wrapper, vertically centred and transparent to the
 * pointer.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

export const swipe = style({ position: 'relative' });
export const swipeIcon = style({ position: 'absolute', left: themeVars.spaces.s4, top: '50%', transform: 'translateY(-50%)', pointerEvents: 'none' });
