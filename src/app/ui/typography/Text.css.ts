/*
 * Builds the class names from which Text assembles its look: a base, one class per typography
 * variant, one per colour, one per line clamp, and small modifiers. TEXT_COLORS drives the colour
 * type, the colour classes and the runtime check in Text, so a colour is added there.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

export const base = style({ whiteSpace: 'pre-wrap' });

/**
 * The two large emoji variants take only family and letter spacing from body1 and set their own
 * size, with the line height equal to it.
 */
export const variants = styleVariants({
  body1: themeVars.fonts.body1,
  body2: themeVars.fonts.body2,
  body3: themeVars.fonts.body3,
  bodyHighlighted1: themeVars.fonts.bodyHighlighted1,
  bodyHighlighted2: themeVars.fonts.bodyHighlighted2,
  caption: themeVars.fonts.caption,
  captionHighlighted: themeVars.fonts.captionHighlighted,
  heading1: themeVars.fonts.heading1,
  heading2: themeVars.fonts.heading2,
  heading3: themeVars.fonts.heading3,
  heading4: themeVars.fonts.heading4,
  small: themeVars.fonts.small,
  uppercase: themeVars.fonts.uppercase,
  emoji: { fontSize: '12px', lineHeight: '16px', fontFamily: 'inherit' },
  oneEmojiOnly: { fontFamily: themeVars.fonts.body1.fontFamily, letterSpacing: themeVars.fonts.body1.letterSpacing, fontSize: '48px', lineHeight: '48px' },
  twoEmojisOnly: { fontFamily: themeVars.fonts.body1.fontFamily, letterSpacing: themeVars.fonts.body1.letterSpacing, fontSize: '38px', lineHeight: '38px' },
});

export const TEXT_COLORS = [
  'mustardYellow400',
  'chiliRed400',
  'keenGreen400',
  'greyArmour',
  'grey10',
  'grey60',
  'inherit',
  'chiliRed300',
  'kindBlueLight',
  'kindBlueMedium',
  'deepBlue200',
  'neutral100',
  'black',
  'white',
] as const;
export type TextColor = (typeof TEXT_COLORS)[number];

/**
 * "inherit" is no theme colour and becomes the CSS keyword. Object.fromEntries widens the keys to
 * string, so the cast restores the exact names.
 */
export const colors = styleVariants(
  Object.fromEntries(TEXT_COLORS.map((name) => [name, { color: name === 'inherit' ? 'inherit' : themeVars.colors[name] }])) as Record<
    TextColor,
    { color: string }
  >,
);

/**
 * The line limit works only together with the box display, the vertical orientation and the hidden
 * overflow.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical' as const,
  WebkitLineClamp: String(lines),
  overflow: 'hidden',
});

/**
 * Text checks for a whole number from 1 to 5 before it indexes this, so a new step needs that
 * check widened too.
 */
export const lineClamps = styleVariants({ 1: clamp(1), 2: clamp(2), 3: clamp(3), 4: clamp(4), 5: clamp(5) });

/** A ready one-line clamp for components that clamp a line of their own. */
export const singleLineClamp = style(clamp(1));

export const italic = style({ fontStyle: 'italic', paddingRight: '3px' });
/**
 * Cancels an italic inherited from a parent.
 */
export const upright = style({ fontStyle: 'normal' });
export const uppercase = style({ textTransform: 'uppercase' });
export const lowercase = style({ textTransform: 'lowercase' });
/**
 * Breaks inside a word only when the line has no other break point, whereas breakAll may break
 * between any two letters.
 */
export const overflowWrap = style({ overflowWrap: 'anywhere' });
export const breakAll = style({ wordBreak: 'break-all' });
export const highlight = style({ color: themeVars.colors.kindBlueMedium });
