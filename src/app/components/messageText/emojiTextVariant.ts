// A message made of one to three emojis only is drawn large.

export type EmojiTextVariant = 'oneEmojiOnly' | 'twoEmojisOnly';

const EMOJI = /^(?:\p{Extended_Pictographic}|\p{Regional_Indicator})/u;
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** How many emojis the text is made of, blanks between them allowed; 0 when anything else is in it. */
export function countEmojisOnly(text: string): number {
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (/^\s+$/u.test(segment)) continue;
    if (!EMOJI.test(segment)) return 0;
    count += 1;
  }
  return count;
}

export function getEmojiTextVariantOrDefaultGiven<T extends string>(text: string | null | undefined, defaultVariant: T): T | EmojiTextVariant {
  const count = text ? countEmojisOnly(text) : 0;
  if (count === 1) return 'oneEmojiOnly';
  if (count === 2 || count === 3) return 'twoEmojisOnly';
  return defaultVariant;
}

export function useEmojiTextVariant() {
  return { getEmojiTextVariantOrDefaultGiven };
}
