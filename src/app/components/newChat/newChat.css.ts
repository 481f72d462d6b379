/*
 * Lays out the new-chat views as flex columns and rows, with gaps, padding and the border colour
 * taken from the theme variables. Heights are capped against the window.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces } = themeVars;

export const picker = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12, minHeight: 0, flex: 1 });
export const tabs = style({ display: 'flex', gap: spaces.s8, flexWrap: 'wrap' });
/**
 * Takes the height left in its column and scrolls inside itself, but keeps at least 16rem.
 */
export const results = style({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '16rem', overflowY: 'auto' });
/**
 * The smaller height wins: with a 16px root font and an 800px window, 608px beats 704px.
 */
export const dialog = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, minHeight: 0, height: 'min(44rem, calc(100vh - 12rem))', padding: `0 ${spaces.s4} ${spaces.s16}` });
export const oneToOne = style({ display: 'flex', flexDirection: 'column', gap: spaces.s12, height: 'min(36rem, 70vh)', width: 'min(30rem, 80vw)', paddingBottom: spaces.s16 });
export const footer = style({ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: spaces.s16, paddingTop: spaces.s12, borderTop: `1px solid ${colors.grey20}` });
export const titleStep = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, maxWidth: '36rem', width: '100%', alignSelf: 'center', paddingTop: spaces.s24 });
export const buttons = style({ display: 'flex', gap: spaces.s8, justifyContent: 'flex-end' });
