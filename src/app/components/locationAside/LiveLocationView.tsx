// The live-location view of a chat in the location aside: the chat's live positions and its
// drawn areas on one map, centred on the opened sharing.

import { useCallback, useMemo, useRef, useState } from 'react';
import { PostMessageType } from '../../../config/globals.js';
import { log } from '../../api/index.js';
import { apiContext } from '../../api/platform.js';
import { useAvatars } from '../../providers/AvatarsProvider.js';
import { useLiveLocations } from '../../providers/LiveLocationsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { hasSharingRunOut } from '../location/LiveLocationRemainingTime.js';
import { FALLBACK_CENTRE, FALLBACK_ZOOM, usableLngLat, usableLngLatOrLog } from '../location/coordinates.js';
import { useLiveLocationCoordinates } from '../location/liveLocationCoordinates.js';
import { MapViewer } from '../location/LazyMapViewer.js';
import type { GeoMarker } from '../location/MapViewer.js';
import type { AreaDrawingTool } from '../location/map/AreaDrawingTool.js';
import type { HoverFeature } from '../location/map/hoverHitTest.js';
import type { AreaSelectionBinding } from '../location/map/LiveLocationMap.js';
import { UserSelectionActions } from '../location/map/UserSelectionActions.js';
import { sendPostMessage } from '../../services/eventBus.js';
import { useChatStore } from '../../stores/chatStore.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { GeoAreaPopup } from './GeoAreaPopup.js';
import type { AsideUserSelection } from './LocationAside.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { LiveLocationEndedLabel } from './LiveLocationEndedLabel.js';
import { LiveLocationUsersList } from './LiveLocationUsersList.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { formatCoordinate } from '../location/cards/directions.js';
import { UserTrackingCard } from '../location/cards/UserTrackingCard.js';
import * as styles from './locationAside.css.js';

/**
 * `id` is the message's id and also the key of its record in `liveLocations`. `liveLocation` is
 * the message's own content, as an object or as JSON text, and serves only to find a start
 * position when the live record gives none.
 */
export interface LiveLocationViewProps {
  id: string;
  tid: string;
  liveLocation: unknown;
  showArcGisMap: boolean;
  /** The aside's selection of people by areas drawn on this map. */
  userSelection: AsideUserSelection;
}

/**
 * Reads the position out of a message's live location, given as an object or as JSON text:
 * '{"location":{"lat":51.9,"lng":4.1}}' gives lat 51.9 and lng 4.1. Null, malformed text and a
 * value without a location give undefined. The numbers are not checked here, so the result has to
 * pass through `usableLngLatOrLog` before a map gets it.
 */
function parseStart(value: unknown): { lat?: unknown; lng?: unknown } | undefined {
  try {
    const parsed = (typeof value === 'string' ? JSON.parse(value) : value) as { location?: { lat?: unknown; lng?: unknown } } | null;
    return parsed?.location;
  } catch {
    return undefined;
  }
}

/**
 * Joins three sources on one map: the chat's positions from `useLiveLocationCoordinates`, the
 * drawn areas from the live-locations provider, and the selection state owned by the aside. The
 * centre comes from `start` or from a person picked in the users list; later movements change the
 * markers but not the centre.
 */
