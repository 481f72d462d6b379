/*
 * Lays out the emoji picker as a column of fixed size with tabs, a search area and a scrolling
 * list of sections, each with a wrapping grid of cells. The cell size and gaps come from the
 * module that also calculates the section heights, so they are to be changed there and not here.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';
import { EMOJI_FONT_FAMILY } from './emojiFont.js';
import { EMOJI_BUTTON_SIZE, EMOJI_GAP, SECTION_TITLE_GAP } from './emojiPickerGeometry.js';

const { colors, spaces, radii } = themeVars;

/**
 * The fixed height makes the list inside scroll, and the hidden overflow clips it to the rounded
 * corners.
 */
export const panel = style({
  display: 'flex',
  flexDirection: 'column',
  width: '352px',
  height: '336px',
  background: colors.white,
  borderRadius: radii.r16,
  boxShadow: themeVars.elevations.l2.medium,
  zIndex: themeVars.zIndices.l2,
  overflow: 'hidden',
});

export const tabs = style({ display: 'flex', justifyContent: 'space-evenly', flexShrink: 0, borderBottom: themeVars.borders.soft });

/**
 * Positioned so that the bar under the selected tab is placed against the tab itself.
 */
export const tab = style({
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '36px',
  height: '40px',
  cursor: 'pointer',
  color: colors.greyArmour,
  selectors: {
    '&[aria-selected="true"]': { color: colors.kindBlueMedium },
    '&[aria-selected="true"]::after': {
      content: '""',
      position: 'absolute',
      left: spaces.s4,
      right: spaces.s4,
      bottom: 0,
      height: '4px',
      background: colors.kindBlueMedium,
      borderTopLeftRadius: radii.r4,
      borderTopRightRadius: radii.r4,
    },
    '&:focus-visible': { boxShadow: themeVars.focus.f2, borderRadius: radii.r4 },
  },
});

export const search = style({ flexShrink: 0, padding: `${spaces.s8} ${spaces.s16} 0` });

/**
 * A flex item does not shrink below its content by default; the zero minimum height lets the list
 * scroll instead of outgrowing the panel.
 */
export const list = style({
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: `${spaces.s8} ${spaces.s16} ${spaces.s16}`,
  display: 'flex',
  flexDirection: 'column',
  gap: spaces.s12,
});

/**
 * The browser may skip the rendering of sections out of view; the size it then assumes is the
 * containIntrinsicSize set on the element. Without the zero shrink, the column could squeeze the
 * sections instead of scrolling.
 */
export const section = style({ display: 'flex', flexDirection: 'column', gap: SECTION_TITLE_GAP, flexShrink: 0, contentVisibility: 'auto' });

/**
 * Takes the place of the section class and is not combined with it, as both set display.
 */
export const hidden = style({ display: 'none' });

/**
 * While few cells are mounted, the reserved height exceeds their rows; flex-start keeps the rows
 * together at the top instead of spreading them out.
 */
export const grid = style({ display: 'flex', flexWrap: 'wrap', gap: `${EMOJI_GAP}px`, alignContent: 'flex-start' });

export const cell = style({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: `${EMOJI_BUTTON_SIZE}px`,
  height: `${EMOJI_BUTTON_SIZE}px`,
  borderRadius: radii.r8,
  fontSize: '20px',
  lineHeight: 1,
  fontFamily: EMOJI_FONT_FAMILY,
  cursor: 'pointer',
  flexShrink: 0,
  selectors: {
    '&:hover': { background: 'rgba(0, 0, 0, 0.15)' },
    '&:focus-visible': { boxShadow: themeVars.focus.f3 },
  },
});

/**
 * The same ring as real focus, for a cell that is the keyboard's choice without having the focus.
 */
export const cellActive = style({ boxShadow: themeVars.focus.f3 });

export const noMatchesTerm = style({ color: colors.neutral100, fontFamily: themeVars.fonts.bodyHighlighted2.fontFamily });

export const popover = style({ zIndex: themeVars.zIndices.l2 });
