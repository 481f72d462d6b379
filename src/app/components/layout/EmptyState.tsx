// The placeholder of a pane or list with nothing to show: an icon, a title and a line under it.

import { Icon } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './EmptyState.css.js';

export function EmptyState({ icon, title, subtitle }: { icon?: IconName; title: string; subtitle?: string }) {
  return (
    <div className={styles.emptyState} data-testid="empty-state">
      {icon && <Icon name={icon} size="humongous" />}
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
