// The row of every list: an avatar, up to three lanes of text, an optional check box, and the
// active, disabled, locked and warning states.

import { forwardRef, type KeyboardEvent, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { EntityAvatar, type EntityAvatarProps } from '../avatars/EntityAvatar.js';
import { SelectionMark } from './SelectionMark.js';
import * as styles from './lists.css.js';

export interface ListItemProps {
  upperLane: ReactNode;
  middleLane?: ReactNode;
  lowerLane?: ReactNode;
  avatar?: ReactElement;
  /**
   * Used only when no `avatar` element is given; with neither, the row has no avatar.
   */
  avatarProps?: EntityAvatarProps;
  active?: boolean;
  disabled?: boolean;
  selectable?: boolean;
  isSelected?: boolean;
  /**
   * Draws the row as checked whatever `isSelected` says, and ignores clicks entirely.
   */
  selectionLocked?: boolean;
  clickableWhenActive?: boolean;
  variant?: 'default' | 'warning';
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  onDisabledClick?: (event: MouseEvent<HTMLDivElement>) => void;
  /**
   * Goes straight to the element, so unlike a click it also works on disabled, locked and active
   * rows.
   */
  onContextMenu?: (event: MouseEvent<HTMLDivElement>) => void;
  onMouseOver?: (event: MouseEvent<HTMLDivElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLDivElement>) => void;
  dataTestId?: string;
  children?: ReactNode;
}

export const ListItem = forwardRef<HTMLDivElement, ListItemProps>(function ListItem(
  {
    upperLane,
    middleLane,
    lowerLane,
    avatar,
    avatarProps,
    active = false,
    disabled = false,
    selectable = false,
    isSelected = false,
    selectionLocked = false,
    clickableWhenActive = false,
    variant = 'default',
    onClick,
    onDisabledClick,
    onContextMenu,
    onMouseOver,
    onMouseLeave,
    dataTestId = 'list-item',
    children,
  },
  ref,
) {
  // Joined for the accessibility state only; the click handler needs the two apart, because a
  // disabled row reports its clicks and a locked one does not.
  const drawnDisabled = disabled || selectionLocked;
  // The order decides which state wins. A row both locked and disabled calls nothing, a disabled
  // active row calls only `onDisabledClick`, and an active row calls `onClick` only with
  // `clickableWhenActive`.
  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    if (selectionLocked) return;
    if (disabled) {
      onDisabledClick?.(event);
      return;
    }
    if (!active || clickableWhenActive) onClick?.(event);
  };
  // A div gets no key handling from its button role, so Enter and Space are turned into a click
  // here and pass through the same rules as the mouse.
  const handleKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the list.
    event.preventDefault();
    event.currentTarget.click();
  };
  // The row stays in the tab order even when disabled, so the keys can still reach
  // `onDisabledClick`. States that do not apply become undefined, which leaves their attributes
  // out; `aria-pressed` therefore exists only on selectable rows.
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-disabled={drawnDisabled || undefined}
      aria-pressed={selectable ? isSelected || selectionLocked : undefined}
      data-testid={dataTestId}
      data-active={active ? '' : undefined}
      data-clickable={clickableWhenActive ? '' : undefined}
      data-variant={variant}
      className={styles.row}
      onClick={handleClick}
      onKeyDown={handleKey}
      onContextMenu={onContextMenu}
      onMouseOver={onMouseOver}
      onMouseLeave={onMouseLeave}
    >
      {avatar ?? (avatarProps ? <EntityAvatar {...avatarProps} /> : null)}
      <span className={styles.lanes}>
        {upperLane}
        {middleLane}
        {lowerLane}
      </span>
      {children}
      {selectable && <SelectionMark checked={isSelected || selectionLocked} disabled={selectionLocked} />}
    </div>
  );
});
