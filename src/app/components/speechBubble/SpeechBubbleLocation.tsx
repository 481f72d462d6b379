// Location and live-location bubbles: the place's name and address above its map, and a live
// location's map with the time left while it is shared, or the ended line after.

import { useEffect, useState } from 'react';
import { log } from '../../api/index.js';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import { useLiveLocations } from '../../providers/LiveLocationsProvider.js';
import { getMapOverlay } from '../../services/mapOverlay.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useChatStore } from '../../stores/chatStore.js';
import { Icon } from '../../ui/icons/Icon.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { hasSharingRunOut, LiveLocationRemainingTime } from '../location/LiveLocationRemainingTime.js';
import { LiveLocationMapPreview, LocationMapPreview } from '../location/LocationPreviews.js';
import { getLocationTitleAndDetails, type SharedPlace } from '../location/locationTitle.js';
import * as locationStyles from '../location/location.css.js';
import type { MessageDirection, SpeechBubbleProps } from './bubbleTypes.js';
import { SpeechBubbleContainer } from './SpeechBubbleContainer.js';
import { ForwardedLabel, MessageMarker, RoleNamesLabel, SpeechBubbleMetaRow } from './SpeechBubbleMeta.js';
import { SpeechBubbleTail } from './SpeechBubbleTail.js';

/**
 * Accepts a field stored either as JSON text or as an object already parsed. The type parameter is
 * a cast and checks nothing, so callers still have to test the fields they use.
 */
const parseJson = <T,>(value: unknown): T | undefined => {
  // Objects pass through untouched; numbers, booleans, null and undefined all become undefined.
  if (typeof value !== 'string') return typeof value === 'object' && value !== null ? (value as T) : undefined;
  try {
    // The text `null` parses to a real null, which callers must allow for as well as undefined.
    return JSON.parse(value) as T;
  } catch {
    // Malformed text counts as a missing value, so a bad record cannot make the bubble throw while
    // rendering.
    return undefined;
  }
};

/** The stored field read once, when the bubble is first drawn. */
function useStoredOnce<T>(messageId: string, field: 'location' | 'liveLocation'): T | undefined {
  // The initialiser runs on mount alone, and `getState` does not subscribe, so later writes to the
  // field cause no redraw. Another message needs a fresh mount to have its own value read.
  const [value] = useState(() => parseJson<T>(useChatStore.getState().messages?.[messageId]?.[field]));
  return value;
}

/**
 * Each line is left out when its text is missing, so a place with only details leaves no gap for
 * the title.
 */
function PlaceText({ title, details }: { title: string; details: string }) {
  return (
    <>
      {title && (
        <Text variant="bodyHighlighted2" color="inherit" overflowWrap>
          {title}
        </Text>
      )}
      {details && (
        <Text variant="body2" color="inherit" overflowWrap>
          {details}
        </Text>
      )}
    </>
  );
}

/**
 * The place is read once from the store and drawn straight away; the map overlay arrives later
 * through the effect, which needs the chat's key, the sender and an overlay id. The map is drawn
 * without waiting for it.
 */
export function SpeechBubbleLocation(props: SpeechBubbleProps) {
  const { getTranslation } = useGetTranslation();
  // The overlay is read again once the chat's key is known, not at every change of the chats.
  const key = useChatsSelector((state) => state.chats.get(props.threadId)?.col);
  // The fallback object covers a missing, malformed or null field, so the title helper and the
  // position test below can read it without a guard.
  const place = useStoredOnce<SharedPlace>(props.messageId, 'location') ?? {};
  const mapOverlay = useChatStore((state) => state.messages?.[props.messageId]?.mapOverlay);
  // Any other stored shape becomes undefined, which stops the effect from loading and tells the
  // preview there is no overlay.
  const overlayId = typeof mapOverlay === 'string' && mapOverlay !== '' ? mapOverlay : undefined;
  const senderId = props.user?.id;
  // Stays 0 until an overlay with at least one feature has loaded.
  const [count, setCount] = useState(0);
  const { title, details } = getLocationTitleAndDetails(place, getTranslation('map_bubble_unnamed_street'), getTranslation('maps_unknown_location'));

  // All three values may be missing on the first render. The effect then returns early and runs
  // again when one of them changes, for example when the chat's key arrives.
  useEffect(() => {
    if (!overlayId || !senderId || !key) return;
    // Belongs to this run of the effect alone, so an answer to an earlier request can be told from
    // the present one.
    let current = true;
    getMapOverlay({ mapOverlayId: overlayId, encryptionKey: key, userId: senderId, loggedInUserId: getLoggedInUserId(), threadId: props.threadId })
      .then((overlay) => {
        // An answer that comes after unmounting, or after the key, overlay, thread or sender has
        // changed, is dropped before it reaches the store or the count.
        if (!current || !overlay) return;
        useChatStore.getState().setLocationOverlay(overlayId, overlay);
        if (overlay.features.length > 0) setCount(overlay.features.length);
      })
      .catch((error: unknown) => log.logError(error, 'components:SpeechBubble:SpeechBubbleLocation'));
    // The request itself is not cancelled; clearing the flag only makes its result be ignored.
    return () => {
      current = false;
    };
  }, [key, overlayId, props.threadId, senderId]);

  // The map is drawn only if both coordinates are numbers. The `typeof` tests let 0 through, so a
  // place on the equator still gets its map, which a plain truth test would refuse.
  const position = place.location;
  return (
    <SpeechBubbleContainer {...props}>
      {props.first && props.variant === 'location' && <SpeechBubbleTail direction={props.direction} variant="default" />}
      <div className={locationStyles.details} data-testid="location-details">
        {props.messageRoleNames.length > 0 && <RoleNamesLabel roleNames={props.messageRoleNames} direction={props.direction} />}
        {props.forwarded && <ForwardedLabel />}
        <PlaceText title={title} details={details} />
      </div>
      {position && typeof position.lat === 'number' && typeof position.lng === 'number' && (
        <LocationMapPreview location={{ lat: position.lat, lng: position.lng }} messageId={props.messageId} mapOverlay={overlayId} overlayCount={count} />
      )}
      <SpeechBubbleMetaRow messageId={props.messageId} direction={props.direction} timestamp={props.timestamp} status={props.status} />
    </SpeechBubbleContainer>
  );
}

