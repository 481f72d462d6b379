// The main window's side of the track board: it opens and closes the board's window, registers
// with it the chats that have live locations (members, pictures, opened positions, permissions,
// roles and settings), keeps it current from the messaging core's notices, and follows on the
// websocket the chats the board shows.

import { PostMessageType, TRACK_BOARD_WINDOW_NAME } from '../../config/globals.js';
import { TrackBoardCommand, TrackBoardError, TrackBoardEvent } from '../../core/channels/protocol.js';
import type { RegisteredChat, RegisteredUser } from '../../core/channels/trackBoardData.js';
import type { WindowChannel } from '../../core/channels/windowChannel.js';
import { WindowManager, WindowType, type WindowOpeners } from '../../core/channels/windowManager.js';
import { openDesktopSlave, openWebSlave } from '../../core/channels/openers.js';
import { getMainChannelModule } from '../../api/slaveWindowChannel.js';
import { api, ApiContext, decryptPayload, log } from '../api/index.js';
import type { Json, Subscription, User } from '../api/types.js';
import { useAppSettingsStore } from '../stores/appSettingsStore.js';
import { useRolesStore } from '../stores/rolesStore.js';
import { useWebsocketStatusStore } from '../stores/websocketStatusStore.js';
import { listenToWindowMessages, sendPostMessage } from './eventBus.js';
import { bareOverlayId, getMapOverlay, type FeatureCollection } from './mapOverlay.js';
import { getLoggedInUserId } from './userSession.js';

export { getMapOverlay };

const TAG = 'services:liveLocationsTracker';

/** The board's page, relative to the main window's page. */
export const TRACK_BOARD_PAGE = 'apps/liveLocationsTracker/index.html';

/** The board answers its registration only after it has asked for its shown chats. */
const TRACK_BOARD_TIMEOUT_MS = 60_000;

/**
 * One shared position. The location arrives as encrypted text and is replaced by a lat and lng
 * object once openPosition has read it.
 */
interface LiveLocationEntry {
  id: string;
  tid: string;
  user: string;
  location: unknown;
  active: boolean;
  mapOverlay?: string;
}

interface StoredAvatar {
  id: string;
  blob?: Uint8Array | ArrayBuffer | null;
}

/**
 * The lookups by id may answer with gaps, so callers drop undefined and null entries before using
 * them.
 */
interface TrackerDatabase {
  getSubscriptionsByIds(ids: string[]): Promise<(Subscription | undefined | null)[]>;
  getManagedGroupsByIds(ids: string[]): Promise<({ id: string; members?: string[] } | undefined | null)[]>;
  bulkGetUsersById(ids: string[]): Promise<(User | undefined | null)[]>;
  bulkGetAvatarById(ids: string[]): Promise<(StoredAvatar | undefined | null)[]>;
  getOrganisations(): Promise<{ id: number | string; name: string }[]>;
}

const database = () => api.database as unknown as TrackerDatabase;

/**
 * What one fetch found for the board. Users and chats hold only those not sent before, newChats
 * maps each new chat id to its key, and transfer lists the same picture buffers that the user and
 * chat records carry as avatar.
 */
interface Gathered {
  users: Record<string, RegisteredUser>;
  chats: Record<string, RegisteredChat>;
  newChats: Map<string, string>;
  locations: Record<string, LiveLocationEntry[]>;
  transfer: ArrayBuffer[];
}

/** A stand-in for the board's channel in tests that hear only its events. */
type Dispatcher = (event: { type: string; payload: unknown }) => unknown;

/**
 * Chat id to the key that opens its positions. Being in this map is also what makes a chat
 * followed: updates of chats outside it are skipped, and chats inside it are not registered again.
 */
const trackedThreads = new Map<string, string>();
/**
 * People the board already has. They are left out of later gatherings until clearState forgets
 * them.
 */
const sentUserIds = new Set<string>();
/**
 * Message id to the overlay last fetched for it, so a position update with an unchanged overlay
 * fetches nothing.
 */
const overlayByMessageId = new Map<string, string>();
let organisationNames = new Map<string, string>();
/**
 * Set while an opening runs, so that a second call does not start another one.
 */
