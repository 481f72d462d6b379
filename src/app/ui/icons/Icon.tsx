// One pictogram of the icon registry in a box of the kit's sizes.

import { getIconPicture } from './iconRegistry.js';
import type { IconName } from './iconNames.js';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import * as styles from './Icon.css.js';

/**
 * These names index both the general and the avatar scale, so a new size needs an entry in each.
 */
export type IconSize = 'micro' | 'tiny' | 'small' | 'medium' | 'large' | 'huge' | 'gigantic' | 'humongous';
export type IconVariant = 'input' | 'avatar';

export interface IconProps {
  name: IconName;
  size?: IconSize;
  variant?: IconVariant;
  disabled?: boolean;
  extraStyles?: ExtraStyles;
}

export function Icon({ name, size = 'small', variant, disabled = false, extraStyles }: IconProps) {
  const extra = splitExtraStyles(extraStyles);
  // The input variant ignores size, and the avatar variant reads its own scale: medium is 28
  // pixels there and 24 without a variant. Leaving out size gives small, which is 20 in general
  // use and 18 for an avatar.
  const sizeClass = variant === 'input' ? styles.input : variant === 'avatar' ? styles.avatarSizes[size] : styles.sizes[size];
  return (
    <span
      className={classNames(styles.box, sizeClass, disabled && styles.disabled, extra.className)}
      style={extra.style}
      data-testid={`${name}-icon`}
      aria-disabled={disabled}
    >
      {getIconPicture(name)}
    </span>
  );
}
