/*
 * Class names for the popover cards, their rows and their status dot, built from the theme's
 * values.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../../../app/ui/theme/theme.css.js';

const { spaces, colors, radii, borders } = themeVars;

export const card = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8, padding: spaces.s12, minWidth: '16rem', maxWidth: '22rem', background: colors.white, borderRadius: radii.r12 });
/**
 * Goes on the same element as `card` and must stay below it, since the later rule wins for
 * `flexDirection`.
 */
export const summary = style({ flexDirection: 'row', alignItems: 'center' });
export const row = style({ display: 'flex', alignItems: 'center', gap: spaces.s8 });
/**
 * Zero `minWidth` lets long text shrink inside its row.
 */
export const grow = style({ flex: 1, minWidth: 0 });
export const separator = style({ borderTop: borders.soft });
export const dot = style({ width: '8px', height: '8px', borderRadius: radii.rFull, background: colors.grey30, flexShrink: 0 });
export const dotLit = style({ background: colors.keenGreen400 });
export const buttons = style({ display: 'flex', gap: spaces.s8, justifyContent: 'flex-end' });
