// The landing pane's picture: part of the main bundle, since the pane shows at every start.
import { svgDataUrl } from './svgDataUrl.js';

/**
 * Two speech bubbles overlap between x=68 and x=112, so the white one must come before the blue
 * one to lie behind it. The view box matches the drawn size, which makes one unit one pixel; the
 * three dots are 14 units apart.
 */
export const startPaneIllustration = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" fill="none">
  <circle cx="80" cy="80" r="72" fill="#DFEAFB"/>
  <path d="M28 52c0-9 7-16 16-16h52c9 0 16 7 16 16v26c0 9-7 16-16 16H58l-16 14v-14c-8-1-14-8-14-16z" fill="#FFFFFF" stroke="#1A3145" stroke-width="3" stroke-linejoin="round"/>
  <path d="M46 58h48M46 74h30" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <path d="M132 86c0-8-6-14-14-14H82c-8 0-14 6-14 14v20c0 8 6 14 14 14h30l14 12v-12c4-2 6-7 6-12z" fill="#0061FE" stroke="#1A3145" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="86" cy="96" r="4" fill="#FFFFFF"/>
  <circle cx="100" cy="96" r="4" fill="#FFFFFF"/>
  <circle cx="114" cy="96" r="4" fill="#FFFFFF"/>
</svg>`);
