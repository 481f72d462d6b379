// The card of one tracked person, with a menu of more actions: the altitude and the coordinates
// to copy, directions, and the owner's own items (mention, message, contact info).

import type { ReactNode } from 'react';
import { log } from '../../../api/platform.js';
import { Avatar } from '../../../ui/avatars/Avatar.js';
import { getAvatarAppearance } from '../../../ui/avatars/avatarAppearance.js';
import { Button } from '../../../ui/buttons/Button.js';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { Icon } from '../../../ui/icons/Icon.js';
import { DropdownMenu } from '../../../ui/menus/DropdownMenu.js';
import { DropdownMenuDivider, DropdownMenuItem } from '../../../ui/menus/DropdownMenuItem.js';
import { useNotify } from '../../../ui/toasts/useNotify.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import * as styles from './cards.css.js';
import { formatCoordinate } from './directions.js';
import { GetDirectionsLink } from './GetDirectionsLink.js';

/**
 * Coordinates are plain numbers here and are formatted only for display and copying; `alt` is left
 * out when no altitude is known.
 */
export interface TrackedLocation {
  lat: number;
  lng: number;
  alt?: number;
}

/** Copies where the organisation allows it: "copied" in the aside's region, a failure only logged. */
function useCopy(isClipboardAllowed: boolean, trigger: string) {
  const { notify } = useNotify();
  const { getTranslation } = useGetTranslation();
  // Failures of the clipboard are caught inside, which is why callers can drop the promise with
  // `void`.
  return async (text: string) => {
    // Repeats the check behind the disabled menu items, so a call that gets here anyway copies
    // nothing and shows nothing.
    if (!isClipboardAllowed) return;
    try {
      // Awaited before the notice, so that "copied" appears only after the clipboard has taken the
      // text.
      await navigator.clipboard.writeText(text);
      notify({ text: getTranslation('copied'), iconName: 'check' }, 'aside-right');
    } catch (error) {
      // The trigger tells in the log which of the two components asked for the copy.
      log.logError(error, trigger);
    }
  };
}

/**
 * The three menu items are ready-made nodes from the owner; one left out simply draws nothing, and
 * the items before it stay as they are.
 */
export interface UserTrackingMoreActionsProps extends TrackedLocation {
  isClipboardAllowed: boolean;
  mentionMenuItem?: ReactNode;
  sendMessageMenuItem?: ReactNode;
  contactInfoMenuItem?: ReactNode;
}

/** The altitude's whole metres, or "- - -" when there is none (0 counts as none). */
export const altitudeText = (alt: number | undefined): string => (alt ? `${Math.trunc(alt)}m` : '- - -');

/**
 * What is shown and what is copied differ slightly. An altitude of 123.7 reads "123m" but copies
 * "123.7", and a click without an altitude does nothing. Directions get no starting point here, as
 * `from` is null, and are never in a loading state.
 */
export function UserTrackingMoreActions({ lat, lng, alt, isClipboardAllowed, mentionMenuItem, sendMessageMenuItem, contactInfoMenuItem }: UserTrackingMoreActionsProps) {
  const { getTranslation } = useGetTranslation();
  const copy = useCopy(isClipboardAllowed, 'components:Location:UserTrackingMoreActions:addToClipboard');
  // Formatted once for both uses: the subtext joins the pair with a semicolon, the copied text
  // with a space.
  const latitude = formatCoordinate(lat);
  const longitude = formatCoordinate(lng, false);
  return (
    <DropdownMenu trigger={{ type: 'default', value: 'plus' }} placement="top-start" dataTestId="user-tracking-more-actions">
      <DropdownMenuItem
        text={getTranslation('altitude')}
        subtext={altitudeText(alt)}
        icon={{ name: 'copy' }}
        disabled={!isClipboardAllowed}
        onClick={() => (alt ? void copy(String(alt)) : undefined)}
      />
      <DropdownMenuDivider />
      <DropdownMenuItem text={getTranslation('coordinates')} subtext={`${latitude}; ${longitude}`} icon={{ name: 'copy' }} disabled={!isClipboardAllowed} onClick={() => void copy(`${latitude} ${longitude}`)} />
      <DropdownMenuDivider />
      <GetDirectionsLink variant="menu" to={{ lat, lng }} from={null} isLoading={false} />
      {mentionMenuItem}
      {sendMessageMenuItem}
      {contactInfoMenuItem}
    </DropdownMenu>
  );
}

