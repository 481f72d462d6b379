/*
 * Holds the gap between the warning banner and the first section.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

export const bannerSpace = style({ marginBottom: themeVars.spaces.s8 });