let pendingOpen: Promise<void> | undefined;
let removeListeners: (() => void)[] = [];
let stopWindowMessages: (() => void) | undefined;
let testDispatcher: Dispatcher | undefined;

/**
 * The interval is left out of the frame when none is given: t1 alone gives only thread_ids, while
 * t1 with 3 adds min_update_interval 3.
 */
const topicFrame = (threadIds: string[], minUpdateInterval?: number): Json => ({
  message_types: ['live_location_tracking'],
  config: { live_loc: minUpdateInterval === undefined ? { thread_ids: threadIds } : { thread_ids: threadIds, min_update_interval: minUpdateInterval } },
});

const focusOwnWindow = () => {
  try {
    if (api.context === ApiContext.Desktop) api.system.bringWindowToFront('main');
    else window.focus();
  } catch (error) {
    // Failing to raise the window is only logged, so the command that follows still runs.
    log.logWarning(error, `${TAG}:focusMainWindow`);
  }
};

/** The board's acting commands each raise the main window first: the board's page cannot. */
function acting(type: PostMessageType) {
  return (data: unknown) => {
    focusOwnWindow();
    sendPostMessage(type, data);
  };
}

/**
 * The only operations the board may run here, by their command names. Anything else is refused:
 * a name never reaches a property lookup.
 */
const COMMANDS: ReadonlyMap<string, (data: unknown) => unknown> = new Map<string, (data: unknown) => unknown>([
  [TrackBoardCommand.TrackThreads, (data) => liveLocationsTracker.trackThreads(idsOf(data))],
  [TrackBoardCommand.UntrackThreads, (data) => liveLocationsTracker.untrackThreads(idsOf(data))],
  [TrackBoardCommand.ThreadSelect, acting(PostMessageType.ChatSelect)],
  [TrackBoardCommand.StartVoipCall, acting(PostMessageType.Start1to1Call)],
  [TrackBoardCommand.StartNewChat, acting(PostMessageType.ChatOpenNew)],
]);

/**
 * An unknown name throws at once, before anything runs. For the tracking commands the returned
 * promise carries their failure back to the caller.
 */
export function runBoardCommand(command: string, data: unknown): unknown {
  const run = COMMANDS.get(command);
  if (!run) throw new Error(`Unknown command "${command}"`);
  return run(data);
}

/**
 * Checks the board's data before the tracker's state is touched. An empty list passes; one element
 * that is not a string refuses the whole list.
 */
function idsOf(data: unknown): string[] {
  if (!Array.isArray(data) || !data.every((id) => typeof id === 'string')) throw new Error('The command takes a list of chat ids');
  return data as string[];
}

const openers: WindowOpeners = {
  // The web build serves its pages from the root of its origin, whatever the main page's address.
  open: (url, windowName) => (api.context === ApiContext.Desktop ? openDesktopSlave(getMainChannelModule(), url) : openWebSlave(`/${url}`, windowName)),
  // Opening an empty address under an existing window's name returns that window without loading a
  // new page in it. The desktop takes this way too when it has no window id.
  focus: (windowName, windowId) => {
    if (api.context === ApiContext.Desktop && windowId) api.system.bringWindowToFront(windowId);
    else window.open('', windowName)?.focus();
  },
};

export const windowManager = new WindowManager(
  { [WindowType.LiveLocationTrackBoard]: { url: TRACK_BOARD_PAGE, windowName: TRACK_BOARD_WINDOW_NAME, timeoutMs: TRACK_BOARD_TIMEOUT_MS } },
  openers,
  runBoardCommand,
);

const board = () => windowManager.get(WindowType.LiveLocationTrackBoard);
/**
 * Every sending path asks this, and asks again after a long wait, because the board can be closed
 * in the meantime. An attached test dispatcher counts as an open board.
 */
const boardOn = () => testDispatcher !== undefined || board()?.isOn() === true;
const channel = (): WindowChannel | undefined => board()?.api();

/**
 * Sends one event to the board, or to the test dispatcher in its place. With no board the event is
 * dropped, not queued: a board opened later gets the state through its registration. Failures are
 * logged and not thrown, so callers cannot tell from here whether the event arrived.
 */
