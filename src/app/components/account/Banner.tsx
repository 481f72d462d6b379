// An inline notice with an icon; it can be dismissed only when a close handler is given.

import { IconButton } from '../../ui/buttons/IconButton.js';
import { classNames } from '../../ui/extraStyles.js';
import { Icon } from '../../ui/icons/Icon.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './account.css.js';

/**
 * Lays out a title with an optional icon and subtitle, the variant choosing the background; it
 * holds no state, so a dismissed banner disappears only when its owner stops rendering it.
 */
export interface BannerProps {
  title: string;
  subtitle?: string;
  iconName?: IconName;
  variant?: 'info' | 'warning';
  /**
   * Accepts anything and is tested while rendering: a string such as "later" yields no button, and
   * a function is called without the click event.
   */
  onClose?: unknown;
}

export function Banner({ title, subtitle, iconName, variant = 'info', onClose }: BannerProps) {
  return (
    <div className={classNames(styles.banner, variant === 'warning' && styles.bannerWarning)} data-testid="banner" data-variant={variant}>
      {iconName && <Icon name={iconName} size="small" />}
      <span className={styles.bannerTexts}>
        <Text variant="bodyHighlighted2">{title}</Text>
        {subtitle && <Text variant="caption">{subtitle}</Text>}
      </span>
      {typeof onClose === 'function' && <IconButton name="close" size="small" onClick={() => (onClose as () => void)()} />}
    </div>
  );
}
