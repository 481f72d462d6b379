/*
 * Lays out the crash screen as a centred column at least as tall as the viewport, with a plain
 * grey disc on top. The log download forms a second column, set apart by a top border.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

export const screen = style({
  minHeight: '100vh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: themeVars.spaces.s16,
  padding: themeVars.spaces.s24,
  textAlign: 'center',
  background: themeVars.colors.white,
});

export const illustration = style({
  width: 120,
  height: 120,
  borderRadius: '50%',
  background: themeVars.colors.grey10,
});

export const logs = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: themeVars.spaces.s8,
  marginTop: themeVars.spaces.s24,
  paddingTop: themeVars.spaces.s24,
  borderTop: themeVars.borders.soft,
});
