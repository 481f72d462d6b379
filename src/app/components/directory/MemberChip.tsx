// The small label of one chosen member with its avatar; with a click handler it is removable.

import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useListsStore } from '../../stores/listsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { EntityAvatar, type EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './MemberChip.css.js';

export type MemberChipVariant = 'user' | 'bot' | 'enterpriseUser' | 'enterpriseBot' | 'circle' | 'role' | 'list' | 'custom';

export interface MemberChipProps {
  id: string;
  variant: MemberChipVariant;
  /**
   * The whole chip is the button, so a click anywhere on it, not just on the cross, calls this.
   */
  onClick?: () => void;
  /** For the "custom" variant. */
  label?: string;
  avatarProps?: EntityAvatarProps;
  /** For the two enterprise variants: they have no local record to name them. */
  fullname?: string;
  disabled?: boolean;
}

const AVATAR_SIZE = 24;

export function MemberChip({ id, variant, onClick, label, avatarProps, fullname, disabled = false }: MemberChipProps) {
  const { getUserFullName } = useUserInfo();
  const { circles } = useDirectory();
  // Hooks must run for every variant, so the condition sits inside the selector. For other
  // variants it keeps returning undefined, and changes in the store then cause no new render of
  // this chip.
  const list = useListsStore((state) => (variant === 'list' ? state.lists[id] : undefined));
  const role = useRolesStore((state) => (variant === 'role' ? state.roles[id] : undefined));
  const circle = variant === 'circle' ? circles[id] : undefined;
  // A group that is not stored here cannot be named: it is left out rather than shown blank.
  if ((variant === 'list' && !list) || (variant === 'role' && !role) || (variant === 'circle' && !circle)) return null;

  let text: string;
  // Stays undefined for a custom chip without avatarProps, which is then drawn with its label
  // alone.
  let avatar: EntityAvatarProps | undefined;
  switch (variant) {
    case 'custom':
      text = label ?? '';
      // The caller's size does not matter: the chip's own size is set after these props are spread
      // below.
      avatar = avatarProps;
      break;
    case 'user':
    case 'bot':
      text = getUserFullName(id);
      avatar = { type: variant, userId: id, size: AVATAR_SIZE };
      break;
    case 'list':
      // The assertion holds because a list missing from the store has already returned null above;
      // the same goes for circles and roles. A stored group without a title still gets a chip,
      // with an empty label.
      text = list!.title ?? '';
      avatar = { type: 'list', id, size: AVATAR_SIZE };
      break;
    case 'circle':
      text = circle!.title ?? '';
      avatar = { type: 'circle', id, size: AVATAR_SIZE };
      break;
    case 'role':
      text = role!.name ?? '';
      avatar = { type: 'role', id, size: AVATAR_SIZE };
      break;
    // Takes both enterprise variants, and enterprise bots get the same avatar type as enterprise
    // users. The name comes from the caller and is empty if none was passed.
    default:
      text = fullname ?? '';
      avatar = { type: 'userEnterprise', userId: id, fullname: fullname ?? '', size: AVATAR_SIZE };
  }
  // The handler's presence decides the text colour, the cross and whether the button can be
  // enabled. A removable chip that is disabled keeps its cross and colour but ignores clicks.
  const removable = onClick !== undefined;
  return (
    <button type="button" className={styles.chip} disabled={disabled || !removable} onClick={onClick} data-testid="member-chip" data-member-id={id} data-variant={variant}>
      {avatar && <EntityAvatar {...avatar} size={AVATAR_SIZE} />}
      <Text variant="caption" color={removable ? 'neutral100' : 'grey60'} className={styles.label} data-testid="member-chip-label">
        {text}
      </Text>
      {removable && <Icon name="closeCircleSolid" size="tiny" />}
    </button>
  );
}
