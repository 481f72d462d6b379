/*
 * Lays out the directory's cards: the profile header, the contact actions, the trait rows, the
 * add-members view and a floating button. Variant classes such as the vertical and side-panel ones
 * are meant to be added to a base class, and they override it by being defined later. Colours,
 * gaps and radii come from the theme variables, so a theme change reaches them without edits here.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const card = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8, padding: spaces.s16, borderRadius: radii.r16, background: colors.white });
/**
 * A flex item does not normally shrink below its content; minWidth 0 lifts that, so a long name
 * can narrow instead of pushing the card wider.
 */
export const profileHeader = style({ display: 'flex', alignItems: 'center', gap: spaces.s16, minWidth: 0 });
export const profileHeaderVertical = style({ flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' });
export const profileTexts = style({ display: 'flex', flexDirection: 'column', gap: spaces.s4, minWidth: 0 });
/**
 * The positioned square that encapsulatedTexts and encapsulatedSlot are anchored to. Hiding the
 * overflow cuts the picture and the texts' gradient at the rounded corners.
 */
export const encapsulated = style({ position: 'relative', borderRadius: radii.r16, overflow: 'hidden', aspectRatio: '1 / 1', width: '100%', maxWidth: '390px', alignSelf: 'center' });
export const encapsulatedTexts = style({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: spaces.s2,
  padding: spaces.s16,
  background: 'linear-gradient(to top, rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0))',
});
export const encapsulatedSlot = style({ position: 'absolute', top: spaces.s12, right: spaces.s12 });
export const actions = style({ display: 'flex', gap: spaces.s8, justifyContent: 'center', flexWrap: 'wrap' });
/**
 * Hover is limited to enabled buttons, so a disabled action does not light up under the pointer.
 */
export const actionButton = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: spaces.s4,
  minWidth: '4.5rem',
  padding: `${spaces.s8} ${spaces.s12}`,
  border: 'none',
  borderRadius: radii.r12,
  background: colors.grey10,
  color: colors.neutral100,
  cursor: 'pointer',
  selectors: { '&:hover:not(:disabled)': { background: colors.grey20 }, '&:disabled': { cursor: 'default', color: colors.greyArmour } },
});
export const profileCard = style({ display: 'flex', flexDirection: 'column', gap: spaces.s24, width: '100%', textAlign: 'left' });
// The header with the contact actions beside it; they move below it when the card is narrow.
export const profileTop = style({ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: spaces.s16 });
/**
 * Wrapping is switched off because a wrapping column could break into a second column when its
 * height is limited.
 */
export const profileTopVertical = style({ flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'stretch' });
export const traits = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12 });
export const traitsInSidePanel = style({ padding: spaces.s16, borderRadius: radii.r16, background: colors.white });
/**
 * Being absolute, the button needs a positioned ancestor, which this style does not provide.
 */
export const floatingButton = style({
  position: 'absolute',
  right: spaces.s16,
  bottom: spaces.s16,
  zIndex: themeVars.zIndices.l1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '3.5rem',
  height: '3.5rem',
  border: 'none',
  borderRadius: radii.rFull,
  background: colors.kindBlueMedium,
  color: colors.white,
  boxShadow: themeVars.elevations.l2.medium,
  cursor: 'pointer',
  selectors: { '&:hover': { background: colors.kindBlueBold } },
});
export const addMembers = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12, minHeight: '20rem', maxHeight: '70vh' });
/**
 * Takes the height left within addMembers' 70vh limit. Without minHeight 0 the list would keep its
 * content's height and overflow the box instead of scrolling.
 */
export const addMembersList = style({ flex: 1, minHeight: 0, overflowY: 'auto' });
export const blockLink = style({ alignSelf: 'flex-start', padding: 0, border: 'none', background: 'none', cursor: 'pointer' });
export const modalProfile = style({ padding: spaces.s24, flexShrink: 0 });
