// The chat list's empty states, one per filter.
import { svgDataUrl } from './svgDataUrl.js';

/**
 * The markup is text put together once when the module loads, so the colours are literal and no
 * theme or prop reaches them. The root sets fill to none, which leaves the strokes for the tray
 * edge and the lines as open lines instead of filled areas.
 */
export const emptyInboxIllustration = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" fill="none">
  <circle cx="60" cy="60" r="54" fill="#DFEAFB"/>
  <path d="M24 64l12-30h48l12 30v22c0 4-3 7-7 7H31c-4 0-7-3-7-7z" fill="#FFFFFF" stroke="#1A3145" stroke-width="3" stroke-linejoin="round"/>
  <path d="M24 64h22l4 9h20l4-9h22" stroke="#1A3145" stroke-width="3" stroke-linejoin="round"/>
  <path d="M48 46h24M44 55h32" stroke="#0061FE" stroke-width="3" stroke-linecap="round"/>
</svg>`);

/**
 * The lid ends at 32 + 18 = 50, exactly where the body begins, and overhangs it by 6 units on each
 * side: 24 to 96 against 30 to 90.
 */
export const emptyArchiveIllustration = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" fill="none">
  <circle cx="60" cy="60" r="54" fill="#FFECCE"/>
  <rect x="24" y="32" width="72" height="18" rx="5" fill="#FFBB54" stroke="#1A3145" stroke-width="3"/>
  <path d="M30 50h60v36c0 4-3 7-7 7H37c-4 0-7-3-7-7z" fill="#FFFFFF" stroke="#1A3145" stroke-width="3" stroke-linejoin="round"/>
  <path d="M50 62h20" stroke="#1A3145" stroke-width="3.5" stroke-linecap="round"/>
</svg>`);

/**
 * The badge comes last because SVG paints in document order: its circle around 90, 84 has to cover
 * the envelope's lower right corner at 92, 86, and the tick has to lie on top of the circle.
 */
export const emptyUnreadIllustration = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" fill="none">
  <circle cx="60" cy="60" r="54" fill="#DEFDF8"/>
  <rect x="22" y="36" width="70" height="50" rx="8" fill="#FFFFFF" stroke="#1A3145" stroke-width="3"/>
  <path d="M24 40l33 24 33-24" stroke="#1A3145" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="90" cy="84" r="15" fill="#009D6E" stroke="#1A3145" stroke-width="3"/>
  <path d="M83 84l5 5 9-10" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`);

// A five-pointed star drawn as two mirrored halves, each with its own grey gradient.
export const emptyChatsIllustration = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" fill="none">
  <defs>
    <linearGradient id="left" x1="80" y1="16" x2="40" y2="140" gradientUnits="userSpaceOnUse">
      <stop stop-color="#F7F5F2"/><stop offset="1" stop-color="#515358"/>
    </linearGradient>
    <linearGradient id="right" x1="80" y1="16" x2="120" y2="140" gradientUnits="userSpaceOnUse">
      <stop stop-color="#F7F5F2"/><stop offset="1" stop-color="#515358"/>
    </linearGradient>
  </defs>
  <path d="M80 16L62.4 56.8 18 60.9l33.5 29.4-9.8 43.4L80 111.1z" fill="url(#left)"/>
  <path d="M80 16l17.6 40.8 44.4 4.1-33.5 29.4 9.8 43.4L80 111.1z" fill="url(#right)"/>
</svg>`);
