/*
 * Draws the entries of a menu: items, dividers and groups. An item registers with the list of its
 * enclosing level, which gives it an index, and compares that with the active index from the menu
 * context to decide whether it is the tab stop. A click first goes out on the tree shared by all
 * levels, which closes them, and then reaches the caller's handler. Outside a menu the context is
 * inert and there is no tree, so an item acts as a plain button.
 */
import { useFloatingTree, useListItem, useMergeRefs } from '@floating-ui/react';
import { forwardRef, type ButtonHTMLAttributes, type MouseEvent as ReactMouseEvent } from 'react';
import { classNames, type ExtraStyles } from '../extraStyles.js';
import { Icon, type IconSize } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import { Text, type TextColor } from '../typography/Text.js';
import { useDropdownMenu } from './DropdownMenuContext.js';
import * as styles from './DropdownMenu.css.js';

export interface DropdownMenuItemIcon {
  name: IconName;
  size?: IconSize;
  activeStyle?: ExtraStyles;
  defaultStyle?: ExtraStyles;
}

/**
 * The native `color` attribute is taken out so that `color` can stand for a text colour; it goes
 * to the label and isn't spread onto the button.
 */
export interface DropdownMenuItemProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'color'> {
  text: string;
  subtext?: string;
  subtextColor?: TextColor;
  color?: TextColor;
  icon?: DropdownMenuItemIcon;
  endIcon?: IconName;
  active?: boolean;
  /**
   * `submenu` styles the item at all times, `workspaceMenu` just while it is active and has an
   * icon.
   */
  variant?: 'workspaceMenu' | 'submenu';
  disabled?: boolean;
}

/**
 * Extra styles come as a class name or as a style object. This picks out the class name; the
 * object form goes to the `style` attribute at the point of use.
 */
function iconBoxClass(style: ExtraStyles | undefined): string | undefined {
  return typeof style === 'string' ? style : undefined;
}

export const DropdownMenuItem = forwardRef<HTMLButtonElement, DropdownMenuItemProps>(function DropdownMenuItem(
  { text, subtext, subtextColor = 'kindBlueMedium', color, icon, endIcon, active = false, variant, disabled = false, onClick, onFocus, className, ...attributes },
  forwardedRef,
) {
  const menu = useDropdownMenu();
  // A disabled item registers without a label, so that list navigation passes over it.
  const item = useListItem({ label: disabled ? null : text });
  const tree = useFloatingTree();
  // The list needs the element to order and focus the items, and the caller may want it too, so
  // both refs are fed from one.
  const ref = useMergeRefs([item.ref, forwardedRef]);
  const iconStyle = icon ? (active ? icon.activeStyle : icon.defaultStyle) : undefined;
  return (
    <button
      {...attributes}
      ref={ref}
      type="button"
      role="menuitem"
      tabIndex={item.index === menu.activeIndex ? 0 : -1}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      data-active={active ? '' : undefined}
      className={classNames(
        styles.item,
        active && styles.itemActive,
        variant === 'submenu' && styles.itemSubmenu,
        variant === 'workspaceMenu' && active && icon && styles.itemWorkspaceActive,
        className,
      )}
      {...menu.getItemProps({
        // Goes through `getItemProps` so that it is merged with the menu's own handlers. For an
        // item in a submenu the log reads: both levels closed, then the action.
        onClick(event: ReactMouseEvent<HTMLButtonElement>) {
          event.stopPropagation();
          // Every level of the tree closes before the action runs.
          tree?.events.emit('click');
          // A disabled button gets no click, so neither the closing nor the action happens for it.
          onClick?.(event);
        },
        // Marks this level as holding the focus, which its trigger shows as `data-focus-inside`.
        // Focusing that trigger itself clears the mark again.
        onFocus(event: React.FocusEvent<HTMLButtonElement>) {
          onFocus?.(event);
          menu.setHasFocusInside(true);
        },
      })}
    >
      {icon && (
        <span className={classNames(styles.itemIcon, iconBoxClass(iconStyle))} style={typeof iconStyle === 'object' ? iconStyle : undefined}>
          <Icon name={icon.name} size={icon.size ?? 'small'} disabled={disabled} />
        </span>
      )}
      <span className={styles.itemTexts}>
        <Text variant="body1" color={disabled ? 'greyArmour' : (color ?? 'inherit')} as="span">
          {text}
        </Text>
        {subtext && (
          <Text variant="body2" color={subtextColor} as="span">
            {subtext}
          </Text>
        )}
      </span>
      {endIcon && <Icon name={endIcon} size="small" />}
    </button>
  );
});

/**
 * Never registers with the list, so it takes no index and arrow keys can't land on it.
 */
export function DropdownMenuDivider() {
  return <div role="separator" data-testid="dropdown-menu-divider" className={styles.divider} />;
}

/**
 * Unlike a fragment, a group isn't unpacked by the menu and counts as one entry. Items inside it
 * still register, as they reach the list through context.
 */
export function DropdownMenuGroup({ children, extraStyles }: { children: React.ReactNode; extraStyles?: ExtraStyles }) {
  return (
    <span className={classNames(styles.group, typeof extraStyles === 'string' && extraStyles)} style={typeof extraStyles === 'object' ? extraStyles : undefined}>
      {children}
    </span>
  );
}
