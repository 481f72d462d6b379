// The side panel's picture for a board on which nobody shares a live location.
import { svgDataUrl } from '../../../../app/ui/illustrations/svgDataUrl.js';

/**
 * An SVG loaded as an image from a data URL is a document of its own. It can't read the page's CSS
 * variables, so its colours are written out as hex values, and it doesn't render without the
 * `xmlns`.
 */
export const emptyStateLiveLocationsPlaceholder = svgDataUrl(`
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" fill="none">
  <circle cx="60" cy="60" r="54" fill="#DFEAFB"/>
  <path d="M22 80l24-10 28 10 24-10v22l-24 10-28-10-24 10z" fill="#FFFFFF" stroke="#1A3145" stroke-width="3" stroke-linejoin="round"/>
  <path d="M46 70v22M74 80v22" stroke="#1A3145" stroke-width="3"/>
  <path d="M60 24c-11 0-19 8-19 19 0 14 19 33 19 33s19-19 19-33c0-11-8-19-19-19z" fill="#0061FE" stroke="#1A3145" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="60" cy="43" r="7" fill="#FFFFFF" stroke="#1A3145" stroke-width="3"/>
</svg>`);
