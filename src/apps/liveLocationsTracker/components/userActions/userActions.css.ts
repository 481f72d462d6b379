/*
 * Gives the contact card and the chat chooser their class names, with spacing, radius and hover
 * colour taken from the theme. The card is a column of identity, actions and rows, and the chooser
 * a trigger with a caption and a list of buttons.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../../app/ui/theme/theme.css.js';

const { spaces, colors, radii } = themeVars;

export const card = style({ display: 'flex', flexDirection: 'column', gap: spaces.s24, padding: spaces.s24, width: '25rem', maxWidth: '100%' });
export const identity = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, textAlign: 'center' });
export const actions = style({ display: 'flex', gap: spaces.s8, justifyContent: 'center', flexWrap: 'wrap' });
export const rows = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12 });

export const choiceTrigger = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, width: '100%' });
export const choiceCaption = style({ padding: `${spaces.s8} ${spaces.s12} ${spaces.s4}` });
/**
 * Only the list scrolls once it passes 31rem, so the caption above it stays in view.
 */
export const choiceList = style({ maxHeight: '31rem', overflowY: 'auto', display: 'flex', flexDirection: 'column' });
/**
 * Strips the native button look; keyboard focus gets the same background as hovering.
 */
export const choiceItem = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s8,
  padding: `${spaces.s8} ${spaces.s12}`,
  border: 'none',
  background: 'none',
  textAlign: 'left',
  cursor: 'pointer',
  borderRadius: radii.r8,
  selectors: { '&:hover, &:focus-visible': { background: colors.grey10 } },
});
