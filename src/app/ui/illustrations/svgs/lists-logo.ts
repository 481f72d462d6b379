/*
 * Builds the clipboard picture as an inline address and gives it as the default export that the
 * section loader imports.
 */
import { svgDataUrl } from '../svgDataUrl.js';

/**
 * Each bullet shares its y with a line of text: 62, 86 and 110. The last line is shorter, ending
 * at 72+22=94, to stay clear of the blue badge, which starts at x=102.
 */
export default svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" fill="none">
  <circle cx="80" cy="80" r="72" fill="#FFECCE"/>
  <rect x="40" y="30" width="80" height="104" rx="10" fill="#FFFFFF" stroke="#1A3145" stroke-width="3"/>
  <rect x="62" y="22" width="36" height="16" rx="6" fill="#FFBB54" stroke="#1A3145" stroke-width="3"/>
  <circle cx="58" cy="62" r="7" fill="#DFEAFB" stroke="#1A3145" stroke-width="2.5"/>
  <circle cx="58" cy="86" r="7" fill="#EDE0FF" stroke="#1A3145" stroke-width="2.5"/>
  <circle cx="58" cy="110" r="7" fill="#DEFDF8" stroke="#1A3145" stroke-width="2.5"/>
  <path d="M72 62h34M72 86h34M72 110h22" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <circle cx="118" cy="116" r="16" fill="#0061FE"/>
  <path d="M111 116l5 5 9-10" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`);
