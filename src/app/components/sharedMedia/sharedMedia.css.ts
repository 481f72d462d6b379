/*
 * Holds the look of the shared-media aside, with spacing, colours and borders taken from the
 * theme. The aside is a column in which the header and the chips keep their height and the list
 * takes what is left. Inside the list, entries stand in a three-column grid, a spaced column or
 * padded rows that light up under the pointer.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, borders, radii, colors } = themeVars;

/**
 * A flex child does not shrink below its content by default; minHeight 0 lifts that, so a long
 * list stays within the aside. The list style needs it for the same reason.
 */
export const aside = style({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });
export const header = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, height: '3.75rem', flexShrink: 0, padding: `0 ${spaces.s16} 0 ${spaces.s8}`, borderBottom: borders.soft });
export const chips = style({ padding: `${spaces.s12} ${spaces.s16}`, flexShrink: 0 });
export const list = style({ flex: 1, minHeight: 0, padding: `0 ${spaces.s16} ${spaces.s16}` });
export const groupChip = style({ margin: `${spaces.s12} 0 ${spaces.s8}` });
/**
 * The minimum of 0 keeps the three columns equally wide; with a plain 1fr a wide picture could
 * stretch its own column.
 */
export const grid = style({ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: spaces.s4 });
export const column = style({ display: 'flex', flexDirection: 'column', gap: spaces.s4 });

export const row = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8, padding: `${spaces.s12} ${spaces.s8}`, borderRadius: radii.r8, selectors: { '&:hover': { background: colors.grey10 } } });
export const rowHeader = style({ display: 'flex', alignItems: 'center', gap: spaces.s12, minWidth: 0 });
/**
 * The lines take the free width, and minWidth 0 lets them become narrower than a long text, which
 * would otherwise push the side element out.
 */
export const rowLines = style({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spaces.s2 });
/**
 * The side element never shrinks and is at least 2.5rem square, so that the text of neighbouring
 * rows lines up whether the content is small or not.
 */
export const rowSide = style({ flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: '2.5rem', minHeight: '2.5rem' });
/**
 * Breaks inside a word too, for long names without a space to wrap at.
 */
export const breakAnywhere = style({ wordBreak: 'break-all' });
export const pollChoices = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8 });
export const pollInfo = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
export const audioTime = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
export const attentionBody = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8, padding: spaces.s12, borderRadius: radii.r12 });
// The empty state fills the aside's list area, its placeholder in the middle.
export const emptyState = style({ flex: 1, justifyContent: 'center' });
