// The track board's page: the root that starts translations and the modal and notice hosts, and
// the page body that joins the window channel to the board's store, follows the network, keeps the
// side panel's visibility and opens the user search.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { getSlaveChannelModule } from '../../api/slaveWindowChannel.js';
import { MapViewer } from '../../app/components/location/MapViewer.js';
import { initI18n } from '../../app/services/translation.js';
import { localStorageStore } from '../../app/stores/localStorageStore.js';
import { Icon } from '../../app/ui/icons/Icon.js';
import { ModalManager } from '../../app/ui/modals/ModalManager.js';
import { useModalStore } from '../../app/ui/modals/useModalStore.js';
import { ToastHost } from '../../app/ui/toasts/ToastHost.js';
import { Text } from '../../app/ui/typography/Text.js';
import { useGetTranslation } from '../../app/ui/typography/useGetTranslation.js';
import { OptionInput } from '../../app/ui/forms/OptionInput.js';
import { connectWindowChannel, type PageCommandHandler, type PageEventHandler } from '../../core/channels/connectWindowChannel.js';
import { TrackBoardCommand, TrackBoardError, TrackBoardEvent } from '../../core/channels/protocol.js';
import {
  locationsTracker, totalActiveThreadIds, type ChatMembersUpdate, type GeoJsonArea, type LocationsUpdate, type TrackBoardLocations, type TrackBoardRegistration,
} from './stores/locationsTracker.js';
import { TrackBoardSidePanel } from './components/sidePanel/TrackBoardSidePanel.js';
import { TrackBoardUserSearch } from './components/userSearch/TrackBoardUserSearch.js';
import * as styles from './liveLocationsTrackerPage.css.js';

export type PanelVisibility = 'expanded' | 'collapsed';

const shownChats = (): Set<string> => new Set(localStorageStore.getState().tbShowingLiveLocations);

const onlineStatus = (): 'on' | 'off' => (navigator.onLine ? 'on' : 'off');

/** The map of the shown chats' sharers, with the areas drawn with their sharings. */
function TrackBoardMapPanel({ sidePanelVisibility }: { sidePanelVisibility: PanelVisibility; onSearchUsersClick(): void }) {
  const geoMarkers = locationsTracker((state) => state.geoMarkers);
  const areas = locationsTracker((state) => state.areas);
  const users = locationsTracker((state) => state.users);
  const avatars = locationsTracker((state) => state.avatars);
  const geoJson = useMemo(
    () => ({ type: 'FeatureCollection' as const, features: Object.values(areas).flatMap((area: GeoJsonArea) => area.features ?? []) }),
    [areas],
  );
  // Who is where, for the tests that follow the board's markers in the real window.
  const markerPlaces = useMemo(() => geoMarkers.map((marker) => `${marker.id}@${marker.coordinates.join(',')}`).join(' '), [geoMarkers]);
  const [center] = useState<[number, number]>(() => geoMarkers[0]?.coordinates ?? [4.1453, 51.9496]);
  return (
    <div className={styles.mapPanel} data-testid="track-board-map" data-side-panel={sidePanelVisibility} data-markers={markerPlaces}>
      <MapViewer
        center={center}
        geoMarkers={geoMarkers}
        geoJson={geoJson as never}
        users={users as never}
        avatars={avatars}
        zoom={12}
        extraStyles={styles.mapFill}
      />
    </div>
  );
}

