// Fixed users, pictures, chats and circles for the kit's tests and its gallery, given straight to
// the providers' contexts: the kit's entity components read nothing else.

import type { ReactNode } from 'react';
import type { ManagedGroup, User } from '../../api/types.js';
import { AuthContext, type AuthContextValue } from '../../providers/AuthProvider.js';
import { AvatarsContext, type AvatarsContextValue } from '../../providers/AvatarsProvider.js';
import { ChatsContext, type ChatsContextValue } from '../../providers/ChatsProvider.js';
import { chatMapOf } from '../../providers/chatsState.js';
import { DirectoryContext, type DirectoryContextValue } from '../../providers/DirectoryProvider.js';
import { LiveLocationsContext, type LiveLocationsContextValue } from '../../providers/LiveLocationsProvider.js';
import { initialLiveLocationsState } from '../../providers/liveLocationsState.js';
import { IDLE_CALLS } from '../../providers/calls/callsState.js';
import { CallsContext } from '../../providers/CallsProvider.js';
import { UsersContext, type UsersContextValue } from '../../providers/UsersProvider.js';

export interface EntityFixtures {
  users?: User[];
  avatars?: Record<string, string>;
  /**
   * The keys of this record are dropped: only its values go to chatMapOf.
   */
  chats?: Record<string, { tid: string; threadInfo?: { title?: string; type?: string } }>;
  circles?: ManagedGroup[];
  bots?: User[];
  fetchUserAvatar?: (id: string) => Promise<string>;
  fetchThreadAvatar?: (id: string) => Promise<string>;
  /** The logged-in user's settings, as the session provider holds them. */
  userSettings?: Record<string, unknown>;
  /** Operations of the chats provider beside its chats. */
  chatOperations?: Record<string, unknown>;
}

/**
 * Turns the fixtures into one value per context and nests the providers around the children. The
 * values are built anew on each render, so a rerender of this component also rerenders the readers
 * of those contexts.
 */
export function EntityContexts({ children, fixtures = {} }: { children: ReactNode; fixtures?: EntityFixtures }) {
  // Of two users with the same id, the later one stays.
  const users = Object.fromEntries((fixtures.users ?? []).map((user) => [user.id, user]));
  const circles = fixtures.circles ?? [];
  // The double cast lets a part stand for the whole context value: a component that reads a field
  // not set here gets undefined, without a type error. The default fetchers resolve without any
  // request.
  const avatars = {
    avatars: fixtures.avatars ?? {},
    fetchUserAvatar: fixtures.fetchUserAvatar ?? (async () => ''),
    fetchThreadAvatar: fixtures.fetchThreadAvatar ?? (async () => ''),
  } as unknown as AvatarsContextValue;
  // Circles are given twice, by id for lookups and as a list in the given order. A repeated id
  // collapses to its last circle in the map but stays twice in the list.
  const directory = {
    circles: Object.fromEntries(circles.map((circle) => [circle.id, circle])),
    allCircles: circles,
    bots: fixtures.bots ?? [],
    organisations: {},
  } as unknown as DirectoryContextValue;
  const liveLocations = {
    ...initialLiveLocationsState(),
    // These no-ops come after the initial state, so nothing in it can replace them. The async ones
    // return a promise, so callers can await or chain them.
    subscribeChatForLiveLocations: async () => undefined,
    updateLiveLocation: async () => undefined,
    setMapCenter: () => undefined,
  } as LiveLocationsContextValue;
  const auth = { userSettings: fixtures.userSettings ?? {} } as unknown as AuthContextValue;
  // The operations are spread last: one named "chats" would replace the map built just before.
  const chats = { chats: chatMapOf(Object.values(fixtures.chats ?? {})), ...fixtures.chatOperations } as unknown as ChatsContextValue;
  return (
    <AuthContext.Provider value={auth}>
      <UsersContext.Provider value={{ users, isLoggedInUserFederated: false } as unknown as UsersContextValue}>
        <ChatsContext.Provider value={chats}>
          <LiveLocationsContext.Provider value={liveLocations}>
            <DirectoryContext.Provider value={directory}>
              <AvatarsContext.Provider value={avatars}>
                <CallsContext.Provider value={IDLE_CALLS}>{children}</CallsContext.Provider>
              </AvatarsContext.Provider>
            </DirectoryContext.Provider>
          </LiveLocationsContext.Provider>
        </ChatsContext.Provider>
      </UsersContext.Provider>
    </AuthContext.Provider>
  );
}

/**
 * The extra fields come last and so win over the id and names. The cast allows a user without the
 * remaining fields.
 */
export const sampleUser = (id: string, firstName: string, lastName: string, extra: Partial<User> = {}): User => ({ id, firstName, lastName, ...extra }) as User;
