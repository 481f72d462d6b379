/*
 * Lays out a placeholder as a centred column that takes up the free space of its flex parent.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

export const emptyState = style({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: themeVars.spaces.s8,
  padding: themeVars.spaces.s24,
  textAlign: 'center',
  color: themeVars.colors.grey60,
});
