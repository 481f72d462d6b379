// The text button of the kit, optionally with an icon before its label.

import type { ButtonHTMLAttributes, MouseEvent, ReactNode } from 'react';
import { Icon } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import * as styles from './Button.css.js';

export type ButtonVariant = 'primary' | 'secondary' | 'warning' | 'joinCall' | 'ghost' | 'action' | 'actionWarning' | 'link';
export type ButtonSize = 'large' | 'slim';

/**
 * The native value and onClick are left out so that they can be declared anew: value is any node
 * shown as the label, and onClick is typed for HTMLElement because the link variant fires it from
 * a span.
 */
export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'value' | 'onClick'> {
  variant: ButtonVariant;
  size?: ButtonSize;
  fullWidth?: boolean;
  disabled?: boolean;
  textAlign?: 'center' | 'left';
  value: ReactNode;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  startIcon?: IconName;
  extraStyles?: ExtraStyles;
  [attribute: `data-${string}`]: unknown;
}

export function Button({
  variant,
  size = 'large',
  fullWidth = false,
  disabled = false,
  textAlign = 'center',
  value,
  onClick,
  startIcon,
  extraStyles,
  type = 'button',
  className,
  style,
  ...attributes
}: ButtonProps) {
  const extra = splitExtraStyles(extraStyles);
  // The early return means that size, fullWidth, textAlign, startIcon, type, className and style
  // have no effect on a link; extraStyles do.
  if (variant === 'link') {
    // An inline text that behaves like a button for pointer and focus; it takes no other attributes.
    return (
      <span
        role="button"
        tabIndex={0}
        aria-disabled={disabled}
        className={classNames(styles.link, extra.className)}
        style={extra.style}
        onClick={(event) => {
          // A span has no native disabled state and aria-disabled merely announces it, so this
          // check is what stops the click.
          if (!disabled) onClick?.(event);
        }}
        // Enter and Space press it, as they press a button.
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Without this, Space would also scroll the page.
          event.preventDefault();
          // The click runs the onClick above, so a key press meets the same disabled check.
          event.currentTarget.click();
        }}
      >
        {value}
      </span>
    );
  }
  // The properties destructured above are not in attributes, so the last spread cannot undo
  // disabled or the merged className. Where style and extraStyles set the same property,
  // extraStyles win.
  return (
    <button
      type={type}
      disabled={disabled}
      className={classNames(
        styles.base,
        styles.sizes[size],
        styles.variants[variant],
        fullWidth && styles.fullWidth,
        textAlign === 'left' && styles.alignLeft,
        extra.className,
        className,
      )}
      style={extra.style || style ? { ...style, ...extra.style } : undefined}
      onClick={onClick}
      {...attributes}
    >
      {startIcon && <Icon name={startIcon} size="small" />}
      {value}
    </button>
  );
}
