// The base styles of every window page.

import { globalStyle } from '@vanilla-extract/css';
import { breakpoints } from './breakpoints.js';
import { themeVars } from './theme.css.js';
import { PAGE_FONT_FAMILY } from './typographyVariants.js';

globalStyle('html', { fontSize: '16px' });

globalStyle('html, body, #root', { width: '100%', height: '100%', margin: 0 });

globalStyle('body', {
  color: themeVars.colors.neutral100,
  fontFamily: PAGE_FONT_FAMILY,
  fontSize: '16px',
  overflow: 'hidden',
  minWidth: '900px',
  minHeight: '680px',
  WebkitFontSmoothing: 'antialiased',
  MozOsxFontSmoothing: 'grayscale',
});

globalStyle('*, *::before, *::after', { boxSizing: 'border-box', outline: 'none' });

// Every control the keyboard reaches shows that it has the focus: with its own ring where it has
// one, else with the theme's; never with an outline. Without weight (`:where`), so any style of a
// component comes first; fields being typed in, and the rows of menus and lists, which show the
// focus by their active look, keep their own.
globalStyle(':where(:focus-visible:not(input, textarea, [contenteditable="true"], [role="dialog"], [role="menuitem"], [role="option"]))', { boxShadow: themeVars.focus.f2 });

globalStyle('h1, h2, h3, h4, p', { margin: 0, padding: 0 });

globalStyle('button', { background: 'none', border: 'none', padding: 0, font: 'inherit', color: 'inherit' });

globalStyle('input[type="search"]::-webkit-search-cancel-button, input[type="search"]::-webkit-search-decoration', {
  WebkitAppearance: 'none',
  appearance: 'none',
  display: 'none',
});

globalStyle('#root', {
  '@media': { [breakpoints.b3]: { background: themeVars.colors.deepBlue100, padding: '16px' } },
});

// Toast containers: the kit's notice regions draw their own content. The selectors are doubled to
// win over the notice library's own sheet whatever order the two load in.
const CONTAINER = '.Toastify__toast-container.Toastify__toast-container';
globalStyle(CONTAINER, {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: '12px',
  zIndex: 1,
  width: 'auto',
  padding: 0,
});
globalStyle(`${CONTAINER}--top-right`, { top: '24px', right: '24px' });
globalStyle(`${CONTAINER}--bottom-center`, { bottom: '64px' });
globalStyle('.Toastify__toast.Toastify__toast', {
  background: 'transparent',
  boxShadow: 'none',
  padding: 0,
  margin: 0,
  minHeight: 0,
  width: 'auto',
  borderRadius: 0,
  overflow: 'visible',
});

// The kit honours a request for less motion, which also keeps screenshots still. The notice
// library times a notice by the animation of its hidden progress bar, which must keep its length.
globalStyle('*:not(.Toastify__progress-bar), *::before, *::after', {
  '@media': {
    '(prefers-reduced-motion: reduce)': { animationDuration: '0s !important', transitionDuration: '0s !important', animationIterationCount: '1 !important' },
  },
});
