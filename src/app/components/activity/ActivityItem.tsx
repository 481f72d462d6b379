/*
 * Draws one activity as a list row, with the title and relative time in the upper lane and the
 * subtitle, description and optional placeholder in the lower. It fetches nothing: the caller
 * hands over finished texts and the timestamp, and the variant colours the row.
 */
import type { ReactNode } from 'react';
import type { EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { classNames } from '../../ui/extraStyles.js';
import { useRelativeTimeLabel } from '../../ui/dates/useRelativeTimeLabel.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './activity.css.js';

export interface ActivityItemProps {
  id: string;
  avatarProps: EntityAvatarProps;
  title: string;
  subtitle: string;
  description: string;
  ts: number;
  placeholder?: ReactNode;
  /**
   * Passed to the list item and also used as the key into titleColours, so a new variant needs a
   * colour there too.
   */
  variant?: 'default' | 'warning';
  /**
   * Optional: the list item receives a handler either way, and without this one a click does
   * nothing.
   */
  onClick?: () => void;
}

export function ActivityItem({ id, avatarProps, title, subtitle, description, ts, placeholder, variant = 'default', onClick }: ActivityItemProps) {
  const relativeTime = useRelativeTimeLabel();
  return (
    <ListItem
      dataTestId={`activity-${id}`}
      avatarProps={avatarProps}
      variant={variant}
      onClick={() => onClick?.()}
      upperLane={
        <span className={styles.upperLane}>
          <Text variant="bodyHighlighted1" color="inherit" lineClamp={1} extraStyles={classNames(styles.title, styles.titleColours[variant])}>
            {title}
          </Text>
          <Text variant="caption" color="greyArmour">
            {relativeTime(ts)}
          </Text>
        </span>
      }
      lowerLane={
        <span className={styles.lowerLane}>
          <span className={styles.lowerText}>
            <Text variant="caption">{subtitle}</Text>
            <Text variant="caption" color="greyArmour" lineClamp={1}>
              {description}
            </Text>
          </span>
          {placeholder}
        </span>
      }
    />
  );
}
