/*
 * Lays out the attach button with its plus menu and the poll form, and colours the icon of the
 * chosen message type.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../../ui/theme/theme.css.js';

const { colors, spaces } = themeVars;

export const menu = style({ display: 'flex', alignItems: 'center', gap: spaces.s4, flexShrink: 0 });
/**
 * `WorkspaceMenu` looks the variant up by message type, so these keys must match the values of
 * `ComposerMessageType`.
 */
export const typeIconActive = styleVariants({
  normal: { color: colors.kindBlueMedium },
  alert: { color: colors.chiliRed400 },
  announcement: { color: colors.pumpkinOrange400 },
  note: { color: colors.mustardYellow400 },
});
export const pollForm = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, padding: spaces.s24, minWidth: '28rem' });
export const pollFields = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12 });
export const pollSubmit = style({ display: 'flex', justifyContent: 'flex-end' });
