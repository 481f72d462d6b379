// One person among the search's results; the menu of actions on them shows while the pointer is over it.

import { memo } from 'react';
import { Avatar } from '../../../../app/ui/avatars/Avatar.js';
import { getAvatarAppearance } from '../../../../app/ui/avatars/avatarAppearance.js';
import { ListItem } from '../../../../app/ui/lists/ListItem.js';
import { DropdownMenu } from '../../../../app/ui/menus/DropdownMenu.js';
import { Text } from '../../../../app/ui/typography/Text.js';
import { useGetTranslation } from '../../../../app/ui/typography/useGetTranslation.js';
import { localStorageStore } from '../../../../app/stores/localStorageStore.js';
import { searchForm } from '../../../../utils/foldAccents.js';
import { useTrackBoardUserMenu } from '../userActions/useTrackBoardUserMenu.js';
import * as styles from './userSearch.css.js';

/**
 * A new prop has to be added to `sameRow` as well, or a change in it will not redraw the row.
 */
export interface UserRowProps {
  userId: string;
  firstName: string;
  lastName: string;
  jobTitle?: string;
  department?: string;
  federationName?: string;
  hasAvatar: boolean;
  avatarSrc?: string;
  isLoggedInUser: boolean;
  /**
   * Names rather than ids; they are shown and searched as they are.
   */
  roles: string[];
  /**
   * Decides which details appear, besides what is highlighted in them.
   */
  searchValue: string;
  onClick: (userId: string) => void;
}

/**
 * Both sides are folded, so accents do not keep a match apart. An empty search matches nothing
 * here, although `includes('')` is true: without that check every row would show its department
 * and all its roles when nothing is searched.
 */
const matches = (text: string | undefined, search: string): boolean => Boolean(text && search && searchForm(text).includes(searchForm(search)));

// Made only while the row's menu is open, so that the rows of a long search do not follow the
// live locations that the entries read.
function RowMenuEntries({ userId, isLoggedInUser }: { userId: string; isLoggedInUser: boolean }) {
  const { getMentionMenuItem, getSendMessageMenuItem, getContactInfoMenuItem } = useTrackBoardUserMenu();
  // The user's own row offers contact info only, as mentioning or messaging oneself is left out.
  return (
    <>
      {!isLoggedInUser && getMentionMenuItem(userId)}
      {!isLoggedInUser && getSendMessageMenuItem(userId)}
      {getContactInfoMenuItem(userId)}
    </>
  );
}

/**
 * The lower line explains why a person was found: a detail that is normally hidden appears once
 * the search matches it. The two settings make job titles and roles show regardless of the search.
 */
function UserRowView({ userId, firstName, lastName, jobTitle, department, federationName, hasAvatar, avatarSrc, isLoggedInUser, roles, searchValue, onClick }: UserRowProps) {
  const { getTranslation } = useGetTranslation();
  // Read from the store here rather than passed as props, so switching a setting redraws the rows
  // even though `sameRow` finds their props equal.
  const alwaysShowJobTitle = localStorageStore((state) => state.LLUserJobTitlesVisible);
  const alwaysShowRoles = localStorageStore((state) => state.LLUserRoleNamesVisible);
  const fullName = `${firstName} ${lastName}`;
  const appearance = getAvatarAppearance({ type: 'user', id: userId, text: fullName });
  // A user can be marked as having a picture before its URL is there; until then the avatar gets
  // no image and falls back on the appearance worked out from the name.
  const picture = hasAvatar && avatarSrc ? avatarSrc : undefined;
  // With the setting off, roles "Driver" and "Medic" and the search "med", only "Medic" remains.
  const shownRoles = roles.filter((role) => alwaysShowRoles || matches(role, searchValue));
  // Conditions that fail leave false, undefined or an empty text in the list, and the filter drops
  // these so that no stray separators are joined in. With both settings off, job title "Nurse",
  // department "Care" and the search "car" give just "Care". The federation name needs no match.
  const details = [
    (alwaysShowJobTitle || matches(jobTitle, searchValue)) && jobTitle,
    matches(department, searchValue) && department,
    ...shownRoles,
    federationName,
  ].filter(Boolean);
  // The suffix is for display only; the avatar's appearance is derived from the plain name.
  const name = isLoggedInUser ? `${fullName} (${getTranslation('you')})` : fullName;
  // The menu is a sibling of the list item, not its child, so a click in the menu does not also
  // choose the person.
  return (
    <div className={styles.row} data-testid="track-board-user-row" data-user-id={userId}>
      <ListItem
        dataTestId="track-board-user-item"
        avatar={<Avatar size={40} imageSrc={picture} palette={appearance?.palette} initials={appearance?.initials} icon={appearance?.icon} />}
        upperLane={
          <Text variant="bodyHighlighted1" lineClamp={1} highlight={searchValue}>
            {name}
          </Text>
        }
        lowerLane={
          details.length > 0 ? (
            <Text variant="body2" color="greyArmour" lineClamp={1} highlight={searchValue}>
              {details.join(' · ')}
            </Text>
          ) : undefined
        }
        onClick={() => onClick(userId)}
      />
      <span className={styles.rowMenu}>
        <DropdownMenu trigger={{ type: 'default', value: 'menu' }} placement="bottom-end" dataTestId="track-board-user-menu" aria-label={getTranslation('more')}>
          <RowMenuEntries userId={userId} isLoggedInUser={isLoggedInUser} />
        </DropdownMenu>
      </span>
    </div>
  );
}

/**
 * Compares each prop in turn. Roles are compared by their joined names, so a new array with the
 * same names in the same order counts as unchanged.
 */
const sameRow = (before: UserRowProps, after: UserRowProps): boolean =>
  before.userId === after.userId &&
  before.firstName === after.firstName &&
  before.lastName === after.lastName &&
  before.jobTitle === after.jobTitle &&
  before.department === after.department &&
  before.federationName === after.federationName &&
  before.hasAvatar === after.hasAvatar &&
  before.avatarSrc === after.avatarSrc &&
  before.isLoggedInUser === after.isLoggedInUser &&
  before.searchValue === after.searchValue &&
  before.onClick === after.onClick &&
  before.roles.join(',') === after.roles.join(',');

/**
 * Raising the row budget renders the whole search again; rows whose props stay equal are skipped,
 * leaving mainly the added ones to draw.
 */
export const UserRow = memo(UserRowView, sameRow);