function dispatch(event: string, data?: unknown, transfer?: ArrayBuffer[]): void {
  if (!boardOn()) return;
  if (testDispatcher) {
    void Promise.resolve(testDispatcher({ type: event, payload: data })).catch((error: unknown) => log.logError(error, TAG));
    return;
  }
  try {
    channel()?.dispatchEvent(event, data, transfer);
  } catch (error) {
    log.logError(error, TAG);
  }
}

/** The board's permissions: the app settings' permissions as they stand. */
const boardPermissions = (permissions: unknown): Record<string, unknown> => ({ ...((permissions as Record<string, unknown> | undefined) ?? {}) });

/**
 * Only a literal true enables roles; a missing setting or a text such as "true" does not.
 */
const rolesEnabledOf = (settings: unknown): boolean => (settings as { rolesEnabled?: unknown } | undefined)?.rolesEnabled === true;

/**
 * Returns a copy holding exactly the picture's bytes, or undefined for a missing or empty picture.
 * A view may cover only part of its buffer: 10 bytes at offset 4 are cut out as bytes 4 to 13. The
 * copy matters because the result is listed for transfer, and a transferred buffer is no longer
 * usable by its sender.
 */
const bytesOf = (blob: StoredAvatar['blob']): ArrayBuffer | undefined => {
  if (!blob || blob.byteLength === 0) return undefined;
  if (blob instanceof ArrayBuffer) return blob.slice(0);
  return blob.buffer.slice(blob.byteOffset, blob.byteOffset + blob.byteLength) as ArrayBuffer;
};

/**
 * Number.isFinite does not convert, so a latitude given as the text "52" is refused, as are NaN
 * and infinities.
 */
const isPosition = (value: unknown): value is { lat: number; lng: number } =>
  typeof value === 'object' && value !== null && Number.isFinite((value as { lat?: unknown }).lat) && Number.isFinite((value as { lng?: unknown }).lng);

/**
 * Decrypts one entry's location and returns a copy of the entry with the position in its place.
 * Text that cannot be decrypted or parsed is logged, a value that is no position is dropped
 * silently, and both give undefined, so one bad entry does not fail the others.
 */
async function openPosition(entry: LiveLocationEntry, key: string, step: string): Promise<LiveLocationEntry | undefined> {
  let position: unknown;
  try {
    position = JSON.parse(await decryptPayload(String(entry.location), key));
  } catch (error) {
    log.logError({ error, tid: entry.tid }, `${TAG}:${step}`);
    return undefined;
  }
  return isPosition(position) ? { ...entry, location: position } : undefined;
}

const groupByChat = (entries: readonly LiveLocationEntry[]) => {
  const grouped: Record<string, LiveLocationEntry[]> = {};
  for (const entry of entries) (grouped[entry.tid] ??= []).push(entry);
  return grouped;
};

/**
 * A failed read keeps the names from the last successful one, so people are still registered, at
 * worst with an empty organisation.
 */
async function refreshOrganisationNames(): Promise<void> {
  try {
    const organisations = await database().getOrganisations();
    organisationNames = new Map((organisations ?? []).map((organisation) => [String(organisation.id), organisation.name]));
  } catch (error) {
    log.logError(error, `${TAG}:refreshOrganisationNames`);
  }
}

/**
 * Missing, empty and non-text values all become null, so the board has one form for an absent
 * field.
 */
const profileField = (user: User, field: 'aboutMe' | 'department' | 'jobTitle' | 'phone'): string | null => {
  const value = user.profile?.[field];
  return typeof value === 'string' && value !== '' ? value : null;
};

/**
 * Gathers what the board needs to show these entries: the chats it lacks, their members, pictures,
 * and the positions. With encrypted set, positions are opened with the chats' keys; otherwise they
 * are passed on as given. It only reads the tracking state: the caller notes the new chats and
 * people once they have been sent. A failed database read is logged and thrown on.
 */
