/*
 * Holds the looks of the dropdown menus: the triggers, the floating list, its items and the parts
 * inside an item. Variants either build on a base class, as iconTrigger does on trigger, or are
 * added beside it and win by being defined later, so the order matters. An open trigger or item is
 * styled through its data-open attribute, which keeps the hover look while the pointer is
 * elsewhere.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../theme/theme.css.js';

const { colors, radii, spaces } = themeVars;

export const trigger = style({
  display: 'inline-flex',
  alignItems: 'center',
  gap: spaces.s4,
  cursor: 'pointer',
  color: 'inherit',
  borderRadius: radii.r8,
  selectors: {
    '&:disabled': { cursor: 'not-allowed' },
    '&:focus-visible': { boxShadow: themeVars.focus.f3 },
  },
});

export const iconTrigger = style([
  trigger,
  {
    justifyContent: 'center',
    width: '40px',
    height: '40px',
    color: colors.neutral100,
    selectors: {
      '&:hover:not(:disabled), &[data-open]': { background: colors.grey20 },
      '&:disabled': { color: colors.grey30 },
    },
  },
]);

/**
 * For use over a picture: the half-transparent dark background keeps the white icon readable. It
 * must stay below iconTrigger to override its colours.
 */
export const onImage = style({
  color: colors.white,
  background: 'rgba(0, 0, 0, 0.35)',
  selectors: { '&:hover:not(:disabled), &[data-open]': { background: 'rgba(0, 0, 0, 0.5)' } },
});

export const selectTrigger = style({ ...themeVars.fonts.body2, padding: `${spaces.s4} ${spaces.s8}`, color: colors.neutral100 });

export const selectText = style({ whiteSpace: 'nowrap' });

/**
 * A long menu stops at 70% of the window's height and scrolls inside.
 */
export const list = style({
  display: 'flex',
  flexDirection: 'column',
  minWidth: themeVars.menus.m1,
  maxHeight: '70vh',
  overflowY: 'auto',
  padding: `${spaces.s8} 0`,
  background: colors.white,
  borderRadius: radii.r12,
  boxShadow: themeVars.elevations.l2.medium,
  zIndex: themeVars.zIndices.l2,
  outline: 'none',
});

/**
 * Lifts a submenu one layer above the list it opens from.
 */
export const nestedList = style({ zIndex: themeVars.zIndices.l3 });

export const item = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s12,
  width: '100%',
  minHeight: '40px',
  padding: `${spaces.s8} ${spaces.s16}`,
  textAlign: 'left',
  cursor: 'pointer',
  color: colors.neutral100,
  background: 'none',
  selectors: {
    '&:hover:not(:disabled), &:focus-visible, &[data-open]': { background: colors.grey10 },
    '&:disabled': { cursor: 'not-allowed' },
  },
});

export const nestedTrigger = style([item, { justifyContent: 'space-between' }]);

/**
 * The hover rule repeats the blue, since otherwise the grey hover rule of item would outweigh this
 * single class.
 */
export const itemActive = style({ background: colors.kindBlueLight, selectors: { '&:hover:not(:disabled)': { background: colors.kindBlueLight } } });

export const itemSubmenu = style({ paddingLeft: spaces.s24 });

/**
 * The bar at the left edge is an inset shadow, so it takes no room and the text does not shift.
 */
export const itemWorkspaceActive = style({ background: colors.grey20, boxShadow: `inset 3px 0 0 ${colors.kindBlueMedium}` });

export const itemIcon = style({ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 });

/**
 * With minWidth 0 a long text can shrink within the row instead of pushing it wider.
 */
export const itemTexts = style({ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 });

export const divider = style({ height: '1px', margin: `${spaces.s4} 0`, background: colors.grey20 });

export const group = style({ display: 'inline-flex', alignItems: 'center', gap: spaces.s12 });
