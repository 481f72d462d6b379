/*
 * Styles for the attention message: an outer column, a row holding the card and its hover tools,
 * and the card's content. Direction variants choose the side, and alert type variants colour the
 * card and its label.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const outer = style({ display: 'flex', flexDirection: 'column', gap: spaces.s4, minWidth: 0 });
export const outerDirection = styleVariants({ incoming: { alignItems: 'flex-start' }, outgoing: { alignItems: 'flex-end' } });
export const sender = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
export const row = style({ display: 'flex', alignItems: 'center', gap: spaces.s4, maxWidth: '100%' });
/**
 * Reversing the row puts the hover tools to the left of an outgoing card without changing the
 * element order.
 */
export const rowDirection = styleVariants({ incoming: { flexDirection: 'row' }, outgoing: { flexDirection: 'row-reverse' } });
/**
 * The hidden overflow clips a picture or video to the rounded corners.
 */
export const card = style({ display: 'flex', flexDirection: 'column', overflow: 'hidden', borderRadius: radii.r16, maxWidth: '484px', minWidth: 0 });
/**
 * Lifts the card's 484-pixel limit; this and `textOnly` must stay declared after `card` to
 * override it.
 */
export const readOnlyCard = style({ maxWidth: '100%' });
export const textOnly = style({ minWidth: '200px' });
export const content = style({ display: 'flex', flexDirection: 'column', gap: spaces.s4, padding: `${spaces.s8} ${spaces.s12}`, overflowWrap: 'anywhere' });
export const alertColours = styleVariants({
  alert: { background: colors.chiliRed400, color: colors.white },
  announcement: { background: colors.deepPurple100, color: colors.deepPurpleRaw },
  note: { background: colors.mustardYellow100, color: colors.neutral100 },
});
export const label = style({ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: spaces.s4, padding: `0 ${spaces.s8}`, borderRadius: radii.rFull, height: '20px' });
export const labelColours = styleVariants({
  alert: { background: colors.white, color: colors.chiliRed400 },
  announcement: { background: colors.deepPurple300, color: colors.white },
  note: { background: colors.mustardYellow300, color: colors.chiliRedRaw },
});
/**
 * `pre-wrap` keeps the line breaks typed in the message, and `anywhere` breaks long links that
 * would otherwise widen the card.
 */
export const text = style({ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: 'inherit' });