async function fetchEntities(entries: readonly LiveLocationEntry[], encrypted: boolean): Promise<Gathered> {
  try {
    // Several entries of one chat ask for it once, and a followed chat is not asked for again.
    const chatIds = [...new Set(entries.map((entry) => entry.tid).filter((tid) => !trackedThreads.has(tid)))];
    const subscriptions = chatIds.length > 0 ? ((await database().getSubscriptionsByIds(chatIds)) ?? []).filter((s): s is Subscription => !!s) : [];
    const circleIds = [...new Set(subscriptions.flatMap((s) => s.members?.circles ?? []))];
    const circleMembers = new Map<string, string[]>();
    if (circleIds.length > 0) {
      for (const circle of (await database().getManagedGroupsByIds(circleIds)) ?? []) if (circle) circleMembers.set(circle.id, circle.members ?? []);
    }
    // Direct members and the members of each circle, without repeats: users a and b with a circle
    // of b and c give a, b, c. A circle that was not found adds nobody.
    const membersOf = (s: Subscription) => [...new Set([...(s.members?.users ?? []), ...(s.members?.circles ?? []).flatMap((id) => circleMembers.get(id) ?? [])])];
    // Someone who is in two new chats, or was sent with an earlier one, is not fetched again; the
    // chat's member list still names them.
    const userIds = [...new Set(subscriptions.flatMap(membersOf))].filter((id) => !sentUserIds.has(id));
    if (userIds.length > 0) await refreshOrganisationNames();
    const storedUsers = userIds.length > 0 ? ((await database().bulkGetUsersById(userIds)) ?? []).filter((u): u is User => !!u) : [];

    const users: Record<string, RegisteredUser> = {};
    for (const user of storedUsers) {
      const record: RegisteredUser = {
        id: user.id,
        firstName: user.firstName,
        lastName: user.lastName,
        type: user.type ?? 'user',
        organisation: organisationNames.get(String(user.organisation ?? '')) ?? '',
        aboutMe: profileField(user, 'aboutMe'),
        department: profileField(user, 'department'),
        jobTitle: profileField(user, 'jobTitle'),
        phone: profileField(user, 'phone'),
      };
      // The optional fields are left off the record when absent, unlike the profile fields above,
      // which are then null.
      if (user.federationName !== undefined) record.federationName = user.federationName;
      if (typeof user.profile?.accountEmail === 'string') record.accountEmail = user.profile.accountEmail;
      users[user.id] = record;
    }
    const chats: Record<string, RegisteredChat> = {};
    const newChats = new Map<string, string>();
    for (const subscription of subscriptions) {
      const plain = await withOpenTitle(subscription);
      chats[subscription.tid] = { tid: subscription.tid, title: plain ?? '', type: subscription.threadInfo?.type ?? 'group', members: membersOf(subscription) };
      newChats.set(subscription.tid, subscription.col);
    }

    const transfer: ArrayBuffer[] = [];
    // People and chats share one picture lookup, so each picture found is matched to its owner by
    // id, first among the users and then among the chats.
    const pictureIds = [...storedUsers.filter((u) => u.hasAvatar).map((u) => u.id), ...subscriptions.filter((s) => s.threadInfo?.hasAvatar).map((s) => s.tid)];
    if (pictureIds.length > 0) {
      for (const picture of (await database().bulkGetAvatarById(pictureIds)) ?? []) {
        const bytes = picture ? bytesOf(picture.blob) : undefined;
        if (!picture || !bytes) continue;
        const owner = users[picture.id] ?? chats[picture.id];
        if (!owner) continue;
        owner.avatar = bytes;
        // The record and the transfer list must hold the same buffer, as a transfer list names
        // buffers contained in the message.
        transfer.push(bytes);
      }
    }

    let kept: LiveLocationEntry[];
    if (encrypted) {
      const opened = await Promise.all(
        entries.map(async (entry) => {
          // A chat found just now has its key only in newChats, since trackedThreads is filled
          // after sending; a chat followed before has it only in trackedThreads. An entry with
          // neither is logged and left out.
          const key = newChats.get(entry.tid) ?? trackedThreads.get(entry.tid);
          if (!key) {
            log.logWarning(entry.tid, `${TAG}:fetchEntities`);
            return undefined;
          }
          return openPosition(entry, key, 'fetchEntities:decrypt');
        }),
      );
      kept = opened.filter((entry): entry is LiveLocationEntry => entry !== undefined);
    } else {
      kept = [...entries];
    }
    return { users, chats, newChats, locations: groupByChat(kept), transfer };
  } catch (error) {
    log.logError(error, `${TAG}:fetchEntities`);
    throw error;
  }
}

