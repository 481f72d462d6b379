/*
 * Lays out the main window as a flex row that fills the viewport: a fixed-width left column, then
 * a main area that takes the remaining width and holds the chat section and a right aside. Widths
 * step up through min-width queries, and one breakpoint decides whether the aside covers the main
 * area or stands beside the chat. The page itself never scrolls, so columns and panes pass their
 * height down and let content shrink or scroll inside them. Several classes refine another one
 * declared above them, so declaration order matters.
 */
import { style } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, borders } = themeVars;

// Window widths are compared in rem, so the columns follow the root text size.
const from = (rem: number) => `screen and (min-width: ${rem}rem)`;
const ASIDE_BREAKPOINT = 83.5;

export const page = style({ display: 'flex', height: '100vh', width: '100vw', overflow: 'hidden', background: colors.white });

/**
 * The relative position makes this column the box that the notices below are placed against. The
 * queries must stay in ascending order, since the last match wins: a 110rem window matches both 64
 * and 108 and gets 26.5625rem.
 */
export const leftAside = style({
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  height: '100%',
  width: '24.25rem',
  position: 'relative',
  borderRight: borders.soft,
  background: colors.white,
  '@media': {
    [from(64)]: { width: '25rem' },
    [from(108)]: { width: '26.5625rem' },
    [from(120)]: { width: '32.5rem' },
  },
});

// The notice library places a region against the window; the left column's notices belong to the
// column, centred at its foot, so that they never lie over the chat.
export const leftAsideNotices = style({
  selectors: { '&.Toastify__toast-container': { position: 'absolute', left: '50%', bottom: '64px', transform: 'translateX(-50%)' } },
});

export const searchBox = style({ padding: `${spaces.s8} ${spaces.s16} 0`, flexShrink: 0 });
export const banners = style({ display: 'flex', flexDirection: 'column', gap: spaces.s8, padding: `${spaces.s8} ${spaces.s16} 0`, flexShrink: 0 });
export const banner = style({
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s12,
  padding: `${spaces.s12} ${spaces.s16}`,
  borderRadius: themeVars.radii.r8,
  background: colors.mustardYellow100,
  color: colors.neutral100,
});
/**
 * Overrides the colours of the banner style, which has equal specificity, so it has to stay below
 * it.
 */
export const bannerInverse = style({ background: colors.kindBlueMedium, color: colors.white });
export const bannerText = style({ display: 'flex', flexDirection: 'column', minWidth: 0 });

/**
 * Being positioned, it bounds the absolute aside, which therefore covers the chat but not the left
 * column.
 */
export const mainArea = style({ flex: 1, minWidth: 0, display: 'flex', position: 'relative', height: '100%' });

export const mainSection = style({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', height: '100%' });
/**
 * Collapses the section without removing it from the document; hidden visibility also takes its
 * controls out of the tab order. It must follow mainSection to win over its flex value.
 */
export const mainSectionHidden = style({ flex: 0, width: 0, overflow: 'hidden', visibility: 'hidden' });
export const sectionHeader = style({
  height: '3.75rem',
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s12,
  padding: `0 ${spaces.s16} 0 ${spaces.s24}`,
  borderBottom: borders.soft,
});
/**
 * Without the zero minimum height, long content would stretch this flex item instead of leaving
 * the overflow to be handled inside it.
 */
export const sectionContent = style({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', background: colors.grey10 });

export const chatTitle = style({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });
export const headerIcons = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, flexShrink: 0 });

/**
 * A window of exactly 83.5rem still gets the full-width overlay, because the query starts at
 * 83.5001. At 84rem the aside is a 25rem column, which beside the 25rem left column leaves about
 * 34rem for the chat.
 */
export const asideRight = style({
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  width: '100%',
  background: colors.white,
  borderLeft: borders.soft,
  display: 'flex',
  flexDirection: 'column',
  zIndex: themeVars.zIndices.l1,
  '@media': {
    [`screen and (min-width: ${ASIDE_BREAKPOINT + 0.0001}rem)`]: { position: 'relative', width: '25rem', flexShrink: 0 },
    [from(108)]: { width: '26.5625rem' },
    [from(120)]: { width: '32.5rem' },
  },
});
/**
 * The absolute position is repeated inside the query because asideRight's rule for the same widths
 * would otherwise turn it back to relative.
 */
export const asideExpanded = style({ position: 'absolute', width: '100%', '@media': { [`screen and (min-width: ${ASIDE_BREAKPOINT + 0.0001}rem)`]: { position: 'absolute', width: '100%' } } });

export const centredPane = style({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spaces.s8,
  textAlign: 'center',
  padding: spaces.s24,
});
export const paneCard = style({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: spaces.s12,
  padding: spaces.s32,
  borderRadius: themeVars.radii.r16,
  background: colors.white,
  maxWidth: '30rem',
});
export const paneTitle = style({ padding: `${spaces.s16} ${spaces.s24}`, width: '100%', borderBottom: borders.soft });
export const picture120 = style({ width: '120px', height: '120px' });
export const picture210 = style({ width: '210px', height: '210px' });
export const adminsBlock = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s4 });
export const profileName = style({ display: 'flex', alignItems: 'center', gap: spaces.s12, minWidth: 0 });
export const asideSection = style({ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 });
export const avatarPair = style({ display: 'flex', gap: spaces.s4 });
// The card scrolls with the pane when it is taller than the window.
export const contactPane = style({ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: spaces.s16 });
/**
 * Automatic vertical margins centre a short card and fall to zero for a tall one, so its top stays
 * reachable by scrolling, which centring by justification would not ensure. The 100% limit
 * replaces the 30rem one of paneCard.
 */
export const contactCard = style([
  paneCard,
  { width: '30rem', maxWidth: '100%', flexShrink: 0, margin: 'auto 0', '@media': { [from(64)]: { width: '37rem' }, [from(ASIDE_BREAKPOINT)]: { width: '50rem' } } },
]);
