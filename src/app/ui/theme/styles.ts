// Loads the fonts, tokens and base styles of a window page; each page entry imports it once.
import './fonts.css';
import './theme.css.js';
import './global.css.js';
