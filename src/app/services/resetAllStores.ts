// Every in-window store back to its first state, so that nothing of one session reaches the next.

import { locationsTracker } from '../../apps/liveLocationsTracker/stores/locationsTracker.js';
import { useLayoutStore } from '../components/shared/useLayoutStore.js';
import { useAppSettingsStore } from '../stores/appSettingsStore.js';
import { audioCoordinator } from '../stores/audioCoordinator.js';
import { useChatPreferencesStore } from '../stores/chatPreferencesStore.js';
import { useChatStore } from '../stores/chatStore.js';
import { useLastActivitiesStore } from '../stores/lastActivitiesStore.js';
import { useLinkPreviewStore } from '../stores/linkPreviewStore.js';
import { useListsStore } from '../stores/listsStore.js';
import { useReactionsStore } from '../stores/reactionsStore.js';
import { useRolesStore } from '../stores/rolesStore.js';
import { useTasksStore } from '../stores/tasksStore.js';
import { useModalStore } from '../ui/modals/useModalStore.js';

/**
 * Stores do not register themselves, so a new one holding session data needs its own line here.
 * The calls run one after another with no catch between them: if one throws, the stores below it
 * keep their old state and the caller gets the error.
 */
export function resetAllStores(): void {
  useChatStore.getState().resetChatStore();
  useReactionsStore.getState().resetReactions();
  useLastActivitiesStore.getState().resetLastActivities();
  useLayoutStore.getState().resetLayoutStore();
  useListsStore.getState().reset();
  useRolesStore.getState().reset();
  useChatPreferencesStore.getState().reset();
  useTasksStore.getState().reset();
  // This store belongs to the live locations app but is imported into the same window, so it has
  // to be cleared along with the others.
  locationsTracker.getState().resetStore();
  useAppSettingsStore.getState().reset();
  useModalStore.getState().closeAllModals();
  audioCoordinator.getState().reset();
  // Besides emptying its map, this revokes the object URLs of the preview images.
  useLinkPreviewStore.getState().resetLinkPreviewStore();
}
