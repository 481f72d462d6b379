/*
 * Styles a round 2.5rem button from two parts that are applied together: a base with the shape,
 * focus ring and disabled look, and one background per variant.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors } = themeVars;

export const base = style({
  width: '2.5rem',
  height: '2.5rem',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  padding: 0,
  border: 'none',
  borderRadius: themeVars.radii.rFull,
  color: colors.white,
  cursor: 'pointer',
  selectors: {
    '&:focus-visible': { boxShadow: themeVars.focus.f2 },
    '&:disabled': { opacity: 0.3, cursor: 'default', pointerEvents: 'none' },
  },
});

/**
 * Only the default variant reacts to hover: its white goes from alpha 33 (20 %) to 4D (30 %).
 */
export const variants = styleVariants({
  default: { background: '#FFFFFF33', selectors: { '&:hover:not(:disabled)': { background: '#FFFFFF4D' } } },
  answer: { background: colors.keenGreen400 },
  decline: { background: colors.chiliRed300 },
});