/**
 * Only a group's title is stored encrypted, so other titles are returned as they are. One that
 * cannot be decrypted becomes empty rather than failing the whole gathering.
 */
async function withOpenTitle(subscription: Subscription): Promise<string | undefined> {
  const info = subscription.threadInfo;
  if (!info || info.type !== 'group' || typeof info.title !== 'string' || info.title === '') return info?.title;
  try {
    return await decryptPayload(info.title, subscription.col);
  } catch {
    return '';
  }
}

/**
 * Finds what changed in one entry's map area. Undefined means there is nothing to tell the board,
 * a pair with null means the message has no area to draw, and a pair with a collection means a new
 * one.
 */
async function fetchOverlay(entry: LiveLocationEntry): Promise<[string, FeatureCollection | null] | undefined> {
  if (!entry.mapOverlay) return undefined;
  if (!entry.active) {
    // Forgetting the noted overlay makes it be fetched anew should the same message become active
    // again.
    overlayByMessageId.delete(entry.id);
    return [entry.id, null];
  }
  const overlayId = bareOverlayId(entry.mapOverlay);
  // Position updates repeat the overlay id, so only a changed one goes on to a fetch.
  if (overlayByMessageId.get(entry.id) === overlayId) return undefined;
  const key = trackedThreads.get(entry.tid);
  if (!key) {
    log.logWarning(`No encryption key found for tid: ${entry.tid} and userId: ${entry.user}`, `${TAG}:fetchOverlay`);
    return undefined;
  }
  const overlay = await getMapOverlay({ mapOverlayId: overlayId, encryptionKey: key, userId: entry.user, loggedInUserId: getLoggedInUserId(), threadId: entry.tid });
  // Noted only after the fetch has settled: one that throws is tried again at the next update,
  // while an overlay that came back undefined is not.
  overlayByMessageId.set(entry.id, overlayId);
  return [entry.id, overlay ?? null];
}

/**
 * Collects the changes by message id, one entry after another. The result stays undefined when
 * nothing changed, which spares the board an empty event.
 */
async function fetchMapAreas(entries: readonly LiveLocationEntry[]): Promise<Record<string, FeatureCollection | null> | undefined> {
  let areas: Record<string, FeatureCollection | null> | undefined;
  for (const entry of entries) {
    const pair = await fetchOverlay(entry);
    if (pair) (areas ??= {})[pair[0]] = pair[1];
  }
  return areas;
}

/**
 * Runs beside the caller, so positions do not wait for overlay files, and a failure is only
 * logged. The chats' keys must already be in trackedThreads when this is called, because
 * fetchOverlay reads them there.
 */
function sendAreasOf(entries: readonly LiveLocationEntry[], step: string): void {
  void fetchMapAreas(entries).then(
    (areas) => areas && dispatch(TrackBoardEvent.AreasUpdate, areas),
    (error: unknown) => log.logWarning(error, `${TAG}:${step}:fetchMapAreas`),
  );
}

/** Positions with the chats and people the board has not had yet; each of those is sent once. */
function sendGathered(gathered: Gathered): void {
  dispatch(
    TrackBoardEvent.LocationsUpdate,
    { locations: gathered.locations, dataToRegister: { chats: Object.values(gathered.chats), users: Object.values(gathered.users) } },
    gathered.transfer,
  );
  // Noted after the dispatch, so that the next gathering leaves these people and chats out, and
  // before sendAreasOf, which needs the keys.
  for (const id of Object.keys(gathered.users)) sentUserIds.add(id);
  for (const [tid, key] of gathered.newChats) trackedThreads.set(tid, key);
}

/**
 * Subscribes the board to changes of permissions, settings and roles. The earlier subscriptions
 * are removed first, since this runs at each registration and a change would otherwise be sent
 * several times.
 */
