// A stand-in for the member chip: a removable label of one chosen member with its avatar.

import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useListsStore } from '../../stores/listsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { EntityAvatar, type EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './memberChips.css.js';

export type MemberKind = 'user' | 'bot' | 'enterpriseUser' | 'enterpriseBot' | 'circle' | 'role' | 'list';

export interface SelectedMember {
  id: string;
  type: MemberKind;
  fullname?: string;
}

export interface MemberChipProps {
  id: string;
  variant: MemberKind | 'custom';
  onClick?: () => void;
  label?: string;
  avatarProps?: EntityAvatarProps;
  fullname?: string;
  disabled?: boolean;
}

export function MemberChip({ id, variant, onClick, label, avatarProps, fullname = '', disabled = false }: MemberChipProps) {
  const { getUserFullName } = useUserInfo();
  const { circles } = useDirectory();
  const lists = useListsStore((state) => state.lists);
  const roles = useRolesStore((state) => state.roles);
  let text: string;
  let avatar: EntityAvatarProps;
  switch (variant) {
    case 'custom':
      text = label ?? '';
      avatar = avatarProps ?? { type: 'user', userId: id, size: 24 };
      break;
    case 'user':
    case 'bot':
      text = getUserFullName(id);
      avatar = { type: variant, userId: id, size: 24 };
      break;
    case 'circle':
    case 'list':
    case 'role': {
      const group = variant === 'circle' ? circles[id] : variant === 'list' ? lists[id] : undefined;
      const role = variant === 'role' ? roles[id] : undefined;
      if (!group && !role) return null;
      text = role ? role.name : (group as { title: string }).title;
      avatar = { type: variant, id, size: 24 };
      break;
    }
    default:
      text = fullname;
      avatar = { type: 'userEnterprise', userId: id, fullname, size: 24 };
  }
  const removable = onClick !== undefined;
  return (
    <button type="button" className={styles.chip} disabled={disabled || !removable} onClick={onClick} data-testid="member-chip">
      <EntityAvatar {...avatar} />
      <Text variant="caption" color={removable ? 'neutral100' : 'grey60'} lineClamp={1}>
        {text}
      </Text>
      {removable && <Icon name="closeCircleSolid" size="tiny" />}
    </button>
  );
}
