/*
 * Styles for a search results view: a scrolling list of sections, the centred block for a search
 * without matches, and the rows of message hits. Spacing, colours and radii come from the shared
 * theme.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, colors, radii } = themeVars;

/**
 * Without the zero minimum height a flex child keeps the height of its content, and the list would
 * overflow its parent instead of scrolling.
 */
export const results = style({ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${spaces.s8} ${spaces.s8} ${spaces.s16}` });
export const section = style({ display: 'flex', flexDirection: 'column', gap: spaces.s2, marginBottom: spaces.s8 });
export const heading = style({ padding: `${spaces.s8} ${spaces.s8} ${spaces.s4}` });
export const showMore = style({ alignSelf: 'flex-start', marginLeft: spaces.s8 });
export const noMatches = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s48} ${spaces.s24}`, textAlign: 'center', color: colors.greyArmour });
export const noMatchesTerm = style({ color: colors.kindBlueMedium });
/**
 * Both state selectors weigh the same, so their order decides: an active row keeps its blue while
 * hovered.
 */
export const messageItem = style({
  display: 'flex',
  flexDirection: 'column',
  gap: spaces.s2,
  width: '100%',
  padding: `${spaces.s10} ${spaces.s12}`,
  border: 'none',
  borderRadius: radii.r8,
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
  selectors: { '&:hover': { background: colors.grey10 }, '&[data-active]': { background: colors.kindBlueLight } },
});
export const messageTop = style({ display: 'flex', alignItems: 'baseline', gap: spaces.s8, minWidth: 0 });
export const grow = style({ flex: 1, minWidth: 0 });
