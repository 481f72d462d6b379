/*
 * Styles for the square 48-pixel thumbnail tile and for the flex rows that set text beside a
 * picture. A tile takes `frame` first, then one entry of `frameVariants`, then optionally the
 * border.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii, borders } = themeVars;

export const frame = style({
  flexShrink: 0,
  width: '48px',
  height: '48px',
  boxSizing: 'border-box',
  borderRadius: radii.r8,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  background: colors.white,
  color: colors.black,
});
/**
 * Each entry is a single class like `frame`, so it overrides the white background only because it
 * is declared after it.
 */
export const frameVariants = styleVariants({
  default: {},
  calendar: { gap: 0 },
  location: { background: colors.kindBlueLight, color: colors.kindBlueMedium },
  liveLocation: { background: colors.kindBlueLight, color: colors.kindBlueMedium },
});
export const withBorder = style({ border: borders.soft });
export const image = style({ width: '100%', height: '100%', objectFit: 'cover' });
export const month = style({ lineHeight: '14px' });

export const fileRow = style({ display: 'flex', alignItems: 'center', gap: spaces.s12, minWidth: 0 });
export const fileText = style({ display: 'flex', flexDirection: 'column', minWidth: 0 });
/**
 * The one-line cut needs the box display, the orientation, the clamp and the hidden overflow
 * together; `break-all` lets a name without spaces fill that line.
 */
export const fileName = style({ wordBreak: 'break-all', display: '-webkit-box', WebkitLineClamp: 1, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
export const eventDetails = style({ display: 'flex', alignItems: 'center', gap: spaces.s12, minWidth: 0 });
export const eventText = style({ display: 'flex', flexDirection: 'column', minWidth: 0 });
