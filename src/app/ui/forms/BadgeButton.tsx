// The floating action button, with an optional counter.

import { createContext, useContext, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import { Icon } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import { Badge } from './Badge.js';
import * as styles from './BadgeButton.css.js';

export type BadgeButtonVariant = 'primary' | 'secondary';
export type BadgeButtonSurface = 'default' | 'flat';

/** Defaults for the badge buttons below a part of the screen. */
export const BadgeButtonContext = createContext<{ variant?: BadgeButtonVariant; surface?: BadgeButtonSurface }>({});

/**
 * The native value attribute is left out because value here is the visible content, which may be
 * any React node.
 */
export interface BadgeButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'value'> {
  iconName?: IconName;
  value?: ReactNode;
  /**
   * No badge shows when this is missing, zero or negative.
   */
  badgeValue?: number;
  size?: 'large' | 'medium' | 'slim';
  variant?: BadgeButtonVariant;
  surface?: BadgeButtonSurface;
  extraStyles?: ExtraStyles;
  [attribute: `data-${string}`]: unknown;
}

/**
 * Variant and surface come from the button's own prop, then from the context, then from the fixed
 * default. The type defaults to "button" because a plain button inside a form would submit it.
 */
export function BadgeButton({ iconName, value, badgeValue, size = 'large', variant, surface, extraStyles, type = 'button', className, style, ...attributes }: BadgeButtonProps) {
  const defaults = useContext(BadgeButtonContext);
  // Extra styles are merged last, so they win over the same properties in style.
  const extra = splitExtraStyles(extraStyles);
  // Zero is not empty here and shows as a label. An icon alone is medium, except on a slim button;
  // beside text it is small.
  const iconOnly = value === undefined || value === null || value === '';
  return (
    <button
      type={type}
      className={classNames(
        styles.button,
        styles.sizes[size],
        styles.variants[variant ?? defaults.variant ?? 'primary'],
        styles.surfaces[surface ?? defaults.surface ?? 'default'],
        extra.className,
        className,
      )}
      style={extra.style || style ? { ...style, ...extra.style } : undefined}
      {...attributes}
    >
      {iconName && <Icon name={iconName} size={iconOnly && size !== 'slim' ? 'medium' : 'small'} />}
      {!iconOnly && <span className={styles.labels[size === 'slim' ? 'slim' : 'other']}>{value}</span>}
      {badgeValue !== undefined && badgeValue > 0 && <Badge value={badgeValue} variant="info" />}
    </button>
  );
}
