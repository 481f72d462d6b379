// The live locations of the open chat: the websocket follows the chat that is open, and its
// sharers' positions, minutes left and map overlays are kept for the chat's maps.

import { useCallback, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { api, decryptPayload, log } from '../api/index.js';
import type { Json } from '../api/types.js';
import { useWindowMessages } from '../services/eventBus.js';
import { getMapOverlay, mergeMapOverlays, type FeatureCollection } from '../services/mapOverlay.js';
import { getLoggedInUserId } from '../services/userSession.js';
import { useChatsOperations, useChatsSelector } from './ChatsProvider.js';
import { createProviderContext } from './contextHook.js';
import {
  durationOf, initialLiveLocationsState, liveLocationsReducer, type LatLngAlt, type LiveLocationRecord, type LiveLocationsState,
} from './liveLocationsState.js';

const TAG = 'providers:LiveLocationsProvider';

/** A record as the server and the websocket give it: its location still sealed with the chat's key. */
export interface ReceivedLiveLocation extends Json {
  id: string;
  tid: string;
  user: string;
  /**
   * Sealed text here; after decrypt the same field of a LiveLocationRecord holds the parsed
   * coordinates.
   */
  location: string;
  active: boolean;
  mapOverlay?: string;
}

export interface LiveLocationsContextValue extends LiveLocationsState {
  subscribeChatForLiveLocations(tid: string): Promise<void>;
  updateLiveLocation(record: ReceivedLiveLocation): Promise<void>;
  setMapCenter(longitude: number, latitude: number): void;
}

export const [LiveLocationsContext, useLiveLocations] = createProviderContext<LiveLocationsContextValue>('useLiveLocations', 'LiveLocationsProvider');

const topic = (tid: string) => ({ tid, type: 'live_location' });

export function LiveLocationsProvider({ children }: { children?: ReactNode }) {
  // Of the chats only the open one is read: a message sent or a draft saved elsewhere draws nothing here.
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  // Reduces the chat to one boolean, so other changes to it do not restart the effect that follows
  // it. An unknown chat, a draft and a closed chat all count as not followable.
  const followable = useChatsSelector((state) => {
    const selected = state.selectedChat ? state.chats.get(state.selectedChat) : undefined;
    return selected !== undefined && !selected.isDraftChat && !selected.threadInfo?.isClosed;
  });
  const openChatLastMessage = useChatsSelector((state) => state.chatsLastMessages.get(state.selectedChat));
  const { getChat, getChatEncryptionKey } = useChatsOperations();
  const [state, dispatch] = useReducer(liveLocationsReducer, undefined, initialLiveLocationsState);
  // The chat being followed at this moment. It is a reference and not state so that async code can
  // compare against it after an await: each one remembers its chat and drops its result if this
  // has moved on.
  const subscribed = useRef<string | undefined>(undefined);
  const overlayCache = useRef(new Map<string, FeatureCollection>());
  // Holding the lookup in a reference keeps decrypt, and the callbacks built on it, stable when
  // getChatEncryptionKey changes identity; otherwise the following effect would run again and
  // fetch anew.
  const keys = useRef(getChatEncryptionKey);
  keys.current = getChatEncryptionKey;

  // Throws when the chat has no key, when decryption fails or when the text is not JSON. Both
  // callers catch this and log it, so a record that cannot be opened does not reach the state.
  const decrypt = useCallback(async (record: ReceivedLiveLocation): Promise<LiveLocationRecord> => {
    const key = keys.current(record.tid);
    if (!key) throw new Error(`No key for the chat ${record.tid}`);
    const location = JSON.parse(await decryptPayload(String(record.location), key)) as LatLngAlt;
    return { ...record, location } as LiveLocationRecord;
  }, []);

  // The reference is cleared before the request goes out, so results still on their way are
  // refused at once, without waiting for the websocket. A second call finds nothing to leave and
  // returns.
  const unsubscribe = useCallback(() => {
    const tid = subscribed.current;
    if (!tid) return;
    subscribed.current = undefined;
    api.websocket.unsubscribeTopic(topic(tid)).catch(() => undefined);
  }, []);

  const subscribeChatForLiveLocations = useCallback(
    async (tid: string) => {
      // Set before the first await, because updateLiveLocation accepts frames by this value and
      // one may arrive before the fetch answers. Calling again for the same chat fetches again but
      // does not subscribe twice.
      if (subscribed.current !== tid) {
        subscribed.current = tid;
        api.websocket.subscribeTopic(topic(tid)).catch(() => undefined);
      }
      try {
        const answer = await api.thread.getThreadLiveLocations(tid);
        if (answer.activeLiveLocations <= 0) return;
        // Records of another chat are dropped before decryption. The batch is all or nothing: if
        // one record fails to open, Promise.all rejects, the error is logged and none is
        // registered.
        const records = await Promise.all((answer.liveLocation as ReceivedLiveLocation[]).filter((record) => record?.tid === tid).map(decrypt));
        // Another chat was opened while these were on their way.
        if (subscribed.current !== tid) return;
        dispatch({ type: 'registerLiveLocations', payload: records });
      } catch (error) {
        log.logError(error, `${TAG}:subscribeChatForLiveLocations`);
      }
    },
    [decrypt],
  );

  const updateLiveLocation = useCallback(
    async (received: ReceivedLiveLocation) => {
      // Only the open chat's sharers are followed here; the track board keeps its own.
      if (!received?.tid || received.tid !== subscribed.current) return;
      let record: LiveLocationRecord;
      try {
        record = await decrypt(received);
      } catch (error) {
        log.logError(error, `${TAG}:updateLiveLocation`);
        return;
      }
      // Checked a second time because the user may have opened another chat during decryption.
      if (record.tid !== subscribed.current) return;
      // An inactive record means the sharing has ended, so it removes the sharer instead of moving
      // the position.
      dispatch({ type: record.active ? 'putLiveLocation' : 'deleteLiveLocation', payload: record });
    },
    [decrypt],
  );


  // Follow the open chat: leave the one followed before, then take the new one.
  useEffect(() => {
    // Clearing has to come before the new subscription: the subscribe call sets the reference,
    // after which the earlier chat could no longer be told apart. Cache and state are emptied
    // together, so no position or overlay of the earlier chat shows in the next one.
    if (subscribed.current && subscribed.current !== selectedChat) {
      unsubscribe();
      overlayCache.current.clear();
      dispatch({ type: 'resetLiveLocations' });
    }
    if (!selectedChat) return;
    if (followable && getChat(selectedChat)) void subscribeChatForLiveLocations(selectedChat);
  }, [selectedChat, followable, getChat, subscribeChatForLiveLocations, unsubscribe]);

  // The callback is stable, so this cleanup runs when the provider unmounts and not between
  // renders.
  useEffect(() => () => unsubscribe(), [unsubscribe]);

  useWindowMessages({
    [PostMessageType.LocationUpdate]: (payload) => void updateLiveLocation(payload as ReceivedLiveLocation),
  });

  // Minutes left of every sharing held.
  useEffect(() => {
    const ids = Object.keys(state.liveLocations);
    if (ids.length === 0) return;
    // Captured before the await and compared after it, so durations read for one chat are not
    // applied to the next.
    const tid = subscribed.current;
    void (async () => {
      const messages = ((await api.database.getMessagesByMessageIds(ids)) ?? []) as { mid: string; ts: number; liveLocation?: unknown }[];
      if (subscribed.current !== tid) return;
      const now = Date.now();
      // Gaps in the answer are filtered out first, and a message for which durationOf yields
      // nothing contributes no entry. All durations are measured against the same now.
      const durations = messages.filter(Boolean).flatMap((message) => durationOf(message, now) ?? []);
      if (durations.length > 0) dispatch({ type: 'updateDurations', payload: durations });
    })().catch((error: unknown) => log.logError(error, `${TAG}:durations`));
  }, [state.liveLocations]);

  // A sharing that has just started in the open chat.
  useEffect(() => {
    const tid = subscribed.current;
    // The last message must belong to the followed chat: the selection changes on render, while
    // the reference follows in an effect and may stay empty for a chat that is not followed.
    const last = tid && openChatLastMessage?.tid === tid ? (openChatLastMessage as { mid: string; ts: number; liveLocation?: unknown }) : undefined;
    if (!last?.liveLocation) return;
    const entry = durationOf(last, Date.now());
    // A sharing that has already run out is skipped, as when a chat is opened whose last message
    // is an old one.
    if (entry && entry.leftMinutes > 0) dispatch({ type: 'updateDurations', payload: [entry] });
  }, [openChatLastMessage]);

  // The overlays the sharers attached, each loaded once while the chat is followed.
  useEffect(() => {
    const records = Object.values(state.liveLocations).filter((record) => record.mapOverlay);
    if (records.length === 0) return;
    const tid = subscribed.current;
    void (async () => {
      // The overlays load side by side. A missing key or a failed load gives undefined for that
      // record alone, so the others can still be merged.
      const loaded = await Promise.all(
        records.map(async (record) => {
          const id = record.mapOverlay!;
          const cached = overlayCache.current.get(id);
          if (cached) return cached;
          const encryptionKey = keys.current(record.tid);
          if (!encryptionKey) return undefined;
          try {
            const overlay = await getMapOverlay({ mapOverlayId: id, userId: record.user, encryptionKey, loggedInUserId: getLoggedInUserId(), threadId: record.tid });
            // Stored only while the same chat is followed; otherwise a late load would refill the
            // cache that was emptied on leaving.
            if (overlay && subscribed.current === tid) overlayCache.current.set(id, overlay);
            return overlay;
          } catch (error) {
            log.logError(error, `${TAG}:getGeoJsonOverlay`);
            return undefined;
          }
        }),
      );
      if (subscribed.current !== tid) return;
      const present = loaded.filter((overlay): overlay is FeatureCollection => overlay !== undefined);
      // With nothing loaded there is no dispatch, so an overlay merged earlier stays in the state.
      if (present.length === 0) return;
      dispatch({ type: 'setGeoJsonOverlay', payload: mergeMapOverlays(present) });
    })();
  }, [state.liveLocations]);

  // Longitude comes first in the arguments and in the stored pair, the reverse of the lat, lng
  // order in the records.
  const setMapCenter = useCallback((longitude: number, latitude: number) => dispatch({ type: 'setMapCenter', payload: [longitude, latitude] }), []);

  const value = useMemo<LiveLocationsContextValue>(
    () => ({ ...state, subscribeChatForLiveLocations, updateLiveLocation, setMapCenter }),
    [state, subscribeChatForLiveLocations, updateLiveLocation, setMapCenter],
  );
  return <LiveLocationsContext.Provider value={value}>{children}</LiveLocationsContext.Provider>;
}