function replaceListeners(): void {
  for (const remove of removeListeners) remove();
  let roles = useRolesStore.getState().roles;
  let lastPermissions = useAppSettingsStore.getState().permissions;
  let lastSettings = useAppSettingsStore.getState().settings;
  removeListeners = [
    useAppSettingsStore.subscribe((state) => {
      // The store calls on any change of its state; comparing with the last value seen lets only a
      // change of this part through.
      if (state.permissions === lastPermissions) return;
      lastPermissions = state.permissions;
      dispatch(TrackBoardEvent.PermissionsUpdate, boardPermissions(state.permissions));
    }),
    useAppSettingsStore.subscribe((state) => {
      if (state.settings === lastSettings) return;
      lastSettings = state.settings;
      dispatch(TrackBoardEvent.SettingsUpdate, { rolesEnabled: rolesEnabledOf(state.settings) });
    }),
    useRolesStore.subscribe((state) => {
      if (state.roles === roles) return;
      roles = state.roles;
      dispatch(TrackBoardEvent.RolesUpdate, roles);
    }),
  ];
}

/**
 * Forgets what the board has been given, so the next gathering sends chats, people and overlays in
 * full. Anyone who still needs the followed chat ids must copy them first.
 */
function clearState(): void {
  sentUserIds.clear();
  trackedThreads.clear();
  overlayByMessageId.clear();
}

/** The notices of the messaging core that the board follows, heard once for the window's life. */
function listenToNotices(): void {
  if (stopWindowMessages) return;
  const stopMessages = listenToWindowMessages({
    [PostMessageType.LocationTrackerUpdate]: (payload) => void liveLocationsTracker.handleLocationsUpdate(payload as { locations?: LiveLocationEntry[] }),
    [PostMessageType.WebsocketConnect]: () => void liveLocationsTracker.handleWebSocketConnect(),
  });
  const stopStatus = useWebsocketStatusStore.subscribe((state, previous) => {
    // Only the step into the error status is told, not each later change while it lasts.
    if (state.status === 'error' && previous.status !== 'error') liveLocationsTracker.handleWebSocketIssue();
  });
  stopWindowMessages = () => {
    stopMessages();
    stopStatus();
  };
}

/** The main window's latest call notice: a board registered during a call learns of it at once. */
let ongoingCallNotice: unknown;

const sendOngoingCall = () => {
  // Undefined means no call notice has come yet. An empty notice, which tells that no call runs,
  // is sent.
  if (ongoingCallNotice !== undefined) dispatch(TrackBoardEvent.VoipCallOngoing, ongoingCallNotice);
};

/**
 * Registers the board from scratch: reads all active live locations, forgets what was sent before,
 * gathers chats, people and positions, and hands them over with the settings in one call. It runs
 * when the board opens and again at each websocket connect. Failures are logged and thrown, so
 * open can report them.
 */
async function initTracker(): Promise<void> {
  try {
    const { liveLocation } = await api.thread.getAllActiveLiveLocations();
    // The board may have been closed while the locations were read; its state is then left alone.
    if (!boardOn()) return;
    // Must come before fetchEntities, which would otherwise leave out the chats and people noted
    // for the earlier registration.
    clearState();
    const { permissions, settings } = useAppSettingsStore.getState();
    replaceListeners();
    const roles = useRolesStore.getState().roles;
    const common = {
      context: api.context === ApiContext.Desktop ? ApiContext.Desktop : 'web',
      loggedInUser: getLoggedInUserId(),
      permissions: boardPermissions(permissions),
      ...(api.context === ApiContext.Desktop ? { platform: api.os.getPlatform() } : {}),
      roles,
      settings: { rolesEnabled: rolesEnabledOf(settings) },
    };
    const entries = (liveLocation as unknown as LiveLocationEntry[]).filter((entry) => entry && typeof entry.tid === 'string');
    const target = channel();
    // With nobody sharing, the board is still registered with empty lists, so it gets its
    // permissions, roles and settings.
    if (entries.length === 0) {
      await target?.registerData!({ ...common, chats: {}, locations: {}, users: {} });
      sendOngoingCall();
      return;
    }
    const gathered = await fetchEntities(entries, true);
    if (!boardOn()) return;
    await channel()?.registerData!({ ...common, chats: gathered.chats, locations: gathered.locations, users: gathered.users }, gathered.transfer);
    for (const id of Object.keys(gathered.users)) sentUserIds.add(id);
    // The board can ask for chats while its registration is still awaited, and trackThreads then
    // adds to this map. It is set here to the chats and keys of this gathering.
    trackedThreads.clear();
    for (const [tid, key] of gathered.newChats) trackedThreads.set(tid, key);
    sendOngoingCall();
    // Comes after the keys are noted, as an overlay of a chat without a key is skipped.
    sendAreasOf(entries, 'initTracker');
  } catch (error) {
    log.logError(error, `${TAG}:initTracker`);
    throw error;
  }
}