/**
 * Text such as `coordinates`, `lastUpdate` and the distance comes already formatted; the card adds
 * only the "km" unit. The last two lines vanish when their value is missing or empty.
 */
export interface UserTrackingCardProps {
  userId: string;
  userFullName: string;
  userAvatar?: string;
  userJobTitle?: string;
  /**
   * Role names take precedence over `userJobTitle` in the line under the name.
   */
  userRoleNames: string[];
  isLoggedInUser: boolean;
  /**
   * Feeds only the menu of more actions; the coordinates visible on the card come from
   * `coordinates`.
   */
  location: TrackedLocation;
  /**
   * Shown and copied exactly as given, so its format may differ from the pair in the menu, which
   * is built from `location`.
   */
  coordinates: string;
  lastUpdate?: string;
  straightLineDistanceInKm?: string;
  /**
   * Decides whether the coordinates are a button that copies or plain grey text, and is passed on
   * to the menu for its two copy items.
   */
  isClipboardAllowed: boolean;
  /**
   * This and the next two nodes go unchanged into the menu, below the directions.
   */
  mentionMenuItem?: ReactNode;
  sendMessageMenuItem?: ReactNode;
  contactInfoMenuItem?: ReactNode;
  onClose: () => void;
}

/**
 * Lays out one person from the props alone and keeps no state: picture and close button, then name
 * and menu, then coordinates, last update and distance. Closing is left to the owner through
 * `onClose`.
 */
export function UserTrackingCard(props: UserTrackingCardProps) {
  const { getTranslation } = useGetTranslation();
  const copy = useCopy(props.isClipboardAllowed, 'components:Location:UserTrackingCard:addToClipboard');
  // Initials, icon and palette are all passed to Avatar beside the picture, which may be
  // undefined, so the choice between them is Avatar's.
  const appearance = getAvatarAppearance({ type: 'user', id: props.userId, text: props.userFullName })!;
  // Roles "Medic" and "Driver" give "Medic, Driver" even if there is a job title; without roles
  // the job title is used, and with neither the empty string leaves the line out.
  const subtitle = props.userRoleNames.length > 0 ? props.userRoleNames.join(', ') : (props.userJobTitle ?? '');
  return (
    <div className={styles.card} data-testid="user-tracking-card">
      <div className={styles.between}>
        <Avatar size={160} shape="squared" imageSrc={props.userAvatar} initials={appearance.initials} icon={appearance.icon} palette={appearance.palette} />
        <IconButton name="close" onClick={props.onClose} />
      </div>
      <div className={styles.between}>
        <div className={styles.grow}>
          <Text variant="heading4" lineClamp={1}>
            {props.isLoggedInUser ? `${props.userFullName} (${getTranslation('you')})` : props.userFullName}
          </Text>
          {subtitle && (
            <Text variant="body2" color="grey60" lineClamp={1} data-testid="user-tracking-subtitle">
              {subtitle}
            </Text>
          )}
        </div>
        <UserTrackingMoreActions
          {...props.location}
          isClipboardAllowed={props.isClipboardAllowed}
          mentionMenuItem={props.mentionMenuItem}
          sendMessageMenuItem={props.sendMessageMenuItem}
          contactInfoMenuItem={props.contactInfoMenuItem}
        />
      </div>
      <span data-testid="user-tracking-coordinates" data-copyable={props.isClipboardAllowed}>
        {props.isClipboardAllowed ? (
          <Button variant="link" size="slim" value={props.coordinates} onClick={() => void copy(props.coordinates)} />
        ) : (
          <Text as="span" variant="body2" color="grey60">
            {props.coordinates}
          </Text>
        )}
      </span>
      {props.lastUpdate && (
        <Text variant="caption" color="grey60">
          {props.lastUpdate}
        </Text>
      )}
      {props.straightLineDistanceInKm && (
        <span className={styles.row}>
          <Icon name="straightLineDistance" size="small" />
          <Text as="span" variant="body2">{`${props.straightLineDistanceInKm} ${getTranslation('km')}`}</Text>
        </span>
      )}
    </div>
  );
}
