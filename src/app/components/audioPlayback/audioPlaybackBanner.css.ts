/*
 * Lays out the mini player as a column, with a row of controls above the progress bar.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const banner = style({
  display: 'flex',
  flexDirection: 'column',
  gap: spaces.s8,
  margin: `0 ${spaces.s16} ${spaces.s12}`,
  padding: `${spaces.s8} ${spaces.s12}`,
  borderRadius: radii.r8,
  background: colors.grey10,
  flexShrink: 0,
});

export const row = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });

/**
 * A button stripped of its native look; `minWidth: 0` here and on `name` lets a long name be cut
 * off instead of widening the row.
 */
export const message = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s8,
  flex: 1,
  minWidth: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  color: colors.neutral100,
  cursor: 'pointer',
  textAlign: 'left',
});

export const avatar = style({ position: 'relative', flexShrink: 0 });

/**
 * Placed against `avatar`, whose relative position anchors it, and overhanging its corner by 3px.
 */
export const voiceMark = style({ position: 'absolute', right: '-3px', bottom: '-3px', width: '12px', height: '14px' });

export const name = style({ flex: 1, minWidth: 0 });
