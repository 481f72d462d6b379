/*
 * Builds the picture of three people around a ring as an inline address, ready as the module's
 * default export once the section loader has imported it.
 */
import { svgDataUrl } from '../svgDataUrl.js';

/**
 * The people sit evenly on the dashed ring of radius 46: the top one at y=80-46=34, the others 40
 * across and 23 down from the centre. Their filled discs follow the ring and so cover its dashes.
 */
export default svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" fill="none">
  <circle cx="80" cy="80" r="72" fill="#DEFDF8"/>
  <circle cx="80" cy="80" r="46" stroke="#009D6E" stroke-width="3" stroke-dasharray="8 7"/>
  <circle cx="80" cy="34" r="16" fill="#FFECCE" stroke="#1A3145" stroke-width="3"/>
  <circle cx="40" cy="103" r="16" fill="#EDE0FF" stroke="#1A3145" stroke-width="3"/>
  <circle cx="120" cy="103" r="16" fill="#DFEAFB" stroke="#1A3145" stroke-width="3"/>
  <circle cx="80" cy="30" r="5" fill="#1A3145"/>
  <path d="M71 44c2-5 5-7 9-7s7 2 9 7" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <circle cx="40" cy="99" r="5" fill="#1A3145"/>
  <path d="M31 113c2-5 5-7 9-7s7 2 9 7" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <circle cx="120" cy="99" r="5" fill="#1A3145"/>
  <path d="M111 113c2-5 5-7 9-7s7 2 9 7" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <circle cx="80" cy="84" r="14" fill="#009D6E"/>
  <circle cx="80" cy="84" r="5" fill="#FFFFFF"/>
</svg>`);
