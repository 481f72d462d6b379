// A placeholder where a list has nothing to show.

import { classNames, splitExtraStyles, type ExtraStyles } from '../../ui/extraStyles.js';
import { Icon } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './shared.css.js';

/**
 * title and subtitle are drawn as they come, so a caller passes text that is already translated,
 * as GroupedPagedList does; a missing or empty subtitle leaves its line out.
 */
export interface EmptyStateProps {
  title: string;
  subtitle?: string;
  iconName?: IconName;
  extraStyles?: ExtraStyles;
  dataTestId?: string;
}

export function EmptyState({ title, subtitle, iconName, extraStyles, dataTestId = 'empty-state' }: EmptyStateProps) {
  // The caller's styles may hold class names and inline styles; the class is joined to the base
  // class, so the centred column stays in place.
  const extra = splitExtraStyles(extraStyles);
  return (
    <div className={classNames(styles.emptyState, extra.className)} style={extra.style} data-testid={dataTestId}>
      {iconName && <Icon name={iconName} size="humongous" />}
      <Text variant="bodyHighlighted1" color="neutral100">
        {title}
      </Text>
      {subtitle && (
        <Text variant="body2" color="grey60">
          {subtitle}
        </Text>
      )}
    </div>
  );
}
