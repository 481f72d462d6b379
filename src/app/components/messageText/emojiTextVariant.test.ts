/*
 * Pins which texts count as emojis only: skin tones, joined families and flags are one emoji each,
 * three share the variant of two, and four or any other character give the default.
 */
import { describe, expect, it } from 'vitest';
import { getEmojiTextVariantOrDefaultGiven } from './emojiTextVariant.js';

describe('getEmojiTextVariantOrDefaultGiven', () => {
  it.each([
    ['👍', 'oneEmojiOnly'],
    [' 👍🏽 ', 'oneEmojiOnly'],
    ['👨‍👩‍👧', 'oneEmojiOnly'],
    ['🇩🇪', 'oneEmojiOnly'],
    ['👍 🎉', 'twoEmojisOnly'],
    ['❤️😀🎉', 'twoEmojisOnly'],
    ['😀😀😀😀', 'body1'],
    ['ok 👍', 'body1'],
    ['1', 'body1'],
    ['#', 'body1'],
    ['', 'body1'],
  ])('%j gives %s', (text, expected) => expect(getEmojiTextVariantOrDefaultGiven(text, 'body1')).toBe(expected));
});
