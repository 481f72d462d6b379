/*
 * Lays out the poll bubble as a column: an info row, the question, then the choices as white
 * cards. Colours, gaps and radii come from the theme, while the fixed pixel sizes keep the info
 * row steady.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const view = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8, color: colors.black });
/**
 * As tall as the spinner box, so swapping the button for the spinner does not make the row jump.
 */
export const info = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, minHeight: '36px' });
/**
 * Takes the free width and so pushes the refresh control to the far end.
 */
export const infoVotes = style({ flex: 1 });
export const tag = style({ display: 'inline-flex', alignItems: 'center', padding: `0 ${spaces.s8}`, borderRadius: radii.r4, height: '20px', whiteSpace: 'nowrap' });
/**
 * The keys are the variant names PollTag accepts; a new variant needs both places changed.
 */
export const tagVariants = styleVariants({
  grey: { background: colors.grey20, color: colors.greyArmour },
  green: { background: colors.keenGreen100, color: colors.keenGreenRaw },
});
/**
 * With border-box the padding counts within the 36px, leaving 24px for the spinner.
 */
export const spinnerBox = style({ width: '36px', height: '36px', padding: '6px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' });
export const choices = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8 });
export const choice = style({
  display: 'flex',
  flexDirection: 'column',
  gap: spaces.s4,
  padding: spaces.s8,
  borderRadius: radii.r8,
  background: colors.white,
  border: 0,
  textAlign: 'start',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  selectors: { '&:disabled': { cursor: 'default' } },
});
export const choiceRow = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
/**
 * Fills what the percentage and the radio mark leave.
 */
export const bar = style({ flex: 1 });
export const muted = style({ color: colors.greyArmour });
export const strong = style({ color: colors.kindBlueMedium });
