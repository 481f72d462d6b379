import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

export const button = style({
  width: '2.5rem',
  height: '2.5rem',
  borderRadius: themeVars.radii.rFull,
  border: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  color: themeVars.colors.white,
  selectors: { '&:disabled': { cursor: 'default' } },
});

export const variants = styleVariants({
  default: { background: 'rgba(255, 255, 255, 0.2)', selectors: { '&:disabled': { opacity: 0.3 } } },
  answer: { background: themeVars.colors.keenGreen400 },
  decline: { background: themeVars.colors.chiliRed300 },
});
