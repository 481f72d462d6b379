/*
 * Draws the frame shared by one-line and multi-line fields. The container carries the border,
 * background and height, while the input inside is transparent and borderless, so the two look
 * like one control. Error and disabled looks follow data attributes on the container.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

const { colors } = themeVars;

/**
 * The relative position makes this box the frame lockedLayer fills. The error border comes after
 * the focus border with equal weight, so an invalid field stays red while focused.
 */
export const container = style({
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: themeVars.spaces.s4,
  height: '56px',
  padding: `0 ${themeVars.spaces.s12}`,
  border: themeVars.borders.medium,
  borderRadius: themeVars.radii.r8,
  background: colors.white,
  selectors: {
    '&:focus-within': { borderColor: colors.kindBlueMedium },
    '&[data-error="true"]': { borderColor: colors.chiliRed300 },
    '&[data-disabled="true"]': { background: colors.grey10 },
  },
});

/**
 * Has to follow container: both classes sit on one element, and the later 40px replaces 56px.
 */
export const slim = style({ height: '40px', padding: `0 ${themeVars.spaces.s8}` });

/**
 * With a zero minimum width the input can shrink in a narrow field instead of pushing the trailing
 * controls out.
 */
export const input = style({
  ...themeVars.fonts.body1,
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  background: 'transparent',
  color: colors.neutral100,
  selectors: {
    '&::placeholder': { color: colors.greyArmour },
    '&:disabled': { color: colors.greyArmour, cursor: 'not-allowed' },
  },
});

export const trailing = style({ display: 'flex', alignItems: 'center', flexShrink: 0 });

/**
 * Covers the whole container, so a click anywhere on a locked field lands on this layer.
 */
export const lockedLayer = style({ position: 'absolute', inset: 0, cursor: 'not-allowed', background: 'transparent' });

/**
 * The second part overrides the container's fixed height, letting the box grow with its text area.
 */
export const textAreaContainer = style([
  container,
  { height: 'auto', alignItems: 'flex-start', padding: themeVars.spaces.s12, flexDirection: 'column', gap: themeVars.spaces.s4 },
]);
export const textAreaRow = style({ display: 'flex', width: '100%', alignItems: 'flex-start', gap: themeVars.spaces.s4 });
export const textArea = style([input, { resize: 'none', minHeight: '96px', height: 'auto' }]);
export const slimTextArea = style({ minHeight: '48px' });
export const counter = style({ alignSelf: 'flex-end' });
