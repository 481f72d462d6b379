// What a popover over the board's map shows: for a person, the chats they share in, each opened
// in the main window with or without a mention of them; for a drawn area, its card.

import type { ReactNode } from 'react';
import type { User } from '../../../../app/api/types.js';
import { AreaCard } from '../../../../app/components/location/cards/AreaCard.js';
import type { ChatEntry } from '../../../../app/components/location/cards/ChatAvatars.js';
import { UserSharingChats } from '../../../../app/components/location/cards/SharingChats.js';
import { useAreaInfo } from '../../../../app/components/location/map/useAreaInfo.js';
import type { FeatureCollection } from '../../../../app/services/mapOverlay.js';
import { locationsTracker, type TrackBoardChat } from '../../stores/locationsTracker.js';
import { overlayTitleOf } from '../../overlays/overlayLimits.js';
import { chatEntryOf, fullNameOf, otherMemberOf, threadSelectFor } from '../boardData.js';
import { useStoresData } from '../BoardChatAvatar.js';
import { ignoringFailure, mainWindow } from '../mainWindow.js';

export type HoveredFeature = { context: 'user'; userId: string; threadId?: string } | { context: 'area'; areaId: string; userId?: string; threadId?: string };

export interface PopoverSources {
  /** The areas the map shows. */
  geoJson: FeatureCollection | null | undefined;
  /** The chats of the store in which this person currently shares a location. */
  sharingChatsOf: (userId: string) => TrackBoardChat[];
}

// The contact card brings the directory's actions, and with them most of the client's chat code:
// the board loads it when a creator's name is clicked, not with its first screen.
const showContactInfo = (userId: string) => void import('../userActions/useTrackBoardUserMenu.js').then((menu) => menu.showContactInfo(userId));

function selectChat(chat: TrackBoardChat, mention?: string): void {
  const data = threadSelectFor(chat, locationsTracker.getState().loggedInUser, mention);
  if (data) ignoringFailure(mainWindow.selectThread(data));
}

function UserPopoverContent({ userId, chats }: { userId: string; chats: TrackBoardChat[] }) {
  const user = locationsTracker((state) => state.users[userId]);
  const storesData = useStoresData();
  if (!user) return null;
  // The pieces hand back the entry they were given; the store's chat is found again by its id.
  const byTid = new Map(chats.map((chat) => [chat.tid, chat]));
  const select = (entry: ChatEntry, mention?: string) => {
    const chat = byTid.get(entry.tid);
    if (chat) selectChat(chat, mention);
  };
  return (
    <UserSharingChats
      user={user}
      loggedInUser={storesData.loggedInUser}
      activeChatsWithSharing={chats.map(chatEntryOf)}
      chatAvatarDataSource={storesData}
      onSelectChatClick={(entry) => select(entry)}
      onMentionClick={userId === storesData.loggedInUser ? undefined : (entry) => select(entry, userId)}
    />
  );
}

export interface AreaPopoverContentProps {
  areaId: string;
  geoJson: PopoverSources['geoJson'];
  onClose: () => void;
}

export function AreaPopoverContent({ areaId, geoJson, onClose }: AreaPopoverContentProps) {
  const avatars = locationsTracker((state) => state.avatars);
  const chats = locationsTracker((state) => state.chats);
  const geoMarkers = locationsTracker((state) => state.geoMarkers);
  const loggedInUser = locationsTracker((state) => state.loggedInUser);
  const users = locationsTracker((state) => state.users);
  const candidates = geoMarkers.filter((marker) => marker.type === 'user').map((marker) => ({ userId: marker.id, coordinate: marker.coordinates }));
  const { area, userIds, isLoggedInUserOnlyMember } = useAreaInfo({ areaId, geoJson, candidates, loggedInUserId: loggedInUser, users: users as unknown as Record<string, User> });
  const creatorId = typeof area?.properties.userId === 'string' ? area.properties.userId : undefined;
  const creator = creatorId ? users[creatorId] : undefined;
  if (!area || !creatorId || !creator) return null;

  const threadId = area.properties.threadId;
  const chat = typeof threadId === 'string' ? chats[threadId] : undefined;
  const other = chat?.type === '1to1' ? otherMemberOf(chat, loggedInUser) : undefined;
  const chatName = chat ? (other && users[other] ? fullNameOf(users[other]) : chat.title) : undefined;
  const title = overlayTitleOf(area.properties);
  return (
    <AreaCard
      areaName={title}
      chatName={chatName}
      creatorName={fullNameOf(creator)}
      isCreatedByLoggedInUser={creatorId === loggedInUser}
      userIds={userIds}
      users={users}
      avatars={avatars}
      isLoggedInUserOnlyMember={isLoggedInUserOnlyMember}
      onCreatorClick={() => {
        onClose();
        showContactInfo(creatorId);
      }}
      onNavigateToChatClick={
        chat
          ? () => {
              onClose();
              selectChat(chat);
            }
          : undefined
      }
      onNewChatClick={() => {
        onClose();
        ignoringFailure(mainWindow.startNewChat({ preselectedUserIds: userIds, title }));
      }}
    />
  );
}

/** The popover renderer the board hands its map: the content for the hovered feature. */
export function renderTrackBoardPopover(feature: HoveredFeature, close: () => void, sources: PopoverSources): ReactNode {
  if (feature.context === 'area') return <AreaPopoverContent areaId={feature.areaId} geoJson={sources.geoJson} onClose={close} />;
  return <UserPopoverContent userId={feature.userId} chats={sources.sharingChatsOf(feature.userId)} />;
}
