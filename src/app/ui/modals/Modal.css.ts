import { globalStyle, style, styleVariants } from '@vanilla-extract/css';
import { breakpoints } from '../theme/breakpoints.js';
import { themeVars } from '../theme/theme.css.js';

/** Put on the page element "modal" while the stack is not empty. */
export const overlay = style({
  position: 'fixed',
  inset: 0,
  zIndex: themeVars.zIndices.l2,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

export const backdrop = style({
  position: 'absolute',
  inset: 0,
  zIndex: themeVars.zIndices.l1,
  background: themeVars.colors.black,
  opacity: 0.6,
  pointerEvents: 'auto',
});

// Every modal centres itself in the overlay; later ones lie over earlier ones.
export const layer = style({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
});
export const topLayer = style({ zIndex: themeVars.zIndices.l1 });

const cardLook = {
  background: themeVars.colors.white,
  borderRadius: themeVars.radii.r16,
  boxShadow: themeVars.elevations.l2.medium,
} as const;

const frame = {
  ...cardLook,
  position: 'relative',
  zIndex: themeVars.zIndices.l1,
  pointerEvents: 'auto',
  display: 'flex',
  flexDirection: 'column',
  maxHeight: 'calc(100vh - 48px)',
} as const;

/** The card of the framed modals, for headless content that is a dialog all the same. */
export const card = style(cardLook);

export const defaultModal = style({ ...frame, width: '30rem', padding: themeVars.spaces.s24, gap: themeVars.spaces.s16 });

export const bigModal = style({ ...frame, overflow: 'hidden' });
export const bigWidths = styleVariants({
  default: { width: '37.5rem', '@media': { [breakpoints.b3]: { width: '45rem' } } },
  auto: { width: 'auto' },
  full: { width: 'calc(100vw - 48px)', maxWidth: '75rem' },
});
export const bigHeights = styleVariants({
  default: { height: '40rem' },
  auto: { height: 'auto' },
});

// Headless content draws its own look; the frame only places it.
const bare = { position: 'relative', zIndex: themeVars.zIndices.l1, pointerEvents: 'auto', maxHeight: 'calc(100vh - 48px)' } as const;
export const headless = style({ ...bare, padding: themeVars.spaces.s24 });
// Without the spacing the content may fill the whole window, as the media viewer does.
export const headlessBare = style({ ...bare, maxHeight: '100vh' });

export const header = style({ display: 'flex', alignItems: 'center', gap: themeVars.spaces.s8, minHeight: '40px' });
export const bigHeader = style([header, { padding: `${themeVars.spaces.s16} ${themeVars.spaces.s24}`, borderBottom: themeVars.borders.soft }]);
export const title = style({ flex: 1, minWidth: 0 });
export const content = style({ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' });
export const footer = style({ display: 'flex', justifyContent: 'flex-end', gap: themeVars.spaces.s12, marginTop: themeVars.spaces.s8 });

globalStyle(`${footer} > *`, { flex: 1 });
