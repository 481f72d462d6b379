// The icon-only button of close, back and menu controls.

import type { ButtonHTMLAttributes, FocusEvent, KeyboardEvent, MouseEvent, Ref } from 'react';
import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import { Icon, type IconSize } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import { useGetTranslation } from '../typography/useGetTranslation.js';
import * as styles from './IconButton.css.js';

// The action an icon stands for wherever it appears; a caller's own name (its tooltip's text)
// comes first.
const ACTION_NAMES: Partial<Record<IconName, string>> = {
  close: 'close',
  // The search field's clear control: it removes what was typed.
  closeCircleSolid: 'remove',
  bell: 'activity',
  search: 'search',
  sendOutline: 'send',
  trash: 'remove',
  copy: 'copy_clipboard',
  refresh: 'refresh',
  download: 'save_file',
  printOutline: 'print_action_menu',
  chevronLeft: 'previous',
  chevronRight: 'next',
  at: 'mention',
};

export type IconButtonSize = 'large' | 'medium' | 'small';
export type IconButtonVariant = 'default' | 'dark' | 'inverse' | 'error';

/**
 * onClick and onBlur are left out of the native props and declared again below with their own
 * event types.
 */
export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'onBlur'> {
  name: IconName;
  /**
   * Enter and Space call it straight from keydown, so a handler must cope with a keyboard event as
   * well as a mouse event.
   */
  onClick?: (event: MouseEvent<HTMLButtonElement> | KeyboardEvent<HTMLButtonElement>) => void;
  onBlur?: (event: FocusEvent<HTMLButtonElement>) => void;
  size?: IconButtonSize;
  iconSize?: IconSize;
  disabled?: boolean;
  variant?: IconButtonVariant;
  withBadge?: boolean;
  rounded?: boolean;
  hasBorder?: boolean;
  extraStyles?: ExtraStyles;
  ref?: Ref<HTMLButtonElement>;
  [attribute: `data-${string}`]: unknown;
}

/**
 * Attributes are spread last, so a caller's aria-label, type, data-testid or tabIndex replaces the
 * one set here. The handlers, disabled and className are taken out first and cannot be replaced
 * that way.
 */
export function IconButton({
  name,
  onClick,
  onBlur,
  size = 'large',
  iconSize = 'small',
  disabled = false,
  variant = 'default',
  withBadge = false,
  rounded = false,
  hasBorder = false,
  extraStyles,
  ref,
  className,
  style,
  onKeyDown,
  ...attributes
}: IconButtonProps) {
  const extra = splitExtraStyles(extraStyles);
  const { getTranslation } = useGetTranslation();
  // Undefined for an icon without an entry; such a button gets no default aria-label and depends
  // on the caller for its name. With an entry, "chevronLeft" is labelled with the translation of
  // "previous", unless aria-labelledby already names the button.
  const actionName = ACTION_NAMES[name];
  return (
    <button
      aria-label={actionName && !attributes['aria-labelledby'] ? getTranslation(actionName) : undefined}
      ref={ref}
      type="button"
      data-testid={`${name}-icon-button`}
      tabIndex={0}
      disabled={disabled}
      aria-disabled={disabled}
      className={classNames(
        styles.base,
        styles.sizes[size],
        styles.variants[variant],
        disabled && styles.disabled,
        rounded && styles.rounded,
        hasBorder && styles.bordered,
        extra.className,
        className,
      )}
      style={extra.style || style ? { ...style, ...extra.style } : undefined}
      onClick={(event) => {
        // Stopped even when there is no onClick, so a button inside a clickable row does not
        // trigger the row too. Keydown events are not stopped and still bubble.
        event.stopPropagation();
        if (!disabled) onClick?.(event);
      }}
      onKeyDown={(event) => {
        // The caller's handler sees each key first, including those that do not press the button.
        onKeyDown?.(event);
        // A keydown dispatched here while another element has the focus does not count as a press.
        if (event.currentTarget !== document.activeElement) return;
        // The code names the physical key: Enter on the number pad is "NumpadEnter", passes by
        // here and is left to the browser, whose click then arrives through onClick.
        if (event.code !== 'Space' && event.code !== 'Enter') return;
        // The browser would click the button a second time on its own.
        event.preventDefault();
        // React holds back mouse events on a disabled button but not key events, so the check is
        // needed here as well.
        if (!disabled) onClick?.(event);
      }}
      onBlur={(event) => onBlur?.(event)}
      {...attributes}
    >
      <Icon name={name} size={iconSize} disabled={disabled} />
      {withBadge && <span className={styles.badge} data-testid={`${name}-icon-button-badge`} />}
    </button>
  );
}
