// A person in a search or contact list: avatar, name, and what tells them apart.

import type { EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import { Text } from '../../ui/typography/Text.js';

export interface ContactListItemProps {
  id: string;
  firstName: string;
  lastName: string;
  organisationName?: string;
  jobTitle?: string;
  department?: string;
  federationName?: string;
  avatarProps: EntityAvatarProps;
  active?: boolean;
  highlight?: string;
  disabled?: boolean;
  selectable?: boolean;
  isSelected?: boolean;
  selectionLocked?: boolean;
  onClick?: () => void;
  onDisabledClick?: () => void;
}

export function ContactListItem({ firstName, lastName, organisationName, jobTitle, department, federationName, avatarProps, highlight = '', onClick, onDisabledClick, ...state }: ContactListItemProps) {
  const details = [jobTitle, department, federationName ?? organisationName].filter(Boolean).join(' · ');
  return (
    <ListItem
      dataTestId="contact-list-item"
      avatarProps={avatarProps}
      upperLane={
        <Text variant="bodyHighlighted1" lineClamp={1} highlight={highlight}>
          {`${firstName} ${lastName}`}
        </Text>
      }
      lowerLane={
        details ? (
          <Text variant="body2" color="greyArmour" lineClamp={1} highlight={highlight}>
            {details}
          </Text>
        ) : undefined
      }
      onClick={onClick}
      onDisabledClick={onDisabledClick}
      {...state}
    />
  );
}
