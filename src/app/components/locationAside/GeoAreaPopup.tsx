// The popup of a drawn area in the chat's live view: the area's card with the people whose live
// positions lie inside it, to mention them or start a chat with them.

import Polygon from 'ol/geom/Polygon.js';
import { useMemo } from 'react';
import { PostMessageType } from '../../../config/globals.js';
import { useAvatars } from '../../providers/AvatarsProvider.js';
import { useLiveLocations } from '../../providers/LiveLocationsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { sendPostMessage } from '../../services/eventBus.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useChatStore } from '../../stores/chatStore.js';
import { AreaCard } from '../location/cards/AreaCard.js';
import { useLiveLocationCoordinates, type LiveLocationCandidate } from '../location/liveLocationCoordinates.js';
import type { FeatureCollection } from '../../services/mapOverlay.js';

type AreaFeature = FeatureCollection['features'][number];

/** The candidates whose position lies inside the area's outline, each person once. */
export function peopleInside(area: AreaFeature, candidates: readonly LiveLocationCandidate[]): string[] {
  const geometry = area.geometry as { type?: string; coordinates?: number[][][] } | null;
  if (geometry?.type !== 'Polygon' || !geometry.coordinates) return [];
  const outline = new Polygon(geometry.coordinates);
  return [...new Set(candidates.filter((candidate) => outline.intersectsCoordinate(candidate.coordinate)).map((candidate) => candidate.userId))];
}

export function GeoAreaPopup({ areaId, threadId, onClose }: { areaId: string; threadId: string; onClose: () => void }) {
  const { users } = useUsers();
  const { avatars } = useAvatars();
  const { geoJsonOverlay } = useLiveLocations();
  const candidates = useLiveLocationCoordinates(threadId);
  const aside = useChatStore((state) => state.aside);
  const updateAside = useChatStore((state) => state.updateAside);
  const loggedInUserId = getLoggedInUserId() ?? '';
  const area = geoJsonOverlay?.features.find((feature) => String(feature.id) === areaId);
  const inside = useMemo(() => (area ? peopleInside(area, candidates) : []), [area, candidates]);
  const creatorId = typeof area?.properties?.userId === 'string' ? area.properties.userId : '';
  const creator = users[creatorId];
  if (!area || !creator) return null;
  const title = typeof area.properties?.title === 'string' ? area.properties.title : '';
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <AreaCard
      areaName={title}
      creatorName={`${creator.firstName} ${creator.lastName}`}
      isCreatedByLoggedInUser={creatorId === loggedInUserId}
      userIds={inside}
      users={users}
      avatars={avatars}
      isLoggedInUserOnlyMember={inside.length === 1 && inside[0] === loggedInUserId}
      onCreatorClick={then(() => updateAside({ section: 'contactInfo', contactId: creatorId }, true))}
      onMentionClick={then(() => {
        for (const userId of inside) sendPostMessage(PostMessageType.AddDraftMention, userId);
        if (aside?.expanded) updateAside(null);
      })}
      onNewChatClick={then(() => sendPostMessage(PostMessageType.ChatOpenNew, { preselectedUserIds: inside, title }))}
    />
  );
}
