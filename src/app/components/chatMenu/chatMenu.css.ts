/*
 * Styles for the export calendar and its dialog, the match counter and a scrolling aside. A
 * calendar day takes the base look plus up to three state classes, and these carry equal weight,
 * so their order in this file decides which one wins. The columns that scroll rely on a minimum
 * height of zero along the chain of flex parents.
 */
import { style } from '@vanilla-extract/css';
import { card } from '../../ui/modals/Modal.css.js';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

/**
 * Without the zero minimum width a flex item can't get narrower than its content, and long text
 * would push its neighbours out.
 */
export const grow = style({ flex: 1, minWidth: 0 });
export const calendar = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8, width: '19rem' });
export const calendarHeader = style({ display: 'flex', alignItems: 'center', gap: spaces.s4 });
/**
 * Only the rows have a gap. The columns touch, so the days inside a range join into one unbroken
 * band.
 */
export const grid = style({ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: spaces.s4 });
export const weekday = style({ textAlign: 'center', padding: `${spaces.s4} 0` });
export const day = style({
  height: '2.25rem',
  border: 'none',
  background: 'none',
  borderRadius: radii.r8,
  color: colors.neutral100,
  fontFamily: 'inherit',
  fontSize: '0.875rem',
  cursor: 'pointer',
  selectors: { '&:hover:not(:disabled)': { background: colors.grey20 }, '&:disabled': { color: colors.grey40, cursor: 'default' } },
});
/**
 * Must stay above the end style: when today is also an end of the range, the white text has to win
 * over this blue, which is the very colour of the end's background.
 */
export const today = style({ fontWeight: 700, color: colors.kindBlueMedium });
export const inside = style({ background: colors.kindBlueLight, borderRadius: 0 });
/**
 * Repeats the hover selector of the day style because that selector outweighs a plain class.
 * Without it, hovering an end would turn it grey under white text.
 */
export const end = style({ background: colors.kindBlueMedium, color: colors.white, selectors: { '&:hover:not(:disabled)': { background: colors.kindBlueBold } } });
export const exportDialog = style([card, { display: 'flex', flexDirection: 'column', gap: spaces.s16, padding: spaces.s24 }]);
export const exportButtons = style({ display: 'flex', justifyContent: 'flex-end', gap: spaces.s8 });
export const matchesFound = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s8} ${spaces.s16}` });
export const matchesCount = style({
  minWidth: '1.5rem',
  padding: `0 ${spaces.s6}`,
  borderRadius: radii.rFull,
  background: colors.grey20,
  color: colors.neutral100,
  fontSize: '0.75rem',
  lineHeight: '1.5rem',
  textAlign: 'center',
});
export const aside = style({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });
export const searchField = style({ padding: `${spaces.s12} ${spaces.s16}` });
/**
 * Takes the height left over and scrolls within it, so whatever sits above stays in place.
 */
export const asideBody = style({ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' });
export const hint = style({ padding: `${spaces.s8} ${spaces.s16}` });