/**
 * Takes the place of the meta row while sharing goes on, which is why it draws the `MessageMarker`
 * itself beside the time left.
 */
export function LiveLocationActiveFooter({ direction, messageId }: { direction: MessageDirection; messageId: string }) {
  const { getTranslation } = useGetTranslation();
  const { durations } = useLiveLocations();
  // With no entry for this message the time left is omitted, but the label and marker still show.
  const duration = durations[messageId];
  return (
    <div className={locationStyles.footer} data-testid="live-location-active-footer">
      <Text variant="bodyHighlighted1" color="inherit">
        {getTranslation('location_sharing_live_location')}
      </Text>
      <span className={locationStyles.footerRow}>
        <MessageMarker messageId={messageId} />
        {duration && (
          <LiveLocationRemainingTime remainingMinutes={duration.leftMinutes} totalMinutes={duration.totalMinutes} variant={direction === 'outgoing' ? 'inverted' : 'default'} />
        )}
      </span>
    </div>
  );
}

/**
 * Switches between an active footer and an ended line. The position comes from the stored message,
 * while whether it is still shared comes from the live-locations provider.
 */
export function SpeechBubbleLiveLocation(props: SpeechBubbleProps & { isActive?: boolean }) {
  const { getTranslation } = useGetTranslation();
  const { liveLocations, durations } = useLiveLocations();
  const liveLocation = useStoredOnce<{ location: { lat: number; lng: number }; duration?: number }>(props.messageId, 'liveLocation');
  // A passed `isActive` replaces the provider lookup, but a sharing time that has run out
  // overrules both: with `isActive` true and the time used up, the result is false and the ended
  // line shows.
  const isActive = (props.isActive ?? liveLocations[props.messageId] !== undefined) && !hasSharingRunOut(durations[props.messageId]);
  // The tail depends on role names just as the container's squared corner does for `liveLocation`,
  // so the two appear together.
  const hasRoles = props.messageRoleNames.length > 0;
  return (
    <SpeechBubbleContainer {...props} light>
      {hasRoles && props.first && props.variant === 'liveLocation' && <SpeechBubbleTail direction={props.direction} variant="liveLocation" />}
      {hasRoles && <RoleNamesLabel roleNames={props.messageRoleNames} direction="incoming" />}
      {liveLocation?.location && (
        <LiveLocationMapPreview isActive={isActive} liveLocation={liveLocation} messageId={props.messageId} user={props.user} threadId={props.threadId} />
      )}
      {isActive ? (
        <LiveLocationActiveFooter direction={props.direction} messageId={props.messageId} />
      ) : (
        <>
          <div className={locationStyles.endedLine} data-testid="live-location-ended">
            <Icon name="liveLocationOutline" size="tiny" />
            <Text as="span" variant="body2" color="inherit">
              {getTranslation('location_sharing_live_location_ended')}
            </Text>
          </div>
          <SpeechBubbleMetaRow messageId={props.messageId} direction={props.direction} timestamp={props.timestamp} status={props.status} />
        </>
      )}
    </SpeechBubbleContainer>
  );
}