export function LiveLocationView({ id, tid, liveLocation, showArcGisMap, userSelection }: LiveLocationViewProps) {
  const { getTranslation } = useGetTranslation();
  const { users } = useUsers();
  const { avatars } = useAvatars();
  const { liveLocations, durations, geoJsonOverlay } = useLiveLocations();
  const candidates = useLiveLocationCoordinates(tid);
  // The sharing counts as running only while its record exists and its duration has not run out.
  // Once either fails, the ended label appears below the map, which itself stays in use.
  const active = liveLocations[id] !== undefined && !hasSharingRunOut(durations[id]);
  // Worked out once, on mount, so the map does not jump as the person moves. The live record's
  // position is preferred; the message's own is parsed, and a bad one logged, only when the record
  // has no usable position. Showing another message needs a fresh mount, which the aside brings
  // about with its `key`.
  const [start] = useState(() => {
    const record = liveLocations[id];
    return (record && usableLngLat(record.location)) ?? usableLngLatOrLog(parseStart(liveLocation), 'components:LiveLocationView');
  });
  const openModal = useModalStore((state) => state.openModal);
  // A permission that is not set counts as granted; only an explicit false takes the clipboard
  // away.
  const isClipboardAllowed = usePermission('allowCopyPaste') !== false;
  // The person followed from the users list: the map opens again centred on them.
  const [tracked, setTracked] = useState<{ userId: string; at: [number, number] } | undefined>(undefined);
  // Takes the position as it is at the choice and keeps it: the card and the map's centre do not
  // follow later movements. If the record is gone or its position is unusable, the view stays as
  // it was.
  const follow = (liveLocationId: string) => {
    const record = liveLocations[liveLocationId];
    const at = record && usableLngLat(record.location);
    if (record && at) setTracked({ userId: record.user, at });
  };
  // The list is given the person followed at the time of opening. That is enough, because choosing
  // somebody closes the list and the next opening passes the new one.
  const openUsers = () =>
    openModal({ type: 'big', label: getTranslation('track_board_search_title'), component: () => <LiveLocationUsersList chatId={tid} trackedUserId={tracked?.userId} onClick={follow} /> });
  // Coordinates are longitude first, as in [4.12, 51.91]. Candidates without a usable position are
  // dropped here, and when none remain the button that starts a selection is disabled. A marker's
  // id is the user's id, not the sharing's. Memoised so that an unrelated render does not hand the
  // map a new array.
  const markers = useMemo<GeoMarker[]>(
    () => candidates.filter((candidate) => usableLngLat({ lng: candidate.coordinate[0], lat: candidate.coordinate[1] })).map((candidate) => ({ id: candidate.userId, type: 'user', coordinates: candidate.coordinate, threadId: tid })),
    [candidates, tid],
  );
  // Only the chat's areas have a popup here; a person's marker has none.
  const renderPopover = useCallback(
    (feature: HoverFeature, close: () => void) => (feature.context === 'area' ? <GeoAreaPopup areaId={feature.areaId} threadId={tid} onClose={close} /> : null),
    [tid],
  );
  // The drawing tool is made inside the map and handed out through `onTool`. A ref holds it
  // because nothing rendered depends on it: the undo button reads it at the click, and does
  // nothing if no tool has arrived yet.
  const tool = useRef<AreaDrawingTool>(undefined);
  const { isSelectingUsers, handleSelectionChange } = userSelection;
  // Kept stable between renders, so the map sees a changed binding only when selecting starts or
  // ends or the handler itself changes.
  const areaSelection = useMemo<AreaSelectionBinding>(
    () => ({ active: isSelectingUsers, onChange: handleSelectionChange, onTool: (made) => (tool.current = made) }),
    [isSelectingUsers, handleSelectionChange],
  );
  // The map's key makes it mount again when the centre has to change: 'start' at first, then for
  // example "ben:4.12,51.91". Picking the same person at a new position changes the key as well;
  // closing the card returns to 'start' and the first centre. The fallback zoom is used only with
  // the fallback centre, when neither a followed person nor a start position exists.
  return (
    <>
      <div className={styles.viewTools} data-testid="live-location-view-tools">
        {isSelectingUsers ? (
          <SelectionControls userSelection={userSelection} onUndo={() => tool.current?.undoVertex()} />
        ) : (
          <>
            <IconButton
              name="selectUsers"
              disabled={markers.length === 0}
              onClick={userSelection.startSelectingUsers}
              aria-label={getTranslation('areas_modal_selected_users_title')}
              data-testid="live-location-select-users"
            />
            <IconButton name="users" aria-label={getTranslation('track_board_search_title')} onClick={openUsers} />
          </>
        )}
      </div>
      <div className={styles.liveMapBox} data-testid="live-location-view" data-tracked-user={tracked?.userId} data-selected-users={userSelection.selectedUserIds.join(' ')}>
        <MapViewer
          key={tracked ? `${tracked.userId}:${tracked.at.join(',')}` : 'start'}
          users={users}
          avatars={avatars}
          center={tracked?.at ?? start ?? FALLBACK_CENTRE}
          zoom={tracked || start ? undefined : FALLBACK_ZOOM}
          geoMarkers={markers}
          geoJson={geoJsonOverlay}
          showArcGisMap={showArcGisMap}
          variant="interactive"
          runtime={{ onError: log.logError, context: apiContext }}
          renderPopover={renderPopover}
          areaSelection={areaSelection}
        />
      </div>
      {!active && <LiveLocationEndedLabel fetchingEndDate={false} />}
      {tracked && <TrackedPerson userId={tracked.userId} at={tracked.at} avatar={avatars[tracked.userId]} isClipboardAllowed={isClipboardAllowed} onClose={() => setTracked(undefined)} />}
    </>
  );
}

