// The faces of the window's first screen (the login form or the unlock) start loading as soon as
// the page's code runs, while the start-up reads its tables. Laid out before they arrive, the
// screen's text would be measured in the fallback faces first, each one looked up in the browser
// process, and measured again once they came.

import { FONT_FAMILIES } from './ui/theme/typographyVariants.js';

const FIRST_SCREEN_FACES = [FONT_FAMILIES.roboto, FONT_FAMILIES.robotoMedium, FONT_FAMILIES.poppinsSemiBold];

for (const family of FIRST_SCREEN_FACES) {
  // A face that fails to load leaves the fallback faces in place, as it would without this.
  void document.fonts?.load(`16px "${family}"`).catch(() => undefined);
}
