import { style } from '@vanilla-extract/css';
import { themeVars } from '../../app/ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

export const page = style({ position: 'fixed', inset: 0, overflow: 'hidden', background: colors.white });
export const mapPanel = style({ position: 'absolute', inset: 0 });
export const mapFill = style({ width: '100%', height: '100%' });
export const sidePanel = style({
  position: 'absolute',
  top: 0,
  left: 0,
  bottom: 0,
  width: '23.75rem',
  display: 'flex',
  flexDirection: 'column',
  gap: spaces.s8,
  padding: spaces.s16,
  background: colors.white,
  boxShadow: '0 0 12px rgba(0, 0, 0, 0.15)',
  overflowY: 'auto',
  selectors: { '&[data-loading="true"]': { opacity: 0.5 } },
});
export const collapsedPanel = style({
  position: 'absolute',
  top: spaces.s16,
  left: spaces.s16,
  display: 'flex',
  alignItems: 'center',
  gap: spaces.s8,
  padding: spaces.s8,
  borderRadius: radii.r12,
  background: colors.white,
  boxShadow: '0 0 12px rgba(0, 0, 0, 0.15)',
});
export const panelHeader = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, paddingBottom: spaces.s8 });
export const panelRow = style({ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: spaces.s8, minHeight: '40px' });
export const tutorial = style({ display: 'flex', flexDirection: 'column', gap: spaces.s16, padding: spaces.s24 });
export const tutorialHeader = style({ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spaces.s8, textAlign: 'center' });
export const benefit = style({ display: 'flex', alignItems: 'center', gap: spaces.s12 });
export const benefitIcon = style({ display: 'flex', padding: spaces.s8, borderRadius: radii.r12, background: colors.grey10 });
export const tutorialFooter = style({ display: 'flex', justifyContent: 'center' });
export const linkButton = style({ background: 'none', border: 'none', color: colors.kindBlueMedium, cursor: 'pointer', padding: spaces.s4 });
