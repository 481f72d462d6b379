// The providers of a logged-in user around the main page, outermost first; each provider may use
// the contexts of those outside it.

import { useCallback, useEffect, type ReactNode } from 'react';
import { DownloadsProvider } from './components/downloads/DownloadsProvider.js';
import { AppRoutes } from './components/layout/AppRoutes.js';
import { IncomingNotifications } from './components/notifications/IncomingNotifications.js';
import { UpdatingInboxOverlay } from './components/session/UpdatingInboxOverlay.js';
import { AttentionMessagesOverviewProvider } from './providers/AttentionMessagesOverviewProvider.js';
import { AudioPlayerProvider } from './providers/AudioPlayerProvider.js';
import { AvatarsProvider } from './providers/AvatarsProvider.js';
import { BannerProvider } from './providers/BannerProvider.js';
import { CallsProvider } from './providers/CallsProvider.js';
import { ChatsProvider } from './providers/ChatsProvider.js';
import { endChatListAhead } from './providers/chatListRead.js';
import { DirectoryProvider } from './providers/DirectoryProvider.js';
import { LiveLocationsProvider } from './providers/LiveLocationsProvider.js';
import { MediaProvider } from './providers/MediaProvider.js';
import { SettingsProvider } from './providers/SettingsProvider.js';
import { SharedMediaProvider } from './providers/SharedMediaProvider.js';
import { SyncProvider } from './providers/SyncProvider.js';
import { UsersProvider } from './providers/UsersProvider.js';
import { useTasksStore } from './stores/tasksStore.js';
import { ModalManager } from './ui/modals/ModalManager.js';

/**
 * The key under which the tasks store holds the roles update; reading and dismissing must use the
 * same one.
 */
const ROLES_UPDATE = 'roles.update';

/**
 * `children` may be empty: the shell passes `false` while the sync screen shows, so the providers
 * and the incoming notifications are mounted before the main page exists. When the sync ends only
 * the children change, and the providers keep their state. React runs the effects of children
 * before those of their parent, which is why the effect here comes after the first effects of the
 * providers mounted with it.
 */
export function LoggedInProviders({ children }: { children?: ReactNode }) {
  // After every provider's own first effects: the reads sent ahead of them have served them all.
  useEffect(() => endChatListAhead(), []);
  // The nesting is a dependency order: moving a provider outwards takes from it the contexts of
  // those it passes. `IncomingNotifications` sits innermost, within reach of them all, and beside
  // the children so that it does not wait for them.
  return (
    <UsersProvider>
      <SettingsProvider>
        <SyncProvider>
          <DirectoryProvider>
            <ChatsProvider>
              <DownloadsProvider>
                <AvatarsProvider>
                  <MediaProvider>
                    <AudioPlayerProvider>
                      <CallsProvider>
                        <LiveLocationsProvider>
                          <SharedMediaProvider>
                            <AttentionMessagesOverviewProvider>
                              <BannerProvider>
                                <IncomingNotifications />
                                {children}
                              </BannerProvider>
                            </AttentionMessagesOverviewProvider>
                          </SharedMediaProvider>
                        </LiveLocationsProvider>
                      </CallsProvider>
                    </AudioPlayerProvider>
                  </MediaProvider>
                </AvatarsProvider>
              </DownloadsProvider>
            </ChatsProvider>
          </DirectoryProvider>
        </SyncProvider>
      </SettingsProvider>
    </UsersProvider>
  );
}

/** What the providers enclose once the first sync is over: the roles update, the routes, the modals. */
export function MainContent() {
  // Selects this one task, so changes to other tasks do not render the main page again. Without an
  // entry the value is undefined and no overlay is shown.
  const rolesUpdate = useTasksStore((state) => state.tasks[ROLES_UPDATE]);
  const dismissTask = useTasksStore((state) => state.dismissTask);
  // Binds the key, so the overlay can dismiss without knowing which task it shows, and keeps the
  // same function between renders for as long as the store's action stays the same.
  const dismissRolesUpdate = useCallback(() => dismissTask(ROLES_UPDATE), [dismissTask]);
  // The overlay is rendered beside the routes, not in place of them, so the pages stay mounted
  // while the roles update runs. The shell's forced password change mounts a modal host of its
  // own, but in a branch that returns before this tree, so the two are never rendered together.
  return (
    <>
      {rolesUpdate && <UpdatingInboxOverlay state={rolesUpdate.taskState} onDismiss={dismissRolesUpdate} />}
      <AppRoutes />
      <ModalManager />
    </>
  );
}
