import { COLOUR_EMOJI_FAMILIES } from '../theme/typographyVariants.js';

/**
 * A colour emoji face first: the page's own faces hold no emoji, and a plain symbol face that the
 * system may have would draw them as outlines.
 */
export const EMOJI_FONT_FAMILY = `${COLOUR_EMOJI_FAMILIES}, "Segoe UI Symbol", sans-serif`;
