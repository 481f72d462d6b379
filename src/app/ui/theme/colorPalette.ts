// The named colours as literal values, for surfaces that cannot read style variables (canvas
// labels, colours handed to a worker). The shared constants hold them; the theme's colour
// variables are made from them.

import { colorPalette, type ColorName } from '../../../config/globals.js';

export { colorPalette, type ColorName };

/** Whether a value names a colour of the theme (the progress bar takes either a name or a plain colour). */
export const isThemeColor = (value: unknown): value is ColorName => typeof value === 'string' && Object.hasOwn(colorPalette, value);
