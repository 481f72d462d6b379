/*
 * Builds the classes for the aside's header, the empty state and the settings section heading,
 * with spacing and borders read from the theme.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { spaces, borders } = themeVars;

/**
 * Without minWidth 0 this flex item could not shrink below its content, and a long title would not
 * be cut.
 */
export const asideTitle = style({ flex: 1, minWidth: 0 });
export const asideHeader = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s12} ${spaces.s16}`, borderBottom: borders.soft, flexShrink: 0 });
export const emptyState = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, padding: spaces.s32, textAlign: 'center' });
export const sectionHeader = style({ display: 'flex', flexDirection: 'column', gap: spaces.s4, padding: `${spaces.s24} 0 ${spaces.s12}` });
/**
 * Stays after sectionHeader: both classes sit on one element, and the later rule wins the top
 * padding.
 */
export const sectionHeaderFirst = style({ paddingTop: spaces.s8 });
export const sectionHeaderBorder = style({ borderBottom: borders.soft });
