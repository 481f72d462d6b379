// The popup of a drawn area in the chat's live view: the area's card with the people whose live
// positions lie inside it, to mention them or start a chat with them.

import { PostMessageType } from '../../../config/globals.js';
import { useAvatars } from '../../providers/AvatarsProvider.js';
import { useLiveLocations } from '../../providers/LiveLocationsProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { sendPostMessage } from '../../services/eventBus.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useChatStore } from '../../stores/chatStore.js';
import { AreaCard } from '../location/cards/AreaCard.js';
import { useLiveLocationCoordinates } from '../location/liveLocationCoordinates.js';
import { useAreaInfo } from '../location/map/useAreaInfo.js';

/**
 * Looks up the area and the people inside it from the live positions of the thread, and hands the
 * card its data and actions. The ids inside are computed anew when positions change, so a click
 * acts on the people of the latest render.
 */
export function GeoAreaPopup({ areaId, threadId, onClose }: { areaId: string; threadId: string; onClose: () => void }) {
  const { users } = useUsers();
  const { avatars } = useAvatars();
  const { geoJsonOverlay } = useLiveLocations();
  const candidates = useLiveLocationCoordinates(threadId);
  const aside = useChatStore((state) => state.aside);
  const updateAside = useChatStore((state) => state.updateAside);
  const loggedInUserId = getLoggedInUserId() ?? '';
  const { area, userIds: inside, isLoggedInUserOnlyMember } = useAreaInfo({ areaId, candidates, geoJson: geoJsonOverlay, loggedInUserId, users });
  // Feature properties are free-form JSON, so the creator's id and the title are used only when
  // they are strings.
  const creatorId = typeof area?.properties?.userId === 'string' ? area.properties.userId : '';
  const creator = users[creatorId];
  // Renders nothing while the overlay lacks the area or its creator is not among the known users,
  // whose name the card needs. The return stands after all the hooks, which must run in the same
  // order at each render.
  if (!area || !creator) return null;
  const title = typeof area.properties?.title === 'string' ? area.properties.title : '';
  // Wraps an action so that the popup closes first and the action runs after it, in the same
  // click.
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
      isLoggedInUserOnlyMember={isLoggedInUserOnlyMember}
      onCreatorClick={then(() => updateAside({ section: 'contactInfo', contactId: creatorId }, true))}
      onMentionClick={then(() => {
        // Sends one message per person, so two people inside give two mentions; the new chat below
        // instead gets all the ids in a single message, with the area's title.
        for (const userId of inside) sendPostMessage(PostMessageType.AddDraftMention, userId);
        if (aside?.expanded) updateAside(null);
      })}
      onNewChatClick={then(() => sendPostMessage(PostMessageType.ChatOpenNew, { preselectedUserIds: inside, title }))}
    />
  );
}
