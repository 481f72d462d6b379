// What the board's screens work out of its store: names, a person's chats, the counts.

import type { Role } from '../../../app/api/types.js';
import type { TrackBoardChat, TrackBoardLocation, TrackBoardUser } from '../stores/locationsTracker.js';
import type { ChatEntry } from '../../../app/components/location/cards/ChatAvatars.js';
import type { ThreadSelectData } from './mainWindow.js';

export const fullNameOf = (user: Pick<TrackBoardUser, 'firstName' | 'lastName'> | undefined): string => (user ? `${user.firstName} ${user.lastName}` : '');

/** The member of a one-to-one chat who is not the logged-in user. */
export const otherMemberOf = (chat: Pick<TrackBoardChat, 'members'>, loggedInUser: string | undefined): string | undefined =>
  chat.members.find((member) => member !== loggedInUser);

/** The command that opens this chat in the main window, mentioning `mention` when given. */
export function threadSelectFor(chat: TrackBoardChat, loggedInUser: string | undefined, mention?: string): ThreadSelectData | undefined {
  const withMention = mention ? { mention } : {};
  if (chat.type === '1to1') {
    const userId = otherMemberOf(chat, loggedInUser);
    return userId ? { type: '1to1', userId, ...withMention } : undefined;
  }
  return { type: 'group', threadId: chat.tid, ...withMention };
}

/** The ids of the chats in which this person currently shares a location. */
export function getChatsByUserId(locations: Record<string, TrackBoardLocation[]>, userId: string): string[] {
  return Object.entries(locations)
    .filter(([, list]) => list.some((entry) => entry.user === userId))
    .map(([tid]) => tid);
}

/** The names of the roles that hold this person. */
export const roleNamesOf = (roles: Record<string, unknown>, userId: string): string[] =>
  Object.values(roles as Record<string, Partial<Role>>)
    .filter((role) => role.members?.includes(userId))
    .map((role) => role.name ?? '');

export const hasLiveLocations = (locations: Record<string, TrackBoardLocation[]>, tid: string): boolean => (locations[tid]?.length ?? 0) > 0;

/** An empty text counts as none. */
export const present = (value: string | null | undefined): string | undefined => (value ? value : undefined);

/** A chat of the store as the location pieces take it. */
export const chatEntryOf = (chat: TrackBoardChat): ChatEntry => ({ ...chat, type: chat.type === '1to1' ? '1to1' : 'group' });
