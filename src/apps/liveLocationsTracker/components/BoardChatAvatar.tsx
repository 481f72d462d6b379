// A chat of the board's store drawn as a chat avatar, with the store's people and pictures.

import { locationsTracker, type TrackBoardChat } from '../stores/locationsTracker.js';
import { ChatAvatar, type StoresData } from '../../../app/components/location/cards/ChatAvatars.js';
import { chatEntryOf } from './boardData.js';

/** The store's pictures, logged-in user and people, as the location pieces take them. */
export function useStoresData(): StoresData {
  const avatars = locationsTracker((state) => state.avatars);
  const loggedInUser = locationsTracker((state) => state.loggedInUser);
  const users = locationsTracker((state) => state.users);
  return { avatars, loggedInUser: loggedInUser ?? '', users };
}

export function BoardChatAvatar({ chat, size }: { chat: TrackBoardChat; size: number }) {
  const entry = chatEntryOf(chat);
  return <ChatAvatar type={entry.type} tid={entry.tid} members={entry.members} avatar={entry.avatar} size={size} storesData={useStoresData()} />;
}
