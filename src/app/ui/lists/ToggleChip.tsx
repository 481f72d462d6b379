import { forwardRef, type ButtonHTMLAttributes, type HTMLAttributes } from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import { Icon } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import { Text } from '../typography/Text.js';
import * as styles from './chips.css.js';

export interface ToggleChipProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  label?: string;
  /** A count beside the label; the empty text hides it. */
  subLabel?: string;
  icon?: IconName;
  emoji?: string;
  /** The chosen one. */
  active?: boolean;
  /** The user's own choice, as of a reaction. */
  selected?: boolean;
  inverse?: boolean;
  variant?: 'large' | 'slim';
  extraStyles?: ExtraStyles;
}

export const ToggleChip = forwardRef<HTMLButtonElement, ToggleChipProps>(function ToggleChip(
  { label, subLabel, icon, emoji, active, selected, inverse = false, variant = 'large', disabled = false, onClick, extraStyles, className, role, ...attributes },
  ref,
) {
  const extra = splitExtraStyles(extraStyles);
  // A tab of a bar reads as selected; a reaction, which the user turns on and off, as a pressed
  // toggle; another chosen chip also as pressed, since a button has no selected state.
  const state =
    role === 'tab'
      ? { 'aria-selected': active ?? false }
      : selected !== undefined
        ? { 'aria-pressed': selected }
        : active !== undefined
          ? { 'aria-pressed': active }
          : {};
  return (
    <button
      {...attributes}
      ref={ref}
      type="button"
      disabled={disabled}
      role={role}
      {...state}
      data-active={active ? '' : undefined}
      data-selected={selected ? '' : undefined}
      onClick={onClick}
      className={classNames(
        styles.toggleChip,
        onClick && !disabled && styles.toggleChipInteractive,
        variant === 'slim' && styles.toggleChipSlim,
        inverse && styles.toggleChipInverse,
        extra.className,
        className,
      )}
      style={extra.style}
    >
      {icon && <Icon name={icon} size="tiny" />}
      {emoji && (
        <Text variant="emoji" color="inherit" extraStyles={styles.emoji}>
          {emoji}
        </Text>
      )}
      {label && <span>{label}</span>}
      {subLabel ? <span className={styles.subLabel}>{subLabel}</span> : null}
    </button>
  );
});

export const ToggleChipBar = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function ToggleChipBar({ className, ...attributes }, ref) {
  return <div ref={ref} className={classNames(styles.chipBar, className)} {...attributes} />;
});
