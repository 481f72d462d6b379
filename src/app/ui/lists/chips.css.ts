/*
 * Holds the looks of the chips, the separator and the two-column info row as classes built from
 * the theme's tokens. A base class such as chip or toggleChip is joined with modifiers of the same
 * CSS weight, so a modifier wins only because it is defined later: the order here matters.
 * ToggleChip sets data-active and data-selected on its button, and the attribute selectors turn
 * these into colours.
 */
import { style, styleVariants } from '@vanilla-extract/css';
import { EMOJI_FONT_FAMILY } from '../emojiPicker/emojiFont.js';
import { themeVars } from '../theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const chip = style({
  display: 'inline-flex',
  alignItems: 'center',
  gap: spaces.s4,
  maxWidth: '100%',
  // In a column of lanes a chip keeps its own width.
  alignSelf: 'flex-start',
  padding: `${spaces.s2} ${spaces.s8}`,
  borderRadius: radii.r6,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  ...themeVars.fonts.captionHighlighted,
});

export const chipSlim = style({ padding: `0 ${spaces.s6}`, ...themeVars.fonts.small });
export const chipFullwidth = style({ display: 'flex', width: '100%', alignSelf: 'stretch' });
export const chipMultiply = style({ mixBlendMode: 'multiply' });

export const chipVariants = styleVariants({
  grey: { background: colors.grey20, color: colors.grey70 },
  blue: { background: colors.kindBlueLight, color: colors.kindBlueMedium },
  yellow: { background: colors.mustardYellow100, color: colors.mustardYellow400 },
});

export const toggleChip = style({
  display: 'inline-flex',
  alignItems: 'center',
  gap: spaces.s4,
  height: '32px',
  padding: `0 ${spaces.s12}`,
  borderRadius: radii.rFull,
  border: `1px solid ${colors.grey30}`,
  background: colors.white,
  color: colors.neutral100,
  whiteSpace: 'nowrap',
  flexShrink: 0,
  cursor: 'default',
  ...themeVars.fonts.body2,
  selectors: {
    '&[data-active]': { background: colors.kindBlueMedium, borderColor: colors.kindBlueMedium, color: colors.white },
    '&[data-selected]': { borderColor: colors.kindBlueMedium, background: colors.kindBlueLight },
    '&:disabled': { color: colors.grey40, borderColor: colors.grey20 },
    '&:focus-visible': { boxShadow: themeVars.focus.f2 },
  },
});

/**
 * ToggleChip adds this only with a handler and when not disabled. The hover colour leaves out the
 * active chip, which keeps its own background.
 */
export const toggleChipInteractive = style({
  cursor: 'pointer',
  selectors: { '&:hover:not([data-active])': { background: colors.grey10 } },
});

export const toggleChipSlim = style({ height: '24px', padding: `0 ${spaces.s8}`, ...themeVars.fonts.caption });

/**
 * Defined after toggleChip, so its data-active rule beats the blue one of equal weight: an active
 * chip turns white with blue text.
 */
export const toggleChipInverse = style({
  background: 'transparent',
  borderColor: 'rgba(255, 255, 255, 0.35)',
  color: colors.white,
  selectors: { '&[data-active]': { background: colors.white, color: colors.kindBlueMedium, borderColor: colors.white } },
});

/**
 * Inside an active chip the count takes the chip's text colour in place of its grey.
 */
export const subLabel = style({ color: colors.grey60, selectors: { '[data-active] > &': { color: 'inherit' } } });

export const chipBar = style({ display: 'flex', flexWrap: 'wrap', gap: spaces.s4, alignItems: 'center' });

/**
 * The line is the background itself, so the border that browsers give an hr has to go.
 */
export const separator = style({ width: '100%', height: '1px', border: 'none', margin: 0, background: colors.grey20, flexShrink: 0 });

export const infoRow = style({ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: spaces.s12, rowGap: spaces.s2, alignItems: 'start' });
/**
 * Spans two rows, so two stacked texts can fill the second column beside the icon.
 */
export const infoRowIcon = style({ gridRow: 'span 2', color: colors.greyArmour });

export const emoji = style({ fontFamily: EMOJI_FONT_FAMILY });
