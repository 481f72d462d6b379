/*
 * Lays out the roles selection and the smaller prompt. The selection is a column capped at 80% of
 * the viewport height, in which the rows alone scroll: their minHeight of 0 lets them shrink below
 * their content, so the header and chips stay in view. The prompt is a centred column and the
 * anchor for its absolutely placed close button.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { spaces } = themeVars;

export const modal = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12, width: '32rem', maxWidth: '100%', maxHeight: '80vh', minHeight: 0, padding: spaces.s16 });
export const header = style({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: spaces.s8 });
export const empty = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, padding: spaces.s32, textAlign: 'center' });
export const chips = style({ display: 'flex', flexWrap: 'wrap', gap: spaces.s6 });
export const rows = style({ display: 'flex', flexDirection: 'column', overflowY: 'auto', minHeight: 0 });
export const prompt = style({ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s12, width: '24rem', maxWidth: '100%', padding: spaces.s24, textAlign: 'center' });
export const close = style({ position: 'absolute', top: spaces.s8, right: spaces.s8 });
export const picture = style({ width: '7.5rem', height: '7.5rem' });
