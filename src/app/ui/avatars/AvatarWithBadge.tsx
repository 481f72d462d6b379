// An avatar with a small icon on its lower right edge: the pin of a pinned message, the microphone
// of a voice message that plays.

import { classNames, splitExtraStyles, type ExtraStyles } from '../extraStyles.js';
import { Icon } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import * as styles from './Avatar.css.js';
import { EntityAvatar, type EntityAvatarProps } from './EntityAvatar.js';

export type AvatarWithBadgeProps = EntityAvatarProps & {
  badgeIconName: IconName;
  /** The badge's own extra style. */
  badgeExtraStyles?: ExtraStyles;
  /** Off: the avatar alone, keeping its place. */
  badgeVisible?: boolean;
};

export function AvatarWithBadge({ badgeIconName, badgeExtraStyles, badgeVisible = true, ...avatar }: AvatarWithBadgeProps) {
  const extra = splitExtraStyles(badgeExtraStyles);
  return (
    <span className={styles.withBadge}>
      <EntityAvatar {...avatar} />
      {badgeVisible && (
        <span className={classNames(styles.badge, extra.className)} style={extra.style} data-testid="avatar-badge">
          <Icon name={badgeIconName} size="small" />
        </span>
      )}
    </span>
  );
}
