/*
 * Defines the button looks as classes to combine: a shared base, a size, a colour variant and
 * optional width and alignment. Two helpers build the rules for variants that differ in colour
 * alone. Text links have a separate style that does not build on the base.
 */
import { style, styleVariants, type StyleRule } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

const { colors } = themeVars;

/**
 * Has to stay above the other button classes. Some variants replace its border, radius or font,
 * and with equal specificity the later rule wins.
 */
export const base = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: themeVars.spaces.s12,
  cursor: 'pointer',
  border: 'none',
  borderRadius: themeVars.radii.r8,
  textDecoration: 'none',
  whiteSpace: 'nowrap',
  ...themeVars.fonts.bodyHighlighted1,
  selectors: {
    '&:focus-visible': { boxShadow: themeVars.focus.f3 },
    '&:disabled': { cursor: 'not-allowed' },
  },
});

export const sizes = styleVariants({
  large: { height: '56px', padding: `${themeVars.spaces.s16} ${themeVars.spaces.s32}` },
  slim: { height: '40px', padding: `${themeVars.spaces.s8} ${themeVars.spaces.s12}` },
});

export const fullWidth = style({ width: '100%' });
export const alignLeft = style({ justifyContent: 'flex-start' });

/**
 * While a button is pressed the pointer is usually over it too, so both rules match with equal
 * specificity; the pressed rule has to come second to show.
 */
const filled = (text: string, background: string, hover: string, pressed: string): StyleRule => ({
  color: text,
  background,
  selectors: {
    '&:hover:not(:disabled)': { background: hover },
    '&:active:not(:disabled)': { background: pressed },
    '&:disabled': { color: colors.greyArmour, background: colors.grey20 },
  },
});

/**
 * The last two digits of an eight-digit hex colour are its opacity: 80 is 128 of 255, about half.
 * Pressing brings back the resting colours.
 */
const action = (text: string, hoverText: string): StyleRule => ({
  color: text,
  background: colors.white,
  borderRadius: themeVars.radii.r16,
  ...themeVars.fonts.body1,
  selectors: {
    '&:hover:not(:disabled)': { color: hoverText, background: '#FFFFFF80' },
    '&:active:not(:disabled)': { color: text, background: colors.white },
  },
});

/**
 * The secondary variant changes just the border's colour when disabled, so its width and the
 * button's box stay the same. The ghost variant excludes disabled buttons from hover because its
 * disabled rule would not remove the underline.
 */
export const variants = styleVariants({
  primary: filled(colors.white, colors.kindBlueMedium, colors.kindBlueMedium, colors.kindBlueMedium),
  secondary: {
    color: colors.neutral100,
    background: colors.white,
    border: `1px solid ${colors.neutral100}`,
    selectors: {
      '&:hover:not(:disabled)': { background: colors.grey20 },
      '&:active:not(:disabled)': { background: colors.grey30 },
      '&:disabled': { color: colors.grey40, background: colors.white, borderColor: colors.grey20 },
    },
  },
  warning: filled(colors.white, colors.chiliRed400, colors.chiliRed300, colors.chiliRed400),
  joinCall: filled(colors.white, colors.keenGreen400, colors.keenGreenRaw, colors.keenGreen400),
  ghost: {
    color: colors.kindBlueMedium,
    background: 'transparent',
    selectors: {
      '&:hover:not(:disabled)': { textDecoration: 'underline' },
      '&:disabled': { color: colors.grey40 },
    },
  },
  action: action(colors.kindBlueMedium, '#0061FE4D'),
  actionWarning: action(colors.chiliRed300, '#FF3B564D'),
});

/**
 * The :disabled state does not apply to anchors, so the blocked cursor depends on the
 * aria-disabled attribute.
 */
export const link = style({
  ...themeVars.fonts.body1,
  color: 'inherit',
  textDecoration: 'underline',
  cursor: 'pointer',
  borderRadius: themeVars.radii.r4,
  selectors: {
    '&:focus': { boxShadow: themeVars.focus.f2 },
    '&[aria-disabled="true"]': { cursor: 'not-allowed' },
  },
});
