/*
 * Holds the styles of the message bubbles, from the row and container to the tail, quote, media
 * parts and call lines, with colours, radii and most spacing taken from the theme. Components
 * combine several of these classes on one element. Single classes weigh the same in CSS, so where
 * two set the same property the later one in the stylesheet wins, and the order of the
 * declarations matters.
 */
import { globalStyle, keyframes, style, styleVariants } from '@vanilla-extract/css';
import { EMOJI_FONT_FAMILY } from '../../ui/emojiPicker/emojiFont.js';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, radii, spaces } = themeVars;


export const row = style({ display: 'flex', alignItems: 'flex-end', gap: spaces.s8, padding: `1px ${spaces.s16}` });
export const rowDirection = styleVariants({
  incoming: { flexDirection: 'row' },
  outgoing: { flexDirection: 'row-reverse' },
});
export const rowFirst = style({ paddingTop: spaces.s8 });

/**
 * The relative position anchors the tail, which is placed absolutely. The zero minimum width lets
 * the bubble shrink inside a flex row, and the wrapping rule breaks long words or links that would
 * otherwise widen it.
 */
export const container = style({
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: 0,
  maxWidth: '484px',
  padding: `${spaces.s8} ${spaces.s12}`,
  borderRadius: radii.r16,
  overflowWrap: 'anywhere',
});

export const direction = styleVariants({
  incoming: { background: colors.grey20, color: colors.black },
  outgoing: { background: colors.kindBlueMedium, color: colors.white },
});

// The first bubble of a run squares its corner on the sender's side, where the tail sits.
export const firstCorner = styleVariants({
  incoming: { borderTopLeftRadius: 0 },
  outgoing: { borderTopRightRadius: 0 },
});
/**
 * Flat top corners let the body join the quote above it, whose lower corners are square as well.
 */
export const replyBody = style({ borderTopLeftRadius: 0, borderTopRightRadius: 0 });
/**
 * Sets the same two properties as the outgoing direction, so it must stay below it to win.
 */
export const lightOutgoing = style({ background: colors.kindBlueLight, color: colors.black });
/**
 * The filter darkens whatever background the bubble has, so no hover colour is needed for each
 * variant.
 */
export const pressable = style({ cursor: 'pointer', selectors: { '&:hover': { filter: 'brightness(0.95)' } } });
export const deletedText = style({ opacity: 0.7 });
export const onlyEmojis = style({ padding: `${spaces.s4} ${spaces.s12}` });
// A colour emoji face first: a system symbol face would draw emoji-only texts as outlines.
export const onlyEmojisText = style({ fontFamily: EMOJI_FONT_FAMILY });
/**
 * Hiding the overflow trims the media to the rounded corners. It would also cut off anything
 * placed outside the box, as a tail is.
 */
export const mediaBody = style({ padding: 0, background: 'transparent', overflow: 'hidden' });
/**
 * A poll and a location keep one width whatever they contain, while audio is merely capped and may
 * be narrower.
 */
export const fixedWidth = styleVariants({ poll: { width: '322px', maxWidth: '322px' }, location: { width: '380px', maxWidth: '380px' }, audio: { maxWidth: '18.75rem' } });

export const tail = style({ position: 'absolute', top: 0, width: '6px', height: '7px', display: 'block' });
/**
 * The offset equals the tail's 6px width, so it sits just outside the bubble's edge. The shape is
 * drawn for the right side and flipped for the left.
 */
export const tailSide = styleVariants({
  incoming: { left: '-6px', transform: 'scaleX(-1)' },
  outgoing: { right: '-6px' },
});

export const bodyText = style({ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: 'inherit' });
/**
 * Floats to the right so that the message text can run beside the time and does not leave a
 * separate line for it.
 */
export const metaFloat = style({ float: 'right', marginLeft: spaces.s8, marginTop: '6px', display: 'inline-flex', alignItems: 'center', gap: spaces.s4, height: '18px' });
export const meta = style({ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: spaces.s4, whiteSpace: 'nowrap' });
/**
 * Overrides the alignment of meta on the same element and has to follow it.
 */
export const metaLeft = style({ justifyContent: 'flex-start' });
export const metaText = style({ opacity: 0.8 });
export const statusMark = style({ display: 'inline-flex', alignItems: 'center', color: 'inherit' });
export const statusBlack = style({ color: colors.black });
export const header = style({ display: 'flex', flexDirection: 'column', gap: spaces.s2, marginBottom: spaces.s4 });

/**
 * Keys of two sorts share this map, directions and alert types, because the role label looks up
 * both in it. Renaming a key breaks one of the two lookups.
 */
export const roleNames = styleVariants({
  incoming: { color: colors.kindBlueMedium },
  outgoing: { color: colors.white },
  alert: { color: colors.white },
  announcement: { color: colors.kindBlueMedium },
  note: { color: colors.greyArmour },
});

export const content = style({ display: 'flex', alignItems: 'center', gap: spaces.s4, minWidth: 0, maxWidth: '100%' });
export const contentDirection = styleVariants({ incoming: { flexDirection: 'row' }, outgoing: { flexDirection: 'row-reverse' } });
/**
 * The minimum width reserves room beside the bubble even when there are few or no tools to show.
 */
