/*
 * Lays out the help centre's footer and the licence text.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { spaces } = themeVars;

export const footer = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s32} 0 ${spaces.s16}` });
export const logo = style({ width: '7.5rem', height: 'auto' });
/**
 * Keeps the text's own line breaks but wraps long lines, breaking even an unspaced string that
 * would overflow.
 */
export const licenseText = style({ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });
