import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces } = themeVars;

export const dialog = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, padding: spaces.s24, maxWidth: '420px' });
export const section = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8 });
export const heading = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
export const list = style({ margin: 0, paddingLeft: spaces.s24, display: 'flex', flexDirection: 'column', gap: spaces.s4 });
export const actions = style({ display: 'flex', justifyContent: 'flex-end' });