export const hoverTools = style({ display: 'flex', alignItems: 'center', gap: spaces.s2, flexShrink: 0, minWidth: '40px' });
/**
 * Hides an element but keeps its space, so showing it again moves nothing.
 */
export const hidden = style({ visibility: 'hidden' });

export const authorRow = style({ display: 'flex', gap: spaces.s8, alignItems: 'flex-start', minWidth: 0 });
export const avatarColumn = style({ flexShrink: 0, width: '40px', cursor: 'pointer', background: 'none', border: 0, padding: 0 });
/**
 * Made up of the 40px avatar column and 8px for the gap beside it. Change it together with those
 * two, or later bubbles no longer line up with the first.
 */
export const underAuthor = style({ paddingLeft: '48px' });
export const contentColumn = style({ display: 'flex', flexDirection: 'column', gap: spaces.s4, minWidth: 0 });
export const nameRow = style({ display: 'flex', alignItems: 'center', gap: spaces.s4 });

export const replyWrapper = style({ display: 'flex', flexDirection: 'column', minWidth: 0 });
/**
 * The upper half of a reply. It has no bottom border and square lower corners, so the body below
 * continues it without a seam.
 */
export const quote = style({
  position: 'relative',
  boxSizing: 'border-box',
  padding: `${spaces.s8} ${spaces.s12}`,
  borderRadius: `${radii.r16} ${radii.r16} 0 0`,
  background: colors.white,
  borderStyle: 'solid',
  borderWidth: '0.0625rem',
  borderBottomWidth: 0,
  cursor: 'pointer',
  textAlign: 'start',
  font: 'inherit',
  width: '100%',
});
/**
 * Supplies only the border and text colours, since the quote itself stays white in both
 * directions.
 */
export const quoteDirection = styleVariants({
  incoming: { borderColor: colors.grey20, color: colors.greyArmour },
  outgoing: { borderColor: colors.kindBlueMedium, color: colors.kindBlueMedium },
});
/**
 * Squares the corner where the tail sits. It must come after quote, whose radius shorthand would
 * otherwise round the corner again.
 */
export const quoteFirst = styleVariants({ incoming: { borderTopLeftRadius: 0 }, outgoing: { borderTopRightRadius: 0 } });

export const callLine = style({ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s8} ${spaces.s16}` });
export const callLineWarning = style({ color: colors.chiliRed400 });

export const flatTop = style({ borderTopLeftRadius: 0, borderTopRightRadius: 0 });
/**
 * Used when a header frames the media: the padding goes, so the picture reaches the edges, and the
 * grey background shows behind the header. The rule further down changes that background for
 * outgoing messages.
 */
export const mediaFramed = style({ padding: 0, background: colors.grey20 });
export const mediaHeader = style({ padding: `${spaces.s8} ${spaces.s12} ${spaces.s4}` });
// The header of an outgoing picture or video takes the light colour of its tail.
globalStyle(`${direction.outgoing}${mediaFramed}`, { background: colors.kindBlueLight, color: colors.black });
// Over the picture's lower edge when the body is bare, below it when a header frames it.
export const mediaMeta = style({
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  gap: spaces.s8,
  padding: `${spaces.s4} ${spaces.s12} ${spaces.s6}`,
  selectors: {
    [`${mediaBody} &`]: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      color: colors.white,
      background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.45))',
      borderRadius: `0 0 ${radii.r16} ${radii.r16}`,
      pointerEvents: 'none',
    },
  },
});
export const audioFooter = style({ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: spaces.s8, marginTop: spaces.s4 });
export const voiceAvatar = style({ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '52px', height: '52px', flexShrink: 0 });
/**
 * Placed against voiceAvatar, which is positioned for this purpose, and hangs 2px over its lower
 * right corner.
 */
export const voiceMark = style({ position: 'absolute', right: '-2px', bottom: '-2px', width: '17px', height: '20px' });

/**
 * Starts and ends at the same height, so the endless animation repeats without a jump.
 */
const rise = keyframes({ '0%, 100%': { transform: 'scaleY(0.35)' }, '50%': { transform: 'scaleY(1)' } });
export const playing = style({ display: 'inline-flex', alignItems: 'center', gap: '3px', height: '20px', color: colors.kindBlueMedium });
/**
 * Changing the text colour is enough, because the bars are filled with currentColor.
 */
export const playingInverse = style({ color: colors.white });
globalStyle(`${playing} > span`, {
  width: '3px',
  height: '100%',
  borderRadius: '2px',
  background: 'currentColor',
  animation: `${rise} 0.9s ease-in-out infinite`,
  transformOrigin: 'center',
});
// The delays of 0.15s and 0.3s put the second and third bars a sixth and a third of the 0.9s cycle
// behind the first, so the bars move as a wave and not together.
globalStyle(`${playing} > span:nth-child(2)`, { animationDelay: '0.15s' });
globalStyle(`${playing} > span:nth-child(3)`, { animationDelay: '0.3s' });