export function TrackBoardTutorial({ showDontShowAgainButton }: { showDontShowAgainButton: boolean }) {
  const { getTranslation } = useGetTranslation();
  const benefits = [
    ['centralized', 'track_board_tutorial_benefit_1'],
    ['tune', 'track_board_tutorial_benefit_2'],
    ['flashOnOutline', 'track_board_tutorial_benefit_3'],
  ] as const;
  return (
    <div className={styles.tutorial} data-testid="track-board-tutorial">
      <div className={styles.tutorialHeader}>
        <Icon name="trackerOutline" size="large" />
        <Text variant="heading4">Track Board</Text>
        <Text variant="body2">{getTranslation('track_board_tutorial_description')}</Text>
      </div>
      {benefits.map(([icon, key]) => (
        <div key={key} className={styles.benefit}>
          <span className={styles.benefitIcon}>
            <Icon name={icon} />
          </span>
          <div>
            <Text variant="bodyHighlighted2">{getTranslation(key)}</Text>
            <Text variant="body2">{getTranslation(`${key}_description`)}</Text>
          </div>
        </div>
      ))}
      {showDontShowAgainButton && (
        <div className={styles.tutorialFooter}>
          <button
            type="button"
            className={styles.linkButton}
            onClick={() => {
              localStorageStore.getState().setItem('tbShowInfoModal', false);
              useModalStore.getState().closeModal();
            }}
          >
            {getTranslation('dont_show_again')}
          </button>
        </div>
      )}
    </div>
  );
}

/** How long position updates are gathered before the map is redrawn once for all of them. */
export const LOCATIONS_BATCH_MS = 250;

/**
 * Updates gathered for one redraw: with many chats shown, their tracking frames come spread over
 * each second, and redrawing every marker for each of them kept the board's frames long.
 */
function batchedLocationUpdates(apply: (update: LocationsUpdate) => void, delayMs = LOCATIONS_BATCH_MS) {
  let pending: LocationsUpdate | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    const update = pending;
    pending = undefined;
    if (update) apply(update);
  };
  return {
    add(update: LocationsUpdate): void {
      const next: LocationsUpdate = pending ?? { locations: {} };
      for (const [tid, entries] of Object.entries(update.locations ?? {})) next.locations[tid] = [...(next.locations[tid] ?? []), ...entries];
      const register = update.dataToRegister;
      if (register) {
        next.dataToRegister = {
          chats: [...(next.dataToRegister?.chats ?? []), ...(register.chats ?? [])],
          users: [...(next.dataToRegister?.users ?? []), ...(register.users ?? [])],
        };
        // New chats and people are shown at once; only plain moves wait for the batch.
        pending = next;
        clearTimeout(timer);
        flush();
        return;
      }
      pending = next;
      timer ??= setTimeout(flush, delayMs);
    },
    /** A registration replaces everything: what was gathered before it is dropped. */
    drop(): void {
      clearTimeout(timer);
      timer = undefined;
      pending = undefined;
    },
  };
}

/** The page's command and event handlers, joined to the store. */
export function trackBoardHandlers(): { commands: Record<string, PageCommandHandler>; events: Record<string, PageEventHandler> } {
  const store = () => locationsTracker.getState();
  const moves = batchedLocationUpdates((update) => store().updateLocations(update, shownChats()));
  return {
    commands: {
      [TrackBoardCommand.RegisterData]: (data) => {
        const registration = data as TrackBoardRegistration;
        const registered = registration?.chats ?? {};
        const kept = new Set([...shownChats()].filter((tid) => Object.hasOwn(registered, tid)));
        localStorageStore.getState().setItem('tbShowingLiveLocations', kept);
        moves.drop();
        store().setData(registration, kept);
        if (kept.size > 0) void store().trackChats(kept);
        return {};
      },
    },
    events: {
      [TrackBoardEvent.AreasUpdate]: (data) => store().updateAreas(data as Record<string, GeoJsonArea | null>),
      [TrackBoardEvent.ChatBulkUpdateMembers]: (data) => store().updateChatMembers(data as ChatMembersUpdate),
      [TrackBoardEvent.ChatRemove]: () => undefined,
      [TrackBoardEvent.ChatUpdateTitle]: (data) => store().updateChatTitle(data as { tid: string; title: string }),
      [TrackBoardEvent.Error]: (data) => {
        if ((data as { error?: unknown } | undefined)?.error === TrackBoardError.WebSocketDisconnect) store().updateConnectionStatus('off');
      },
      [TrackBoardEvent.LocationsUpdate]: (data) => moves.add(data as LocationsUpdate),
      [TrackBoardEvent.PermissionsUpdate]: (data) => store().updatePermissions(data as Record<string, unknown>),
      [TrackBoardEvent.RolesUpdate]: (data) => store().updateRoles(data as Record<string, unknown>),
      [TrackBoardEvent.SettingsUpdate]: (data) => store().updateSettings(data as { rolesEnabled?: boolean }),
      [TrackBoardEvent.VoipCallOngoing]: (data) => {
        const uuid = (data as { uuid?: unknown } | undefined)?.uuid;
        store().updateHasOngoingCall(typeof uuid === 'string' && uuid !== '');
      },
      [TrackBoardEvent.WebsocketConnect]: () => store().updateConnectionStatus(onlineStatus()),
    },
  };
}

