/*
 * Holds the class names for overlapping avatars, the typing and recording animations, a clickable
 * banner with segments, and the body of the seen-by modal. Colours, spaces and radii come from the
 * theme variables, so a theme change needs no edit here. The keyframes stay private and reach the
 * components through the classes that use them. Some classes carry a single override and rely on a
 * base class on the same element; at equal specificity the later rule wins, so an override has to
 * stay below its base.
 */
import { keyframes, style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const avatarGroup = style({ display: 'inline-flex', alignItems: 'center', cursor: 'pointer', background: 'none', border: 0, padding: 0 });
/**
 * The negative margin pulls an avatar over its left neighbour and the white ring separates the
 * two. The first variant is empty because nothing lies to its left.
 */
export const avatarGroupItem = styleVariants({
  small: { marginLeft: '-6px', borderRadius: radii.rFull, boxShadow: `0 0 0 2px ${colors.white}` },
  large: { marginLeft: '-10px', borderRadius: radii.rFull, boxShadow: `0 0 0 2px ${colors.white}` },
  first: {},
});
/** From the third avatar on, the row tightens further, so long groups stay compact. */
export const avatarGroupTight = style({ marginLeft: '-14px' });
export const avatarGroupOverflow = style({ marginLeft: spaces.s4, color: colors.greyArmour });

export const typingIndicator = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s4} ${spaces.s24}`, minHeight: '32px', color: colors.greyArmour });
export const typingHighlighted = style({ color: colors.black });
/**
 * The font size sets what 1em means here, so the drawing is 24 by 24 px; changing it scales width
 * and height together.
 */
export const typingAnimation = style({ display: 'inline-flex', width: '1em', height: '1em', color: 'currentColor', fontSize: '24px' });

// One cycle of 1.05 s: each dot rises for 0.3 s and falls for 0.3 s, the next 0.1 s later, and
// the first starts again 0.25 s after the third has landed.
const rise = keyframes({
  '0%': { transform: 'translateY(0)', animationTimingFunction: 'ease-out' },
  '28.571%': { transform: 'translateY(-4px)', animationTimingFunction: 'ease-in' },
  '57.143%, 100%': { transform: 'translateY(0)' },
});
/**
 * The delay between dots is not set here: the shorthand resets it to zero, and the inline style on
 * each circle overrides that.
 */
export const typingDot = style({ animation: `${rise} 1.05s infinite` });

/**
 * In a cycle of 2.4 s the radius grows for 0.8 s, shrinks for 0.8 s and rests for 0.8 s.
 */
const pulseDot = keyframes({ '0%': { r: '3px' }, '33.333%': { r: '5px' }, '66.667%, 100%': { r: '3px' } });
/**
 * The halo keeps the dot's timing but grows to radius 11, which from the centre at 11 just reaches
 * the edge of the 22 px drawing; anything larger would be clipped.
 */
const pulseHalo = keyframes({ '0%': { r: '3px' }, '33.333%': { r: '11px' }, '66.667%, 100%': { r: '3px' } });
export const recordingDot = style({ animation: `${pulseDot} 2.4s linear infinite` });
export const recordingHalo = style({ animation: `${pulseHalo} 2.4s linear infinite`, opacity: 0.2 });

export const banner = style({
  display: 'flex',
  flexDirection: 'column',
  gap: spaces.s4,
  padding: `${spaces.s8} ${spaces.s24}`,
  borderBottom: themeVars.borders.soft,
  background: colors.white,
  cursor: 'pointer',
});
export const bannerSegments = style({ display: 'flex', gap: spaces.s4 });
export const bannerSegment = style({ flex: 1, height: '2px', borderRadius: radii.r2, background: colors.grey30 });
export const bannerSegmentActive = style({ background: colors.kindBlueMedium });
export const bannerRow = style({ display: 'flex', alignItems: 'center', gap: spaces.s12, minHeight: '48px' });
/**
 * A flex item does not shrink below its content by default; the zero minimum width lets a long
 * text be cut with an ellipsis instead of pushing its neighbours out.
 */
export const bannerText = style({ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
export const bannerTextBreakAnywhere = style({ wordBreak: 'break-all' });
export const bannerEnd = style({ flexShrink: 0, display: 'flex', alignItems: 'center', minWidth: '40px', justifyContent: 'flex-end' });
export const recordingPulse = style({ color: colors.chiliRedRaw, flexShrink: 0 });

export const seenBy = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, minHeight: 0, flex: 1 });
/** The field lines up with the rows below it, which bring their own inset. */
export const seenBySearch = style({ padding: `${spaces.s16} ${spaces.s24} 0` });
