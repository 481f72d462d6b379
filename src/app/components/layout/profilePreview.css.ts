/*
 * Styles the account row with its actions, the profile entry in a menu, and the centred start
 * content with its picture and logo. In the row, the account part may shrink while the actions
 * keep their width.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const preview = style({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: spaces.s8, padding: `${spaces.s16} ${spaces.s16} ${spaces.s8}`, flexShrink: 0 });
/**
 * The zero minimum width lets a long name give way instead of pushing the actions out.
 */
export const accountTrigger = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s8,
  minWidth: 0,
  padding: spaces.s4,
  margin: `-${spaces.s4}`,
  borderRadius: radii.r12,
  selectors: { '&:hover': { background: colors.grey10 } },
});
export const actions = style({ display: 'flex', alignItems: 'center', gap: spaces.s4, flexShrink: 0 });
export const menuHeading = style({ padding: `${spaces.s8} ${spaces.s12}` });
export const menuProfile = style({ width: '100%', margin: 0 });
export const startTexts = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s4, textAlign: 'center' });
export const startContent = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s24, padding: spaces.s32 });
export const startPicture = style({ width: '120px', height: '120px' });
/**
 * These are limits, not sizes: a 24rem by 4rem picture is scaled to 12rem by 2rem.
 */
export const companyLogo = style({ maxWidth: '12rem', maxHeight: '4rem', objectFit: 'contain' });
