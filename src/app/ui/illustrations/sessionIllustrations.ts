// The pictures of the session screens: a password update, an expired session and a farewell.
import { svgDataUrl } from './svgDataUrl.js';

/**
 * The 160-unit drawing is shown at 120 pixels, a scale of 0.75, so the disc's radius of 72 becomes
 * 54 pixels. Both ends of the shackle stop at y=70, the top edge of the lock's body; moving one
 * means moving the other.
 */
export const passwordUpdateIllustration = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 160 160" fill="none">
  <circle cx="80" cy="80" r="72" fill="#DFEAFB"/>
  <rect x="40" y="70" width="80" height="58" rx="12" fill="#0061FE" stroke="#1A3145" stroke-width="3"/>
  <path d="M56 70V54c0-13 11-24 24-24s24 11 24 24v16" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <circle cx="62" cy="99" r="5" fill="#FFFFFF"/>
  <circle cx="80" cy="99" r="5" fill="#FFFFFF"/>
  <circle cx="98" cy="99" r="5" fill="#FFFFFF"/>
</svg>`);

/**
 * Shapes paint in the order written: the orange badge overlaps the clock's rim, and its white mark
 * has to follow the badge to be seen. The mark's dot is a stroke one unit long, made round by its
 * caps.
 */
export const sessionExpiredIllustration = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 160 160" fill="none">
  <circle cx="80" cy="80" r="72" fill="#FFECCE"/>
  <circle cx="80" cy="82" r="42" fill="#FFFFFF" stroke="#1A3145" stroke-width="3"/>
  <path d="M80 56v28l18 12" stroke="#1A3145" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M64 30h32" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <circle cx="116" cy="48" r="12" fill="#F18200" stroke="#1A3145" stroke-width="3"/>
  <path d="M116 42v7M116 53v1" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
</svg>`);

/**
 * The door leaf comes after the frame so that it covers it. The arrow's shaft runs from x=104 to
 * 104+28=132, which is also the tip of its head.
 */
export const farewellIllustration = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 160 160" fill="none">
  <circle cx="80" cy="80" r="72" fill="#DEFDF8"/>
  <rect x="44" y="32" width="52" height="96" rx="6" fill="#FFFFFF" stroke="#1A3145" stroke-width="3"/>
  <path d="M60 40l28 8v72l-28 8z" fill="#96F5DE" stroke="#1A3145" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="80" cy="84" r="3" fill="#1A3145"/>
  <path d="M104 80h28M120 68l12 12-12 12" stroke="#009D6E" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`);
