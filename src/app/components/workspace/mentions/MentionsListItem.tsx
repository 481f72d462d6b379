/*
 * Draws one member as an option button with avatar and name. It keeps no state: the list tells it
 * whether it is active, first or last, and passes its click handler and ref through the remaining
 * button attributes.
 */
import type { ButtonHTMLAttributes, Ref } from 'react';
import { EntityAvatar } from '../../../ui/avatars/EntityAvatar.js';
import { classNames } from '../../../ui/extraStyles.js';
import { Text } from '../../../ui/typography/Text.js';
import * as styles from './mentions.css.js';

export interface MentionableMember {
  id: string;
  fullName: string;
  /**
   * Picks the kind of avatar; it is not the button's type.
   */
  type: 'user' | 'bot';
}

/**
 * The button's own id and type are left out because both names carry the member's values here.
 */
export interface MentionsListItemProps extends MentionableMember, Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'id' | 'type'> {
  isActive: boolean;
  isFirstItem: boolean;
  isLastItem: boolean;
  /** The row's id, which the field typed in names as its active descendant. */
  optionId?: string;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * Passed attributes are spread first, so the role, id, selection and tab index set after them win
 * over what the list's item props bring. An inactive row gets undefined for data-active, which
 * removes the attribute, so selecting on its presence finds the active row.
 */
export function MentionsListItem({ id, fullName, type, isActive, isFirstItem, isLastItem, optionId, className, ref, ...attributes }: MentionsListItemProps) {
  return (
    <button
      {...attributes}
      ref={ref}
      type="button"
      role="option"
      id={optionId}
      aria-selected={isActive}
      tabIndex={isActive ? 0 : -1}
      data-testid="mentions-list-item"
      data-user-id={id}
      data-active={isActive || undefined}
      className={classNames(styles.row, isFirstItem && styles.firstRow, isLastItem && styles.lastRow, isActive && styles.activeRow, className)}
    >
      <EntityAvatar size={40} type={type} userId={id} />
      <Text variant="bodyHighlighted2" as="span" color="black" lineClamp={2} overflowWrap extraStyles={styles.name}>
        {fullName}
      </Text>
    </button>
  );
}
