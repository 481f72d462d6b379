// The design tokens as named style variables on the page root: components refer to these, never
// to raw values.

import { createGlobalTheme, keyframes } from '@vanilla-extract/css';
import { breakpoints } from './breakpoints.js';
import { colorPalette } from './colorPalette.js';
import { typographyVariants } from './typographyVariants.js';

/**
 * Starts and ends invisible, so a repeated run shows no jump.
 */
const blink = keyframes({ '0%': { opacity: 0 }, '50%': { opacity: 1 }, '100%': { opacity: 0 } });
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const shake = keyframes({
  '0%': { transform: 'translateX(0)' },
  '25%': { transform: 'translateX(-10px)' },
  '50%': { transform: 'translateX(10px)' },
  '75%': { transform: 'translateX(-10px)' },
  '100%': { transform: 'translateX(0)' },
});

/**
 * Makes a token group from its names by cutting the prefix: "s12" with prefix "s" gives "12px". A
 * name must therefore be the prefix followed by the number of pixels. The cast keeps the literal
 * names as keys, which the inferred string keys would lose.
 */
const px = <K extends string>(names: readonly K[], prefix: string) =>
  Object.fromEntries(names.map((name) => [name, `${name.slice(prefix.length)}px`])) as Record<K, string>;

/**
 * The alpha is two hex digits put after the black: shadow(2, 4, 0, '26') gives "0 2px 4px 0px
 * #00000026", about 15% opaque.
 */
const shadow = (y: number, blur: number, spread: number, alpha: string) => `0 ${y}px ${blur}px ${spread}px #000000${alpha}`;
/**
 * A shadow with spread alone, no offset or blur, looks like a border but takes no room in the
 * layout.
 */
const ring = (width: number) => `0 0 0 ${width}px ${colorPalette.kindBlueLight}`;

/**
 * The result has the shape of this object, but each leaf is a var() reference to a variable set on
 * the root, not the value written here.
 */
export const themeVars = createGlobalTheme(':root', {
  animations: { blink, fadeIn, shake },
  borders: {
    hard: `1px solid ${colorPalette.greyArmour}`,
    medium: `1px solid ${colorPalette.grey30}`,
    soft: `1px solid ${colorPalette.grey20}`,
  },
  breakpoints,
  colors: colorPalette,
  elevations: {
    l1: { hard: shadow(2, 4, 0, '73'), medium: shadow(2, 4, 0, '26'), soft: shadow(2, 4, 0, '14') },
    l2: { hard: shadow(8, 32, -6, '66'), medium: shadow(8, 32, -6, '33'), soft: shadow(8, 32, -6, '1A') },
  },
  focus: { f1: ring(1), f2: ring(2), f3: ring(3) },
  fonts: typographyVariants,
  menus: { m1: '12.5rem', m2: '17.5rem' },
  radii: {
    ...px(['r2', 'r4', 'r6', 'r8', 'r10', 'r12', 'r16', 'r18', 'r20', 'r22', 'r24', 'r32', 'r36'] as const, 'r'),
    // Larger than any side the kit draws, so the shorter side rounds fully.
    rFull: '9999px',
  },
  spaces: px(['s2', 's4', 's6', 's8', 's10', 's12', 's16', 's20', 's24', 's32', 's40', 's48', 's64', 's80', 's96', 's160'] as const, 's'),
  zIndices: { l0: '1', l1: '10', l2: '100', l3: '1000' },
});