let connected = false;

export function TrackBoardPage() {
  const { getTranslation } = useGetTranslation();
  const [visibility, setVisibility] = useState<PanelVisibility>('expanded');

  useEffect(() => {
    const follow = () => locationsTracker.getState().updateConnectionStatus(onlineStatus());
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    return () => {
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    };
  }, []);

  useEffect(() => {
    // Once for the page's life, also when a development render mounts the body twice.
    if (connected) return;
    connected = true;
    const slaveModule = getSlaveChannelModule();
    connectWindowChannel({ ...trackBoardHandlers(), ...(slaveModule ? { slaveModule } : {}) });
  }, []);

  // The tutorial comes with the board's first data, until the user chose not to see it again.
  const ready = locationsTracker((state) => state.status === 'ready');
  useEffect(() => {
    if (!ready || !localStorageStore.getState().tbShowInfoModal) return;
    useModalStore.getState().openModal({ type: 'big', canCloseManually: true, component: () => <TrackBoardTutorial showDontShowAgainButton /> });
  }, [ready]);

  const openUserSearch = () => {
    const { locations } = locationsTracker.getState();
    const visibleLocations: TrackBoardLocations = {};
    for (const tid of shownChats()) {
      const list = locations[tid];
      if (list) visibleLocations[tid] = list;
    }
    useModalStore.getState().openModal({
      type: 'big',
      title: getTranslation('track_board_search_title'),
      canCloseManually: true,
      component: () => <TrackBoardUserSearch visibleLocations={visibleLocations} />,
    });
  };

  return (
    <div className={styles.page} data-testid="track-board-page">
      <TrackBoardMapPanel sidePanelVisibility={visibility} onSearchUsersClick={openUserSearch} />
      <TrackBoardSidePanel visibility={visibility} onToggleVisibility={setVisibility} onSearchUsersClick={openUserSearch} />
    </div>
  );
}

export function TrackBoardRoot(): ReactNode {
  const [ready, setReady] = useState(false);
  const copyRefused = locationsTracker((state) => state.status === 'ready' && state.permissions.allowCopyPaste === false);
  useEffect(() => {
    initI18n(localStorageStore.getState().language ?? null).then(
      () => setReady(true),
      (error: unknown) => console.error(error),
    );
  }, []);
  useEffect(() => {
    if (!copyRefused) return;
    // Copying out of the board is refused while the organisation forbids it.
    const refuse = (event: Event) => event.preventDefault();
    document.addEventListener('copy', refuse);
    document.addEventListener('cut', refuse);
    document.addEventListener('paste', refuse);
    return () => {
      document.removeEventListener('copy', refuse);
      document.removeEventListener('cut', refuse);
      document.removeEventListener('paste', refuse);
    };
  }, [copyRefused]);
  if (!ready) return null;
  return (
    <>
      <TrackBoardPage />
      <ModalManager />
      <ToastHost containerId="aside-right" position="bottom-right" />
    </>
  );
}
