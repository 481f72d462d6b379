// The track board's page: the root that starts translations and the modal and notice hosts, and
// the page body that joins the window channel to the board's store, follows the network, keeps the
// side panel's visibility and opens the user search.

import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Role, User } from '../../app/api/types.js';
import { getSlaveChannelModule } from '../../api/slaveWindowChannel.js';
import { MapViewer } from '../../app/components/location/MapViewer.js';
import type { AreaDrawingTool } from '../../app/components/location/map/AreaDrawingTool.js';
import type { HoverFeature } from '../../app/components/location/map/hoverHitTest.js';
import { UserSelectionActions } from '../../app/components/location/map/UserSelectionActions.js';
import { useAreaUserSelection } from '../../app/components/location/map/useAreaUserSelection.js';
import type { FeatureCollection } from '../../app/services/mapOverlay.js';
import { IconButton } from '../../app/ui/buttons/IconButton.js';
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
import { getChatsByUserId } from './components/boardData.js';
import { ignoringFailure, mainWindow } from './components/mainWindow.js';
import { renderTrackBoardPopover, type PopoverSources } from './components/popovers/trackBoardPopovers.js';
import { TrackBoardSidePanel } from './components/sidePanel/TrackBoardSidePanel.js';
import * as styles from './liveLocationsTrackerPage.css.js';

// The user search brings the client's search and list code: loaded when it is first opened, not
// with the board's first screen.
const TrackBoardUserSearch = lazy(() => import('./components/userSearch/TrackBoardUserSearch.js').then((module) => ({ default: module.TrackBoardUserSearch })));

export type PanelVisibility = 'expanded' | 'collapsed';

const shownChats = (): Set<string> => new Set(localStorageStore.getState().tbShowingLiveLocations);

const onlineStatus = (): 'on' | 'off' => (navigator.onLine ? 'on' : 'off');

/** How near the map comes to the person chosen in the user search. */
export const FOCUS_ZOOM = 16;
const BOARD_ZOOM = 12;
const HARBOUR: [number, number] = [4.1453, 51.9496];

type AreaUserSelection = ReturnType<typeof useAreaUserSelection>;

interface TrackBoardMapPanelProps {
  sidePanelVisibility: PanelVisibility;
  onSearchUsersClick(): void;
  userSelection: AreaUserSelection;
}