/** Sends a tracking frame and fails when it could not go out. */
const subscribeTracking = (threadIds: string[], minUpdateInterval?: number) => api.websocket.subscribeTopic(topicFrame(threadIds, minUpdateInterval), { mustSend: true });

/**
 * The operations the rest of the main window calls, together with the two tracking commands the
 * board may send. All of them work on the module's state above, and most do nothing while no board
 * is on.
 */
export const liveLocationsTracker = {
  get isOpen(): boolean {
    return boardOn();
  },

  // Opens the board and registers it, or raises it when it is already on. A call made while an
  // opening runs returns at once, without waiting for it or learning of its failure. The caller
  // that started the opening gets its error, and the finally clause then allows another try.
  async open(): Promise<void> {
    if (board()?.isOn()) {
      board()?.focus();
      return;
    }
    if (pendingOpen) return;
    pendingOpen = (async () => {
      try {
        // A board the user closed left its chats followed on the server: let them go first.
        if (trackedThreads.size > 0) {
          // The ids are copied out before clearState empties the map. A failed unsubscribe is
          // logged and does not stop the opening.
          const left = [...trackedThreads.keys()];
          clearState();
          await api.websocket.unsubscribeTopic(topicFrame(left)).catch((error: unknown) => log.logError(error, `${TAG}:open:unsubscribe`));
        }
        listenToNotices();
        await windowManager.switch(WindowType.LiveLocationTrackBoard, 'ON');
        // Registration needs the window's channel, so it follows the switch.
        await initTracker();
      } catch (error) {
        log.logError(error, `${TAG}:open`);
        throw error;
      }
    })();
    try {
      await pendingOpen;
    } finally {
      pendingOpen = undefined;
    }
  },

  // Stops the listeners and the tracking, then closes the window. A failed unsubscribe is only
  // logged, so the window still closes; a failure to close it is thrown.
  async close(): Promise<void> {
    for (const remove of removeListeners) remove();
    removeListeners = [];
    try {
      // Reads the followed chats, so it must come before clearState.
      await api.websocket.unsubscribeTopic(topicFrame([...trackedThreads.keys()]));
    } catch (error) {
      log.logError(error, `${TAG}:close:unsubscribe`);
    }
    clearState();
    try {
      await windowManager.switch(WindowType.LiveLocationTrackBoard, 'OFF');
    } catch (error) {
      log.logError(error, `${TAG}:close`);
      throw error;
    }
  },

  /** Fails when the live locations cannot be read or the tracking cannot be sent, so the board undoes its switch. */
  async trackThreads(threadIds: string[]): Promise<void> {
    if (!boardOn()) return;
    try {
      let entries: LiveLocationEntry[];
      // One chat is asked for by itself, and its answer is narrowed to active entries of that
      // chat. Several are picked out of all the active locations in a single request.
      if (threadIds.length === 1) {
        const answer = await api.thread.getThreadLiveLocations(threadIds[0]!);
        entries = (answer.liveLocation as unknown as LiveLocationEntry[]).filter((entry) => entry?.active && entry.tid === threadIds[0]);
      } else {
        const wanted = new Set(threadIds);
        const answer = await api.thread.getAllActiveLiveLocations();
        entries = (answer.liveLocation as unknown as LiveLocationEntry[]).filter((entry) => entry && wanted.has(entry.tid));
      }
      const gathered = await fetchEntities(entries, true);
      // The order counts: sendGathered notes the keys that sendAreasOf reads, and the subscription
      // comes last, so that updates which follow it find their chat's key. If the subscription
      // fails, the board has the positions already but still learns of the failure.
      sendGathered(gathered);
      sendAreasOf(entries, 'trackThreads');
      await subscribeTracking(threadIds);
    } catch (error) {
      log.logError(error, `${TAG}:trackThreads`);
      throw error;
    }
  },

  async untrackThreads(threadIds: string[]): Promise<void> {
    // The keys go first, so updates arriving while the unsubscribe is under way are skipped. The
    // people stay noted as sent: following the chat again sends the chat, but not them.
    for (const tid of threadIds) trackedThreads.delete(tid);
    await api.websocket.unsubscribeTopic(topicFrame(threadIds));
  },

  // Passes on fresh positions from the websocket for the chats being followed. It sends no chat or
  // user data, since a followed chat was registered before. Errors are logged and not thrown,
  // because the listener that calls this does not wait for it.
  async handleLocationsUpdate(update: { locations?: LiveLocationEntry[] }): Promise<void> {
    if (!boardOn()) return;
    try {
      const opened = await Promise.all(
        (update?.locations ?? []).map((entry) => {
          const key = trackedThreads.get(entry.tid);
          if (!key) {
            log.logWarning(`Locations update contains untracked thread id "${entry.tid}"; skipping entry`, `${TAG}:handleLocationsUpdate`);
            return undefined;
          }
          return openPosition(entry, key, 'handleLocationsUpdate:decrypt');
        }),
      );
      const kept = opened.filter((entry): entry is LiveLocationEntry => entry !== undefined);
      // Sent even when no entry was kept; the board then gets an empty set of locations.
      dispatch(TrackBoardEvent.LocationsUpdate, { locations: groupByChat(kept) });
      sendAreasOf(kept, 'handleLocationsUpdate');
    } catch (error) {
      log.logError(error, `${TAG}:handleLocationsUpdate`);
    }
  },

  async handleReceivedLocationsMessages(entries: LiveLocationEntry[]): Promise<void> {
    if (!boardOn()) return;
    try {
      // These entries carry positions that are already readable, so no key is needed to open them.
      // Chats new to the board are still looked up and registered along with them.
      const gathered = await fetchEntities(entries, false);
      sendGathered(gathered);
      sendAreasOf(entries, 'handleReceivedLocationsMessages');
    } catch (error) {
      log.logError(error, `${TAG}:handleReceivedLocationsMessages`);
    }
  },

  async handleChatTitleUpdate(update: { tid: string; title: string }): Promise<void> {
    if (!trackedThreads.has(update.tid) || !boardOn()) return;
    dispatch(TrackBoardEvent.ChatUpdateTitle, update);
  },

  // Takes a followed chat off the board. Its key goes too, so later position updates for it are
  // skipped.
  async handleChatClosed(tid: string): Promise<void> {
    if (!trackedThreads.has(tid) || !boardOn()) return;
    trackedThreads.delete(tid);
    dispatch(TrackBoardEvent.ChatRemove, { tid });
  },

  handleOnGoingVoipCall(notice: unknown): void {
    // Kept even while no board is on, when the dispatch below sends nothing, so that a board
    // opened during the call can be told of it.
    ongoingCallNotice = notice;
    dispatch(TrackBoardEvent.VoipCallOngoing, notice);
  },

  handleWebSocketIssue(): void {
    dispatch(TrackBoardEvent.Error, { error: TrackBoardError.WebSocketDisconnect });
  },

  // Registers the board anew after a reconnect and asks the server again for the chats followed
  // before. The connect event goes out only when both succeeded; a failure is logged and the board
  // does not hear of the connection.
  async handleWebSocketConnect(): Promise<void> {
    if (!boardOn()) return;
    try {
      // initTracker clears the map and fills it with chats that have active locations, so the ids
      // followed until now are copied first.
      const noted = [...trackedThreads.keys()];
      await initTracker();
      if (noted.length > 0) await subscribeTracking(noted, 3);
      dispatch(TrackBoardEvent.WebsocketConnect);
    } catch (error) {
      log.logError(error, `${TAG}:handleWebSocketConnect`);
    }
  },

  /** A board without a window that hears the events through `next` (tests of the chat operations). */
  attach(next: Dispatcher | undefined, tids: Iterable<string> = []): void {
    testDispatcher = next;
    trackedThreads.clear();
    // The title and closing notices check only whether a chat is in the map, so they need no real
    // key here.
    if (next) for (const tid of tids) trackedThreads.set(tid, '');
  },
};
