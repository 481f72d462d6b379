/*
 * Lays out the sessions and blocked contacts screens with flex boxes spaced from the theme;
 * blockedItem, blockedMenu and the global rule below them work together to show a row's menu on
 * demand.
 */
import { globalStyle, style } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors, spaces, borders } = themeVars;

export const currentSession = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s4, padding: `${spaces.s8} 0 ${spaces.s24}`, textAlign: 'center' });
export const illustration = style({ width: '7.5rem', height: '7.5rem', marginBottom: spaces.s8 });
export const revokeAll = style({ display: 'flex', justifyContent: 'center', paddingBottom: spaces.s16, borderBottom: borders.soft });
export const sessionItem = style({ display: 'flex', alignItems: 'center', gap: spaces.s12, padding: `${spaces.s12} 0`, borderBottom: borders.soft, color: colors.neutral100 });
/**
 * minWidth 0 lets the texts shrink below their content width, so a long device name does not push
 * the button out of the row.
 */
export const sessionTexts = style({ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: spaces.s2 });
export const emptyCaption = style({ padding: `${spaces.s16} 0`, textAlign: 'center' });
export const emptyState = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s32} 0`, textAlign: 'center' });
export const blockedItem = style({ position: 'relative' });
/**
 * Opacity hides the menu but keeps it focusable, which the focus-within rule below depends on.
 */
export const blockedMenu = style({ position: 'absolute', right: spaces.s8, top: '50%', transform: 'translateY(-50%)', opacity: 0 });
globalStyle(`${blockedItem}:hover ${blockedMenu}, ${blockedMenu}:focus-within`, { opacity: 1 });
export const contactPane = style({ display: 'flex', flexDirection: 'column', minHeight: '100%' });
