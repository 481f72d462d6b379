/*
 * Styles for the attachment components: the waveform, the download control, picture and video
 * boxes, and audio and file rows. Colours, spacing and radii come mostly from the theme variables.
 * Several classes are meant to be combined on one element, and where they set the same property
 * the one declared later wins. The order of declarations is therefore part of the result.
 */
import { globalStyle, style, styleVariants } from '@vanilla-extract/css';
import { themeVars } from '../../ui/theme/theme.css.js';

const { colors, spaces, radii } = themeVars;

/**
 * touchAction none keeps the browser from scrolling or zooming on a touch that starts on the
 * waveform.
 */
export const waveform = style({ display: 'block', maxWidth: '100%', cursor: 'pointer', touchAction: 'none' });

export const download = style({
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  width: '36px',
  height: '36px',
  borderRadius: radii.rFull,
  border: 0,
  padding: 0,
  cursor: 'pointer',
  background: colors.kindBlueMedium,
  color: colors.white,
});
/**
 * Put on top of download, so it has to stay below it to win on size and background.
 */
export const downloadMedia = style({ width: '48px', height: '48px', background: 'rgba(0, 0, 0, 0.55)' });
/**
 * Declared after downloadMedia for the same reason: a control with all three classes is 32px wide
 * but keeps the translucent background.
 */
export const downloadSharedMedia = style({ width: '32px', height: '32px' });
/**
 * Laid over the whole button, so the ring surrounds the icon instead of pushing it aside.
 */
export const downloadSpinner = style({ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' });

export const overlay = style({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: spaces.s4,
  color: colors.white,
  textAlign: 'center',
});

/**
 * The relative position anchors the overlay, video layer and badge inside the box, and the hidden
 * overflow cuts the picture to the rounded corners.
 */
export const media = style({
  position: 'relative',
  display: 'block',
  boxSizing: 'border-box',
  maxWidth: '100%',
  overflow: 'hidden',
  borderRadius: radii.r16,
  background: colors.grey50,
});
/**
 * The keys are the values of MediaSize, which index this map directly. Each cap replaces the 100%
 * of media.
 */
export const mediaSizes = styleVariants({
  small: { maxWidth: '120px' },
  medium: { maxWidth: '320px' },
  large: { maxWidth: '480px' },
});
export const mediaUnsized = style({ width: '240px', height: '240px' });
export const mediaSharedMedia = style({ width: '100%', aspectRatio: '1', borderRadius: radii.r8 });
/**
 * Cover fills the box without distortion and crops what does not fit, which matters for the square
 * tiles.
 */
export const mediaImage = style({ display: 'block', width: '100%', height: '100%', objectFit: 'cover', cursor: 'pointer' });
export const videoLayer = style({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: colors.white,
  cursor: 'pointer',
});
export const playCircle = style({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '48px',
  height: '48px',
  borderRadius: radii.rFull,
  background: 'rgba(0, 0, 0, 0.55)',
});
export const durationBadge = style({
  position: 'absolute',
  left: spaces.s4,
  bottom: spaces.s4,
  display: 'inline-flex',
  alignItems: 'center',
  gap: spaces.s2,
  padding: `0 ${spaces.s4}`,
  borderRadius: radii.r4,
  background: 'rgba(0, 0, 0, 0.55)',
});
export const mediaMenu = style({ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', padding: spaces.s4 });

export const audio = style({ display: 'flex', alignItems: 'center', gap: spaces.s8, minWidth: 0 });
export const audioWave = style({ display: 'flex', flex: 1, minWidth: 0 });
export const audioWaveFill = style({ flex: 1, minWidth: 0 });


export const voiceIcon = style({ display: 'block', width: '100%', height: '100%' });
export const fileButton = style({ cursor: 'pointer' });
export const fileAction = style({ minWidth: 0, borderRadius: radii.r8 });
// A row that opens or saves its file on a click looks pressable while the pointer is on it.
export const fileActionActive = style([fileAction, fileButton, { selectors: { '&:hover': { filter: 'brightness(0.95)' } } }]);
// On the outgoing bubble's colour the download control turns light, like the play button there.
export const inverseControls = style({ display: 'contents' });
// The two classes in this selector outweigh the single class of download, so the light colours win
// wherever the button is a direct child of the wrapper.
globalStyle(`${inverseControls} > ${download}`, { background: colors.white, color: colors.kindBlueMedium });
