// The live-location view of a chat in the location aside: the chat's live positions and its
// drawn areas on one map, centred on the opened sharing.

import { useMemo, useState } from 'react';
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
import { IconButton } from '../../ui/buttons/IconButton.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { LiveLocationEndedLabel } from './LiveLocationEndedLabel.js';
import { LiveLocationUsersList } from './LiveLocationUsersList.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { formatCoordinate } from '../location/cards/directions.js';
import { UserTrackingCard } from '../location/cards/UserTrackingCard.js';
import * as styles from './locationAside.css.js';

export interface LiveLocationViewProps {
  id: string;
  tid: string;
  liveLocation: unknown;
  showArcGisMap: boolean;
}

function parseStart(value: unknown): { lat?: unknown; lng?: unknown } | undefined {
  try {
    const parsed = (typeof value === 'string' ? JSON.parse(value) : value) as { location?: { lat?: unknown; lng?: unknown } } | null;
    return parsed?.location;
  } catch {
    return undefined;
  }
}

export function LiveLocationView({ id, tid, liveLocation, showArcGisMap }: LiveLocationViewProps) {
  const { getTranslation } = useGetTranslation();
  const { users } = useUsers();
  const { avatars } = useAvatars();
  const { liveLocations, durations, geoJsonOverlay } = useLiveLocations();
  const candidates = useLiveLocationCoordinates(tid);
  const active = liveLocations[id] !== undefined && !hasSharingRunOut(durations[id]);
  const [start] = useState(() => {
    const record = liveLocations[id];
    return (record && usableLngLat(record.location)) ?? usableLngLatOrLog(parseStart(liveLocation), 'components:LiveLocationView');
  });
  const openModal = useModalStore((state) => state.openModal);
  const isClipboardAllowed = usePermission('allowCopyPaste') !== false;
  // The person followed from the users list: the map opens again centred on them.
  const [tracked, setTracked] = useState<{ userId: string; at: [number, number] } | undefined>(undefined);
  const follow = (liveLocationId: string) => {
    const record = liveLocations[liveLocationId];
    const at = record && usableLngLat(record.location);
    if (record && at) setTracked({ userId: record.user, at });
  };
  const openUsers = () =>
    openModal({ type: 'big', label: getTranslation('track_board_search_title'), component: () => <LiveLocationUsersList chatId={tid} trackedUserId={tracked?.userId} onClick={follow} /> });
  const markers = useMemo<GeoMarker[]>(
    () => candidates.filter((candidate) => usableLngLat({ lng: candidate.coordinate[0], lat: candidate.coordinate[1] })).map((candidate) => ({ id: candidate.userId, type: 'user', coordinates: candidate.coordinate, threadId: tid })),
    [candidates, tid],
  );
  return (
    <>
      <div className={styles.viewTools}>
        <IconButton name="users" aria-label={getTranslation('track_board_search_title')} onClick={openUsers} />
      </div>
      <div className={styles.liveMapBox} data-testid="live-location-view" data-tracked-user={tracked?.userId}>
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
        />
      </div>
      {!active && <LiveLocationEndedLabel fetchingEndDate={false} />}
      {tracked && <TrackedPerson userId={tracked.userId} at={tracked.at} avatar={avatars[tracked.userId]} isClipboardAllowed={isClipboardAllowed} onClose={() => setTracked(undefined)} />}
    </>
  );
}

/** The card of the person followed from the users list, at the position they were chosen at. */
function TrackedPerson({ userId, at, avatar, isClipboardAllowed, onClose }: { userId: string; at: [number, number]; avatar?: string; isClipboardAllowed: boolean; onClose: () => void }) {
  const { users } = useUsers();
  const user = users[userId];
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
