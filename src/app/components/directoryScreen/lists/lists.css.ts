/*
 * Lays out the rename form, the wizard steps and their button rows with flexbox and the theme's
 * spacing. The member picker fills its parent and is the positioning anchor for the action button
 * that floats in its lower right corner.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { spaces } = themeVars;

export const renameForm = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, minWidth: '22rem' });
export const formButtons = style({ display: 'flex', justifyContent: 'flex-end', gap: spaces.s8 });
export const picker = style({ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' });
export const floatingAction = style({ position: 'absolute', right: spaces.s16, bottom: spaces.s16 });
export const wizardStep = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, padding: spaces.s16 });
export const wizardCard = style({ gap: spaces.s12 });
export const wizardActions = style({ display: 'flex', justifyContent: 'flex-end' });
