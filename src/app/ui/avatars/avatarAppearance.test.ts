/*
 * Checks how an id becomes a colour pair, how a type and a text become an icon or initials, and
 * how a hex colour gets an opacity. The colour tests need ids with a known hash remainder, so a
 * helper searches for them with the real hash function. No id is tied to a fixed hash value.
 */
import { describe, expect, it } from 'vitest';
import { colorPalette } from '../theme/colorPalette.js';
import {
  defaultAvatarPalette,
  getAvatarAppearance,
  getAvatarPalette,
  getGroupInitials,
  getInitials,
  hashAvatarId,
  withAlpha,
} from './avatarAppearance.js';

/** The first generated id whose hash leaves the remainder. */
function idWithRemainder(remainder: number): string {
  // The loop has no upper limit and ends when an id fits, so the remainder must be a whole number
  // from 0 to 5.
  for (let i = 0; ; i += 1) if (hashAvatarId(`user-${i}`) % 6 === remainder) return `user-${i}`;
}

describe('getAvatarPalette', () => {
  // Remainders 4 and 5 share the blue pair, because six remainders are spread over five pairs.
  it.each([
    [0, 'pumpkinOrange100', 'chiliRedRaw'],
    [1, 'deepPurple100', 'deepPurpleRaw'],
    [2, 'mustardYellow200', 'chiliRedRaw'],
    [3, 'keenGreen100', 'keenGreenRaw'],
    [4, 'kindBlueLight', 'giliBlueRaw'],
    [5, 'kindBlueLight', 'giliBlueRaw'],
  ] as const)('remainder %i gives %s on %s', (remainder, background, text) => {
    expect(getAvatarPalette(idWithRemainder(remainder))).toEqual({ background: colorPalette[background], text: colorPalette[text] });
  });

  it('is the same for one id on every call, and the default pair without an id', () => {
    const id = 'AbCdEfGhIjKlMnOpQrStUv';
    expect(getAvatarPalette(id)).toEqual(getAvatarPalette(`${id}`));
    // Math.imul yields signed 32-bit numbers. A negative hash would give a negative remainder and
    // miss the palette list.
    expect(hashAvatarId(id)).toBeGreaterThanOrEqual(0);
    // Compares identity: a missing id returns the shared default object itself.
    expect(getAvatarPalette('')).toBe(defaultAvatarPalette);
    expect(getAvatarPalette(undefined)).toBe(defaultAvatarPalette);
  });
});

describe('getAvatarAppearance', () => {
  const id = idWithRemainder(1);
  const palette = getAvatarPalette(id);
  // The double space in the group title still gives two words, and the hyphen does not split,
  // hence PK. An empty text counts like a missing one and gives the icon.
  it.each([
    ['bot', undefined, { icon: 'botOutline', palette }],
    ['circle', undefined, { icon: 'circleOutline', palette }],
    ['list', undefined, { icon: 'usersList', palette }],
    ['role', undefined, { icon: 'assignmentOutline', palette }],
    ['group', 'Project  kick-off', { initials: 'PK', palette }],
    ['group', undefined, { icon: 'groupOutline', palette }],
    ['group', '', { icon: 'groupOutline', palette }],
    ['user', 'anna maria Berg', { initials: 'AB', palette }],
    ['userEnterprise', 'Élise', { initials: 'É', palette }],
    ['user', undefined, { icon: 'user', palette }],
  ])('%s with text %j', (type, text, expected) => {
    expect(getAvatarAppearance({ type, id, text })).toEqual(expected);
  });

  it('draws an unsupported chat on 5 % black whatever its id, and knows no other type', () => {
    expect(getAvatarAppearance({ type: 'unsupportedChat', id })).toEqual({
      icon: 'block',
      palette: { background: 'rgba(0, 0, 0, 0.05)', text: colorPalette.grey60 },
    });
    // An unknown type gives undefined rather than an error, so callers have to handle it.
    expect(getAvatarAppearance({ type: 'planet', id })).toBeUndefined();
  });
});

describe('initials', () => {
  // A person's middle names are skipped. The emoji takes two UTF-16 units but stays whole, since
  // the letters are taken by code point.
  it.each([
    ['Anna Berg', 'AB'],
    ['  anna   maria berg ', 'AB'],
    ['Madonna', 'M'],
    ['', ''],
    ['😀 Smile', '😀S'],
  ])('of the person %j are %j', (name, initials) => expect(getInitials(name)).toBe(initials));

  // Unlike a person's name, a title uses its second word, not its last: "Sales team Berlin" gives
  // ST, not SB.
  it.each([
    ['Sales team Berlin', 'ST'],
    ['marketing', 'M'],
    ['   ', ''],
  ])('of the group %j are %j', (title, initials) => expect(getGroupInitials(title)).toBe(initials));
});

describe('withAlpha', () => {
  // Short hex digits are doubled, so #fff reads as #ffffff. A percentage above 100 is clamped, so
  // 150 gives an alpha of 1.
  it.each([
    ['#000000', 5, 'rgba(0, 0, 0, 0.05)'],
    ['#0061FE', 35, 'rgba(0, 97, 254, 0.35)'],
    ['#fff', 90, 'rgba(255, 255, 255, 0.9)'],
    ['#131720', 150, 'rgba(19, 23, 32, 1)'],
  ])('%s at %i %%', (color, percent, expected) => expect(withAlpha(color, percent)).toBe(expected));

  it('refuses a colour it cannot read', () => {
    expect(() => withAlpha('var(--x)', 10)).toThrow(/#RGB or #RRGGBB/);
  });
});
