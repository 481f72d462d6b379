/*
 * Defines the classes for the settings frame, its menu and its rows from the shared theme values.
 * The frame has a bounded height, and the menu and the pane's content scroll separately inside it.
 * Several classes are meant to be combined on one element, and there the order of definition
 * matters: at equal specificity the later one wins.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii, borders } = themeVars;

/**
 * With a 16px root, a 900px window gives min(736, 772), so 736px; a 700px window gives 572px. The
 * negative margin pulls the frame outwards by s8 on all sides.
 */
export const account = style({ display: 'flex', height: 'min(46rem, calc(100vh - 8rem))', minHeight: 0, margin: `-${spaces.s8}` });
export const menu = style({ display: 'flex', flexDirection: 'column', gap: spaces.s4, width: '18rem', flexShrink: 0, padding: spaces.s16, borderRight: borders.soft, overflowY: 'auto' });
export const menuHeading = style({ padding: `${spaces.s4} ${spaces.s8} ${spaces.s12}` });
export const menuItem = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s12,
  width: '100%',
  padding: `${spaces.s10} ${spaces.s12}`,
  border: 'none',
  borderRadius: radii.r8,
  background: 'transparent',
  color: colors.neutral100,
  textAlign: 'start',
  cursor: 'pointer',
  selectors: { '&:hover': { background: colors.grey10 } },
});
/**
 * Repeats its background for hover, since the grey hover rule of menuItem is more specific than a
 * plain class and would otherwise cover the active colour.
 */
export const menuItemActive = style({ background: colors.kindBlueLight, selectors: { '&:hover': { background: colors.kindBlueLight } } });
/**
 * Builds on menuItem, and its smaller padding wins because it is emitted later.
 */
export const profileEntry = style([menuItem, { padding: spaces.s8, marginBottom: spaces.s8 }]);
/**
 * Flex items do not shrink below their content by default; the zero minimum lets a long name or
 * address be cut instead of widening the menu.
 */
export const profileTexts = style({ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 });
// An address is one long word: a line clamp would clip it without a mark, so it ends in an ellipsis.
export const profileEmail = style({ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
/**
 * Takes up the free height, which pushes the version row to the bottom.
 */
export const menuSpacer = style({ flex: 1 });
export const versionRow = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s8} ${spaces.s8} 0` });
export const pane = style({ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 });
export const paneHeader = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s16} ${spaces.s16} ${spaces.s12} ${spaces.s24}`, borderBottom: borders.soft });
export const paneTitle = style({ flex: 1, minWidth: 0 });
/**
 * The zero minimum height lets this area shrink and scroll, so the header above stays in view.
 */
export const paneContent = style({ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${spaces.s16} ${spaces.s24}` });
export const row = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s12,
  width: '100%',
  minHeight: '3.5rem',
  padding: `${spaces.s8} 0`,
  border: 'none',
  background: 'transparent',
  color: colors.neutral100,
  textAlign: 'start',
});
export const rowButton = style({ cursor: 'pointer' });
/**
 * Must stay after row, whose "border: none" would otherwise remove this line.
 */
export const rowSeparated = style({ borderBottom: borders.soft });
export const rowTexts = style({ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: spaces.s2 });
export const informativeSet = style({ color: colors.keenGreen400 });
export const informativeUnset = style({ color: colors.grey40 });
export const banner = style({ display: 'flex', alignItems: 'flex-start', gap: spaces.s12, padding: spaces.s12, borderRadius: radii.r12, background: colors.kindBlueLight });
/**
 * Replaces only the background of banner and has to follow it.
 */
export const bannerWarning = style({ background: colors.mustardYellow100 });
export const bannerTexts = style({ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: spaces.s2 });
