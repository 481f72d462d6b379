// One avatar: a picture, else an entity icon or initials on the entity's colours.

import type { CSSProperties } from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import { Icon, type IconSize } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import { LazyImage } from '../images/LazyImage.js';
import type { AvatarPalette } from './avatarAppearance.js';
import * as styles from './Avatar.css.js';

export type AvatarShape = 'rounded' | 'squared';

export interface AvatarProps {
  size: number;
  shape?: AvatarShape;
  extraStyles?: ExtraStyles;
  palette?: AvatarPalette;
  imageSrc?: string;
  icon?: IconName;
  initials?: string;
}

/** The icon box inside an icon avatar, by the avatar's pixel size (the icon's avatar boxes: 12, 18, 28, 68, 96). */
export function avatarIconSize(size: number): IconSize {
  // The upper bounds are inclusive and tested in rising order: 40 gives small, 52 gives medium and
  // 390 falls through to gigantic.
  if (size <= 24) return 'micro';
  if (size <= 40) return 'small';
  if (size <= 52) return 'medium';
  if (size <= 118) return 'huge';
  return 'gigantic';
}

export function Avatar({ size, shape = 'rounded', extraStyles, palette, imageSrc, icon, initials }: AvatarProps) {
  const extra = splitExtraStyles(extraStyles);
  const colours: CSSProperties = palette && !imageSrc ? { background: palette.background, color: palette.text } : {};
  // The text size follows the box: 40 gives 15.2, rounded to 15, and 52 gives 19.76, rounded to
  // 20. The caller's extra style is spread last, so it overrides size and colours.
  const style: CSSProperties = { width: size, height: size, fontSize: Math.round(size * 0.38), ...colours, ...extra.style };
  // Goes by truthiness, so an empty imageSrc falls back to the icon or initials. The order must
  // match the one that picks the child below. With nothing to draw the kind is still initials.
  const kind = imageSrc ? 'image' : icon ? 'icon' : 'initials';
  return (
    <span className={classNames(styles.avatar, shape === 'squared' && styles.squared, extra.className)} style={style} data-testid="avatar" data-kind={kind}>
      {imageSrc ? <LazyImage src={imageSrc} className={styles.image} /> : icon ? <Icon name={icon} size={avatarIconSize(size)} variant="avatar" /> : initials}
    </span>
  );
}
