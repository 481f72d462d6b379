import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, colors } = themeVars;

export const form = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, width: '100%' });
export const rules = style({ display: 'flex', flexDirection: 'column', gap: spaces.s4, margin: 0, padding: 0, listStyle: 'none' });
export const rule = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, color: colors.greyArmour });
export const ruleMet = style({ color: colors.keenGreen400 });
