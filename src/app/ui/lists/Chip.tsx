/*
 * Draws a short value in an inline span, with an optional icon before it and, in one variant, a
 * time after it. It keeps no state: the props choose the classes, and the ref reaches the span
 * itself.
 */
import { forwardRef } from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import { Icon } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import * as styles from './chips.css.js';

export interface ChipProps {
  value: string;
  variant?: 'grey' | 'blue' | 'yellow';
  size?: 'default' | 'slim';
  fullwidth?: boolean;
  /** Blends the chip with what lies under it. */
  multiply?: boolean;
  startIcon?: IconName;
  /** Shown after the value, only in the yellow variant. */
  timestamp?: string;
  extraStyles?: ExtraStyles;
}

export const Chip = forwardRef<HTMLSpanElement, ChipProps>(function Chip(
  { value, variant = 'grey', size = 'default', fullwidth = false, multiply = false, startIcon, timestamp, extraStyles },
  ref,
) {
  // The caller's styles come in two parts, a class and an inline style, and each goes to its own
  // attribute below.
  const extra = splitExtraStyles(extraStyles);
  // The time follows a no-break space, so no line break falls between it and the value: "Draft"
  // with "12:30" stays together at that point. In grey or blue the same props draw only "Draft".
  return (
    <span
      ref={ref}
      data-testid="chip"
      className={classNames(
        styles.chip,
        styles.chipVariants[variant],
        size === 'slim' && styles.chipSlim,
        fullwidth && styles.chipFullwidth,
        multiply && styles.chipMultiply,
        extra.className,
      )}
      style={extra.style}
    >
      {startIcon && <Icon name={startIcon} size="micro" />}
      {value}
      {variant === 'yellow' && timestamp ? `\u00a0${timestamp}` : null}
    </span>
  );
});
