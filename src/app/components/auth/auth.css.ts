/*
 * Styles for the auth screens, in two page shells: a white column that centres what it holds, and
 * a grey layout with a logo in its corner, a middle part that grows and a footer below it. The
 * login column and the card have a fixed width capped at 100%, so in a narrow window they shrink
 * instead of overflowing. Spacing, colours, radii and the card's shadow come from the shared
 * theme.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, colors, radii } = themeVars;

export const screen = style({
  minHeight: '100vh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: spaces.s24,
  background: colors.white,
  boxSizing: 'border-box',
});
export const login = style({ width: '24.375rem', maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: spaces.s8 });
/**
 * The parent column would stretch its items by default; aligning to the start lets the width
 * follow the 48px height.
 */
export const logo48 = style({ height: '48px', width: 'auto', alignSelf: 'flex-start', marginBottom: spaces.s16 });
export const heading = style({ marginBottom: spaces.s16 });
export const form = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12 });
export const advanced = style({ alignSelf: 'center', marginTop: spaces.s8 });
export const advancedLabel = style({ display: 'inline-flex', alignItems: 'center', gap: spaces.s6 });

export const layout = style({ position: 'relative', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: colors.grey10, boxSizing: 'border-box' });
export const cornerLogo = style({ position: 'absolute', top: spaces.s24, right: spaces.s24, width: '40px', height: 'auto' });
/**
 * Takes the height the footer leaves, which keeps the footer at the window's bottom when the
 * content is short.
 */
export const layoutContent = style({ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: spaces.s24 });
export const footer = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s4, padding: `${spaces.s16} ${spaces.s24} ${spaces.s24}` });

export const card = style({
  width: '30rem',
  maxWidth: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: spaces.s12,
  padding: `${spaces.s40} ${spaces.s32}`,
  borderRadius: radii.r16,
  background: colors.white,
  boxShadow: themeVars.elevations.l1.soft,
});
export const picture210 = style({ width: '210px', height: '210px' });
export const unlockForm = style({ width: '100%', marginTop: spaces.s8 });
export const unlockRow = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
/**
 * Lets the input shrink below its natural width, so the row's other items stay inside the card.
 */
export const unlockInput = style({ flex: 1, minWidth: 0 });
