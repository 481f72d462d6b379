/*
 * Styles for the two forms of the board's side panel, a full-height column at the left edge and a
 * small floating box, and for the rows, empty state and placeholders inside the column. Both forms
 * are positioned absolutely over the same container and enter with their own animation. Colours,
 * spacing and layers come from the theme's variables, so they follow the theme in use.
 */
import { keyframes, style } from '@vanilla-extract/css';
import { themeVars } from '../../../../app/ui/theme/theme.css.js';

const { spaces, colors, radii, borders, elevations, zIndices } = themeVars;

/**
 * Used for the panel's width and for the start of its slide, so the two stay equal and the panel
 * begins exactly one width outside the edge.
 */
export const PANEL_WIDTH = '23.75rem';

const slideIn = keyframes({ from: { transform: `translateX(-${PANEL_WIDTH})` }, to: { transform: 'translateX(0)' } });
const fadeIn = keyframes({ from: { opacity: 0, transform: 'translateX(-50px)' }, to: { opacity: 1, transform: 'translateX(0)' } });
const pulse = keyframes({ '0%': { opacity: 1 }, '50%': { opacity: 0.4 }, '100%': { opacity: 1 } });

/**
 * Stretched from top to bottom as a flex column: the header keeps its height and the body takes
 * the rest.
 */
export const panel = style({
  position: 'absolute',
  top: 0,
  left: 0,
  bottom: 0,
  width: PANEL_WIDTH,
  display: 'flex',
  flexDirection: 'column',
  background: colors.white,
  borderRight: borders.soft,
  boxShadow: elevations.l2.soft,
  zIndex: zIndices.l1,
  animation: `${slideIn} 0.3s ease-in-out`,
});

export const collapsed = style({
  position: 'absolute',
  top: spaces.s16,
  left: spaces.s16,
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s8,
  padding: `${spaces.s6} ${spaces.s8} ${spaces.s6} ${spaces.s16}`,
  background: colors.white,
  borderRadius: radii.r12,
  boxShadow: elevations.l2.medium,
  zIndex: zIndices.l1,
  animation: `${fadeIn} 0.3s ease-in-out`,
});

export const header = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s16} ${spaces.s16} ${spaces.s12}`, borderBottom: borders.soft });
/**
 * A flex item does not shrink below its content by default; the zero minimum lets a long text give
 * way to the buttons beside it. The other text columns here do the same.
 */
export const title = style({ flex: 1, minWidth: 0 });
export const dimmed = style({ opacity: 0.4 });
/**
 * Without the zero minimum height a long chat list would stretch this box beyond the panel instead
 * of scrolling inside it, and the header would not stay in view.
 */
export const body = style({ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' });
export const counterRow = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s12} ${spaces.s16}` });
export const counterText = style({ flex: 1, minWidth: 0 });
export const chatRow = style({ display: 'flex', alignItems: 'center', gap: spaces.s12, padding: `${spaces.s8} ${spaces.s16}` });
export const chatTexts = style({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });
export const empty = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, padding: `${spaces.s48} ${spaces.s24}`, textAlign: 'center' });

/**
 * A plain object, not a class, so that the three placeholder shapes can spread it and pulse in the
 * same rhythm.
 */
const placeholderLook = { background: colors.grey20, animation: `${pulse} 1.5s ease-in-out infinite` } as const;
export const placeholderBar = style({ ...placeholderLook, height: '10px', borderRadius: radii.r4 });
export const placeholderSquare = style({ ...placeholderLook, width: '40px', height: '40px', borderRadius: radii.r10, flexShrink: 0 });
export const placeholderSwitch = style({ ...placeholderLook, width: '28px', height: '16px', borderRadius: radii.rFull, flexShrink: 0 });
export const placeholderLines = style({ flex: 1, display: 'flex', flexDirection: 'column', gap: spaces.s8 });

/** Read by assistive technology, not drawn. */
export const visuallyHidden = style({ position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' });
