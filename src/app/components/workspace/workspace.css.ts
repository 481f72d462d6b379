/*
 * Styles the message workspace as a column with a row for the input field and a strip for
 * attachments, with the field's border colour following its data-message-type attribute.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const root = style({ flexShrink: 0, display: 'flex', flexDirection: 'column', background: colors.white, borderTop: `1px solid ${colors.grey20}` });
/**
 * The row's own display would override the browser's rule for the hidden attribute, so hiding is
 * restated here.
 */
export const row = style({ display: 'flex', alignItems: 'flex-end', gap: spaces.s8, padding: `${spaces.s8} ${spaces.s16}`, minHeight: '3.5rem', selectors: { '&[hidden]': { display: 'none' } } });
/**
 * The transparent border reserves its pixel, so colouring it moves nothing.
 */
export const field = style({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'flex-end',
  gap: spaces.s8,
  padding: `0 ${spaces.s8} 0 ${spaces.s16}`,
  borderRadius: radii.r20,
  background: colors.grey10,
  border: `1px solid transparent`,
  selectors: {
    '&[data-message-type="alert"]': { borderColor: colors.chiliRed400 },
    '&[data-message-type="announcement"]': { borderColor: colors.pumpkinOrange400 },
    '&[data-message-type="note"]': { borderColor: colors.mustardYellow400 },
  },
});
export const attachments = style({ display: 'flex', gap: spaces.s8, padding: `${spaces.s8} ${spaces.s16} 0`, overflowX: 'auto' });
