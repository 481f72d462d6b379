// The privacy section's pictures: this device among others, and an empty blocked list.
import { svgDataUrl } from '../../../ui/illustrations/svgDataUrl.js';

/**
 * Converted once, when the module loads. Shapes paint in document order: the laptop spans x 30 to
 * 108 and the phone starts at 98, so the phone has to come later to overlap it. The 160-unit view
 * box is shown at 120 pixels, a scale of 0.75.
 */
export const currentSessionIllustration = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 160 160" fill="none">
  <circle cx="80" cy="80" r="72" fill="#DFEAFB"/>
  <rect x="30" y="46" width="78" height="54" rx="6" fill="#FFFFFF" stroke="#1A3145" stroke-width="3"/>
  <path d="M22 110h94" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <rect x="98" y="64" width="36" height="60" rx="6" fill="#0061FE" stroke="#1A3145" stroke-width="3"/>
  <circle cx="116" cy="114" r="3" fill="#FFFFFF"/>
  <path d="M56 72l8 8 16-16" stroke="#009D6E" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`);

/**
 * Uses the same frame and disc size as the picture above, so the two match; the crossed ring comes
 * last and covers part of the figure.
 */
export const noBlockedContactsIllustration = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 160 160" fill="none">
  <circle cx="80" cy="80" r="72" fill="#EFEFEF"/>
  <circle cx="72" cy="62" r="18" fill="#FFFFFF" stroke="#1A3145" stroke-width="3"/>
  <path d="M40 118c0-18 14-30 32-30s32 12 32 30" fill="#FFFFFF" stroke="#1A3145" stroke-width="3" stroke-linecap="round"/>
  <circle cx="110" cy="100" r="18" fill="#FFFFFF" stroke="#C31B32" stroke-width="3"/>
  <path d="M97 113l26-26" stroke="#C31B32" stroke-width="3" stroke-linecap="round"/>
</svg>`);
