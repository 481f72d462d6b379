/*
 * Styles the text of a message, the mention chips inside it and the link preview card. Layout and
 * colour are kept apart: one base style holds the shape and a variant map adds only background and
 * text colour, so an element needs one class from each. Most sizes and colours come from the
 * theme, while the translucent overlays are written out.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

/**
 * Line breaks and repeated spaces of the message are kept, and a long address may break at any
 * character instead of widening its container.
 */
export const text = style({ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });

export const mention = style({
  display: 'inline-flex',
  alignItems: 'center',
  gap: spaces.s4,
  maxWidth: '100%',
  verticalAlign: 'bottom',
  padding: `0 ${spaces.s6} 0 ${spaces.s2}`,
  borderRadius: radii.rFull,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  selectors: { '&:focus-visible': { boxShadow: themeVars.focus.f2 } },
});

export const mentionVariants = styleVariants({
  default: { background: colors.kindBlueLight, color: colors.kindBlueMedium },
  inverse: { background: 'rgba(255, 255, 255, 0.2)', color: colors.white },
});

/**
 * As a flex item with hidden overflow the name can shrink below its full width; the ellipsis also
 * needs the nowrap it inherits from the chip.
 */
export const mentionName = style({ overflow: 'hidden', textOverflow: 'ellipsis' });

/**
 * Hidden overflow clips the content to the rounded corners.
 */
export const card = style({
  display: 'flex',
  flexDirection: 'column',
  gap: spaces.s8,
  maxWidth: '100%',
  padding: spaces.s8,
  borderRadius: radii.r12,
  overflow: 'hidden',
  textDecoration: 'none',
});

export const cardColours = styleVariants({
  incoming: { background: colors.grey10, color: colors.neutral100 },
  outgoing: { background: 'rgba(255, 255, 255, 0.16)', color: colors.white },
  alert: { background: colors.chiliRed100, color: colors.neutral100 },
  announcement: { background: colors.keenGreen100, color: colors.neutral100 },
  note: { background: colors.mustardYellow100, color: colors.neutral100 },
});

/**
 * The picture fills the width and is cropped, not squashed, when it would be taller than 200px.
 */
export const cardImage = style({ display: 'block', width: '100%', maxHeight: '200px', objectFit: 'cover', borderRadius: radii.r8 });

export const cardImagePlaceholder = style({ width: '100%', height: '120px', borderRadius: radii.r8, background: 'rgba(0, 0, 0, 0.06)' });

export const cardFooter = style({ display: 'flex', alignItems: 'center', gap: spaces.s4, minWidth: 0 });
