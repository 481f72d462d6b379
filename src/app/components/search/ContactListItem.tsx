// A person in a search or contact list: avatar, name, and what tells them apart.

import type { EntityAvatarProps } from '../../ui/avatars/EntityAvatar.js';
import { ListItem } from '../../ui/lists/ListItem.js';
import { Text } from '../../ui/typography/Text.js';

/** Which name a list is sorted by; a list sorted by last name shows it first. */
export type NameOrder = 'firstname' | 'lastname';

/**
 * What person and bot rows share. Apart from id and highlight, these fields go through to ListItem
 * as they are, so a field added here reaches it without further code.
 */
interface RowState {
  id: string;
  active?: boolean;
  highlight?: string;
  disabled?: boolean;
  selectable?: boolean;
  isSelected?: boolean;
  selectionLocked?: boolean;
  onClick?: () => void;
  onDisabledClick?: () => void;
}

export interface ContactListItemProps extends RowState {
  firstName: string;
  lastName: string;
  organisationName?: string;
  jobTitle?: string;
  department?: string;
  roles?: readonly string[];
  federationName?: string;
  avatarProps: EntityAvatarProps;
  sortBy?: NameOrder;
}

/**
 * Takes id and highlight out of the props, so that neither is spread onto ListItem. The highlight
 * marks matches in both lines of text. With empty details the lower line is left out altogether,
 * not drawn blank.
 */
function PersonRow({ name, details, avatarProps, highlight = '', id: _id, ...state }: RowState & { name: string; details: string; avatarProps: EntityAvatarProps }) {
  return (
    <ListItem
      dataTestId="contact-list-item"
      avatarProps={avatarProps}
      upperLane={
        <Text variant="bodyHighlighted1" lineClamp={1} highlight={highlight}>
          {name}
        </Text>
      }
      lowerLane={
        details ? (
          <Text variant="body2" color="greyArmour" lineClamp={1} highlight={highlight}>
            {details}
          </Text>
        ) : undefined
      }
      {...state}
    />
  );
}

/**
 * Empty parts are dropped before joining, so no stray separators appear: job title "Nurse", an
 * empty department, the role "Lead" and the organisation "Other" give "Nurse · Lead · Other". A
 * federation name takes the organisation's place.
 */
export function ContactListItem({ firstName, lastName, organisationName, jobTitle, department, roles = [], federationName, sortBy, ...row }: ContactListItemProps) {
  const details = [jobTitle, department, ...roles, federationName ?? organisationName].filter(Boolean).join(' · ');
  const name = sortBy === 'lastname' ? `${lastName} ${firstName}` : `${firstName} ${lastName}`;
  return <PersonRow name={name} details={details} {...row} />;
}

/**
 * A bot has a single name and no sort order, so it goes straight to PersonRow. Its avatar is built
 * here from the row's id, where a contact's is handed in by the caller.
 */
export function BotListItem({ name, organisationName, ...row }: RowState & { name: string; organisationName?: string }) {
  return <PersonRow name={name} details={organisationName ?? ''} avatarProps={{ type: 'bot', userId: row.id, size: 40 }} {...row} />;
}
