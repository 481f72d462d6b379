// A small counter.

import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import * as styles from './Badge.css.js';

export interface BadgeProps {
  /**
   * Shown as it is, zero included; a caller that wants no badge for zero has to leave it out, as
   * BadgeButton does.
   */
  value: number;
  variant?: 'info' | 'inverse' | 'warning';
  extraStyles?: ExtraStyles;
}

export function Badge({ value, variant = 'info', extraStyles }: BadgeProps) {
  const extra = splitExtraStyles(extraStyles);
  return (
    <span className={classNames(styles.badge, styles.variants[variant], extra.className)} style={extra.style} data-testid="badge">
      {value}
    </span>
  );
}