/** The map of the shown chats' sharers, with the areas drawn with their sharings. */
function TrackBoardMapPanel({ sidePanelVisibility, userSelection }: TrackBoardMapPanelProps) {
  const { getTranslation } = useGetTranslation();
  const geoMarkers = locationsTracker((state) => state.geoMarkers);
  const areas = locationsTracker((state) => state.areas);
  const users = locationsTracker((state) => state.users);
  const avatars = locationsTracker((state) => state.avatars);
  const roles = locationsTracker((state) => state.roles);
  const loggedInUser = locationsTracker((state) => state.loggedInUser);
  const selectedId = locationsTracker((state) => state.selectedGeoMarkerId);
  const shown = localStorageStore((state) => state.tbShowingLiveLocations);
  // The areas of the shown chats only: the others' sharers are not on the map either.
  const geoJson = useMemo(
    () =>
      ({
        type: 'FeatureCollection' as const,
        features: Object.values(areas)
          .flatMap((area: GeoJsonArea) => area.features ?? [])
          .filter((feature) => shown.has(String((feature as { properties?: { threadId?: unknown } }).properties?.threadId))),
      }) as unknown as FeatureCollection,
    [areas, shown],
  );
  // Who is where and what the map shows, for the tests that follow the board in the real window.
  const markerPlaces = useMemo(() => geoMarkers.map((marker) => `${marker.id}@${marker.coordinates.join(',')}`).join(' '), [geoMarkers]);

  // The person chosen in the user search: the map comes to them and marks them until another is chosen.
  const [view, setView] = useState<{ center: [number, number]; zoom: number; focused?: string; turn: number }>(() => ({
    center: geoMarkers[0]?.coordinates ?? HARBOUR,
    zoom: BOARD_ZOOM,
    turn: 0,
  }));
  useEffect(() => {
    if (!selectedId) return;
    const marker = locationsTracker.getState().geoMarkers.find((candidate) => candidate.type === 'user' && candidate.id === selectedId);
    if (marker) setView((before) => ({ center: marker.coordinates, zoom: FOCUS_ZOOM, focused: marker.id, turn: before.turn + 1 }));
    // Cleared at once, so that choosing the same person again brings the map back to them.
    locationsTracker.getState().updateSelectedGeoMarkerId(undefined);
  }, [selectedId]);
  const shownMarkers = useMemo(
    () => (view.focused ? geoMarkers.map((marker) => (marker.id === view.focused ? { ...marker, highlighted: true } : marker)) : geoMarkers),
    [geoMarkers, view.focused],
  );

  const sources = useMemo<PopoverSources>(
    () => ({
      geoJson,
      sharingChatsOf: (userId) => {
        const { chats, locations } = locationsTracker.getState();
        return getChatsByUserId(locations, userId).flatMap((tid) => (chats[tid] ? [chats[tid]] : []));
      },
    }),
    [geoJson],
  );
  const renderPopover = useCallback((feature: HoverFeature, close: () => void) => renderTrackBoardPopover(feature, close, sources), [sources]);

  const tool = useRef<AreaDrawingTool>(undefined);
  const areaSelection = useMemo(
    () => ({ active: userSelection.isSelectingUsers, onChange: userSelection.handleSelectionChange, onTool: (made: AreaDrawingTool | undefined) => (tool.current = made) }),
    [userSelection.isSelectingUsers, userSelection.handleSelectionChange],
  );
  const startChatWithSelection = () => {
    const preselectedUserIds = userSelection.completedSelectionUserIds.filter((id) => id !== loggedInUser);
    userSelection.stopSelectingUsers();
    ignoringFailure(mainWindow.startNewChat({ preselectedUserIds, title: '' }));
  };
  const hasPeople = geoMarkers.some((marker) => marker.type === 'user');
  return (
    <div
      className={styles.mapPanel}
      data-testid="track-board-map"
      data-side-panel={sidePanelVisibility}
      data-markers={markerPlaces}
      data-view={`${view.center.join(',')},${view.zoom}`}
      data-areas={geoJson.features.length}
    >
      <MapViewer
        key={view.turn}
        center={view.center}
        zoom={view.zoom}
        geoMarkers={shownMarkers}
        geoJson={geoJson}
        users={users as unknown as Record<string, User>}
        avatars={avatars}
        roles={roles as Record<string, Role>}
        loggedInUserId={loggedInUser}
        renderPopover={renderPopover}
        areaSelection={areaSelection}
        extraStyles={styles.mapFill}
      />
      {/* At the top right, clear of the side panel in both its forms. */}
      <div className={styles.mapControls} data-testid="track-board-map-controls">
        {userSelection.isSelectingUsers ? (
          <>
            <UserSelectionActions disabled={!userSelection.canActOnSelection} onCreateChatClick={startChatWithSelection} />
            <IconButton
              name="undo"
              size="medium"
              disabled={!userSelection.isUndoAvailable}
              onClick={() => tool.current?.undoVertex()}
              aria-label={getTranslation('undo')}
              data-testid="track-board-selection-undo"
            />
            <IconButton name="close" size="medium" onClick={userSelection.requestClose} aria-label={getTranslation('close')} data-testid="track-board-selection-close" />
          </>
        ) : (
          <IconButton
            name="selectUsers"
            size="medium"
            disabled={!hasPeople}
            onClick={userSelection.startSelectingUsers}
            aria-label={getTranslation('areas_modal_selected_users_title')}
            data-testid="track-board-select-users"
          />
        )}
      </div>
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

/**
 * False until the task after the page's first frame. The map asks for its first tiles in that
 * frame; rendered with it, the side panel (its icons, switches and texts: 10 to 20 ms on a page
 * whose code is compiled as it first runs) held the map's start back. The panel lies over the
 * map, so the map's size does not change when it comes.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAfter(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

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
    useModalStore.getState().openModal({ type: 'big', height: 'auto', canCloseManually: true, component: () => <TrackBoardTutorial showDontShowAgainButton /> });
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
      component: () => (
        <Suspense fallback={null}>
          <TrackBoardUserSearch visibleLocations={visibleLocations} />
        </Suspense>
      ),
    });
  };

  // Everyone on the map may be selected by an area drawn around them.
  const geoMarkers = locationsTracker((state) => state.geoMarkers);
  const users = locationsTracker((state) => state.users);
  const loggedInUser = locationsTracker((state) => state.loggedInUser);
  const candidates = useMemo(
    () => geoMarkers.filter((marker) => marker.type === 'user').map((marker) => ({ userId: marker.id, coordinate: marker.coordinates })),
    [geoMarkers],
  );
  const userSelection = useAreaUserSelection({ candidates, loggedInUserId: loggedInUser, users: users as unknown as Record<string, User> });
  const sidePanelDue = useAfterFirstFrame();

  return (
    <div className={styles.page} data-testid="track-board-page">
      {/* First in the page, as it is read: the keys go through the panel, then over the map it lies on. */}
      {sidePanelDue && !userSelection.isSelectingUsers && <TrackBoardSidePanel visibility={visibility} onToggleVisibility={setVisibility} onSearchUsersClick={openUserSearch} />}
      <TrackBoardMapPanel sidePanelVisibility={userSelection.isSelectingUsers ? 'collapsed' : visibility} onSearchUsersClick={openUserSearch} userSelection={userSelection} />
    </div>
  );
}

let translations: Promise<void> | undefined;
let translated = false;

/**
 * Starts the translations, once for the page's life. The page's start calls it before the first
 * render: the UI language's table is then in place when the board first draws, without a render
 * of nothing and an effect's wait before it.
 */
export function startTranslations(): Promise<void> {
  translations ??= initI18n(localStorageStore.getState().language ?? null).then(() => {
    translated = true;
  });
  return translations;
}

export function TrackBoardRoot(): ReactNode {
  const [ready, setReady] = useState(() => translated);
  const copyRefused = locationsTracker((state) => state.status === 'ready' && state.permissions.allowCopyPaste === false);
  useEffect(() => {
    if (ready) return;
    startTranslations().then(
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
