/*
 * Builds the badge picture with a star as an inline address, the module's default export.
 */
import { svgDataUrl } from '../svgDataUrl.js';

/**
 * Both the size and the view box are 120 here, so the shapes are placed around 60, not 80 as in
 * the other sections' inline pictures.
 */
export default svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" fill="none">
  <circle cx="60" cy="60" r="54" fill="#FFF28B"/>
  <rect x="26" y="26" width="68" height="76" rx="10" fill="#FFFFFF" stroke="#1A3145" stroke-width="3"/>
  <rect x="48" y="18" width="24" height="14" rx="5" fill="#F4DB29" stroke="#1A3145" stroke-width="3"/>
  <path d="M60 42l5 10 11 1.6-8 7.8 1.9 11L60 67.2l-9.9 5.2 1.9-11-8-7.8 11-1.6z" fill="#F4DB29" stroke="#1A3145" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M40 86h40" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
</svg>`);
