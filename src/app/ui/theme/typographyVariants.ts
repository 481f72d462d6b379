// The typography variants as literal values; the theme's `fonts` group is made from them.

/**
 * Colour emoji faces come right after the bundled face, which holds no emoji: later in the list, a
 * system face with plain symbol outlines of some emojis would draw those instead.
 */
export const COLOUR_EMOJI_FAMILIES = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji"';

const FALLBACK = `${COLOUR_EMOJI_FAMILIES}, system-ui, -apple-system, Segoe UI, Helvetica, Arial, sans-serif`;

// Weight travels with the family name: each bundled face is registered under a family of its own.
export const FONT_FAMILIES = {
  roboto: 'Roboto',
  robotoMedium: 'Roboto Medium',
  robotoBold: 'Roboto Bold',
  poppins: 'Poppins',
  poppinsSemiBold: 'Poppins SemiBold',
  poppinsBold: 'Poppins Bold',
  poppinsMedium: 'Poppins Medium',
} as const;

const family = (name: string) => `"${name}", ${FALLBACK}`;

type TypographyVariant = {
  fontFamily: string;
  fontSize: string;
  letterSpacing: string;
  lineHeight: string;
};

const variant = (name: string, size: number, spacing: number, lineHeight: number): TypographyVariant => ({
  fontFamily: family(name),
  fontSize: `${size}px`,
  letterSpacing: `${spacing}px`,
  lineHeight: `${lineHeight}px`,
});

export const typographyVariants = {
  body1: variant(FONT_FAMILIES.roboto, 16, 0.15, 24),
  body2: variant(FONT_FAMILIES.roboto, 14, 0.22, 21),
  body3: variant(FONT_FAMILIES.roboto, 12, 0.4, 16),
  bodyHighlighted1: variant(FONT_FAMILIES.robotoMedium, 16, 0.15, 24),
  bodyHighlighted2: variant(FONT_FAMILIES.robotoMedium, 14, 0.15, 22),
  caption: variant(FONT_FAMILIES.roboto, 12, 0.4, 18),
  captionHighlighted: variant(FONT_FAMILIES.robotoMedium, 12, 0.4, 18),
  heading1: variant(FONT_FAMILIES.poppinsBold, 32, 0.1, 42),
  heading2: variant(FONT_FAMILIES.poppinsSemiBold, 24, 0.2, 36),
  heading3: variant(FONT_FAMILIES.robotoBold, 20, 0, 27),
  heading4: variant(FONT_FAMILIES.robotoMedium, 18, 0.15, 22),
  small: variant(FONT_FAMILIES.roboto, 11, 0.3, 17),
  uppercase: { ...variant(FONT_FAMILIES.robotoMedium, 14, 0.55, 20), textTransform: 'uppercase' },
} as const satisfies Record<string, TypographyVariant & { textTransform?: string }>;

export type TypographyVariantName = keyof typeof typographyVariants;

/** The page's own family list, a little longer than the variants' one. */
export const PAGE_FONT_FAMILY = `"${FONT_FAMILIES.roboto}", ${COLOUR_EMOJI_FAMILIES}, system-ui, -apple-system, BlinkMacSystemFont, Segoe UI, Noto Sans, Ubuntu, Cantarell, Helvetica Neue, Helvetica, Arial, sans-serif`;