/**
 * While people are selected: a new chat with them or a mention of them in this chat's draft, each
 * ending the selection; undoing the last corner; leaving.
 */
function SelectionControls({ userSelection, onUndo }: { userSelection: AsideUserSelection; onUndo: () => void }) {
  const { getTranslation } = useGetTranslation();
  // Worked out at the click from the completed selection. The logged-in user may stand inside a
  // drawn area too, but is neither invited to their own chat nor mentioned by themselves.
  const others = () => userSelection.completedSelectionUserIds.filter((userId) => userId !== getLoggedInUserId());
  const startChat = () => {
    // Collected before the selection is stopped, so the message does not depend on what stopping
    // does to the selected ids.
    const preselectedUserIds = others();
    userSelection.stopSelectingUsers();
    sendPostMessage(PostMessageType.ChatOpenNew, { preselectedUserIds, title: '' });
  };
  // This message carries a single user id, so one is posted per person, in the order of the
  // selection; opening a chat takes the whole list at once. If nobody but the logged-in user is
  // selected, nothing is posted and the selection still ends.
  const mention = () => {
    const mentioned = others();
    userSelection.stopSelectingUsers();
    for (const userId of mentioned) sendPostMessage(PostMessageType.AddDraftMention, userId);
    // The draft is under a widened aside: it gives way, as an area's mention does.
    const { aside, updateAside } = useChatStore.getState();
    // The store is read at this point, not through a value from the last render, because ending
    // the selection can itself change the aside's width.
    if (aside?.expanded) updateAside(null);
  };
  // Undo goes back to the parent, which holds the drawing tool. The close button calls
  // `requestClose`, unlike the two actions above, which stop the selection directly.
  return (
    <>
      <UserSelectionActions disabled={!userSelection.canActOnSelection} onCreateChatClick={startChat} onMentionClick={mention} />
      <IconButton name="undo" disabled={!userSelection.isUndoAvailable} onClick={onUndo} aria-label={getTranslation('undo')} data-testid="live-location-selection-undo" />
      <IconButton name="close" onClick={userSelection.requestClose} aria-label={getTranslation('close')} data-testid="live-location-selection-close" />
    </>
  );
}

/** The card of the person followed from the users list, at the position they were chosen at. */
function TrackedPerson({ userId, at, avatar, isClipboardAllowed, onClose }: { userId: string; at: [number, number]; avatar?: string; isClipboardAllowed: boolean; onClose: () => void }) {
  const { users } = useUsers();
  // May be undefined when the users map does not hold the person; the card then gets an empty name
  // and no job title.
  const user = users[userId];
  // The pair is longitude first, while the card takes named fields and its text puts latitude
  // first: [4.12, 51.91] becomes lat 51.91 and lng 4.12.
  const [lng, lat] = at;
  return (
    <UserTrackingCard
      userId={userId}
      userFullName={user ? `${user.firstName} ${user.lastName}` : ''}
      userAvatar={avatar}
      userJobTitle={user?.profile?.jobTitle}
      userRoleNames={[]}
      isLoggedInUser={userId === getLoggedInUserId()}
      location={{ lat, lng }}
      coordinates={`${formatCoordinate(lat)}; ${formatCoordinate(lng, false)}`}
      isClipboardAllowed={isClipboardAllowed}
      onClose={onClose}
    />
  );
}
