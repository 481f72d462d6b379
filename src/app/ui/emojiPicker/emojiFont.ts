/**
 * A colour emoji face first: the page's own faces hold no emoji, and a plain symbol face that the
 * system may have would draw them as outlines.
 */
export const EMOJI_FONT_FAMILY = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol", sans-serif';
