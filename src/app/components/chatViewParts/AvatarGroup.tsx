// A compact row of user avatars: the first few drawn, the rest counted.

import { useUsers } from '../../providers/UsersProvider.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { classNames } from '../../ui/extraStyles.js';
import { isFunction } from '../../ui/utils/isFunction.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './chatViewParts.css.js';

export interface AvatarGroupProps {
  userIds: string[];
  size?: number;
  visibleAvatarsCount?: number;
  onClick?: (userId?: string) => void;
}

/**
 * Nothing hidden gives undefined, which draws no label. 99 gives '+99' and 100 gives '99+'.
 */
export function overflowLabel(hidden: number): string | undefined {
  if (hidden > 99) return '99+';
  return hidden > 0 ? `+${hidden}` : undefined;
}

/**
 * With nine ids and the default of six places, six are taken and the label reads '+3'. The count
 * comes from the ids alone: an id without an entry in `users` takes a place but draws no avatar.
 */
export function AvatarGroup({ userIds, size = 40, visibleAvatarsCount = 6, onClick }: AvatarGroupProps) {
  const { users } = useUsers();
  const visible = userIds.slice(0, visibleAvatarsCount);
  const label = overflowLabel(userIds.length - visible.length);
  // Only picks the spacing style: the 20 pixels of `SeenByAvatars` give 'small', the default 40
  // gives 'large'.
  const step = size <= 24 ? 'small' : 'large';
  return (
    <div
      className={styles.avatarGroup}
      data-testid="avatar-group"
      onClick={() => {
        // A single id is passed on, so that the handler can preselect that user. With several, the
        // click is meant for the row as a whole and passes undefined, as an empty list does.
        if (isFunction(onClick)) onClick(userIds.length <= 1 ? userIds[0] : undefined);
      }}
    >
      {visible.map((id, index) =>
        users[id] ? (
          <span key={id} className={classNames(index === 0 ? styles.avatarGroupItem.first : styles.avatarGroupItem[step], index >= 2 && styles.avatarGroupTight)} data-testid="avatar-group-item">
            <EntityAvatar type={users[id].type === 'bot' ? 'bot' : 'user'} userId={id} size={size} />
          </span>
        ) : null,
      )}
      {label && (
        <Text variant="captionHighlighted" color="inherit" extraStyles={styles.avatarGroupOverflow} data-testid="avatar-group-overflow">
          {label}
        </Text>
      )}
    </div>
  );
}
