// The main window's owner of the chat list: every chat of the user, the newest message of each,
// the open chat and the members' typing and recording. It takes the sync engine's and the
// websocket's window messages through its operations and keeps the host's unread badge.

import { createContext, use, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { api, log, useOnMount } from '../api/index.js';
import type { Json, Subscription } from '../api/types.js';
import { useLayoutStore } from '../components/shared/useLayoutStore.js';
import { listenToWindowMessages, sendPostMessage, useWindowMessages, type WindowMessageHandlers } from '../services/eventBus.js';
import { WEBSOCKET_MESSAGE_TYPES } from '../api/websocketConnection.js';
import { useChatPreferencesStore } from '../stores/chatPreferencesStore.js';
import { useChatStore } from '../stores/chatStore.js';
import { useReactionsStore } from '../stores/reactionsStore.js';
import { BROADCAST_SWEEP_MS, changedChats, chatsReducer, createBadgeCounter, initialChatsState, type ChatsAction, type ChatsState } from './chatsState.js';
import { createChatsProviderOperations, type ChatsProviderOperations } from './chatsProviderOperations.js';
import { createProviderContext } from './contextHook.js';
import { DirectoryContext } from './DirectoryProvider.js';
import { UsersContext } from './UsersProvider.js';
import type { MembershipLookups } from './chatMembership.js';
import { chatListAhead, startChatList, type ChatListRead } from './chatListRead.js';

export interface BroadcastPayload {
  tid: string;
  event: string;
  userId: string;
}

export type ChatsContextValue = ChatsState &
  Omit<ChatsProviderOperations, 'handleSubscriptionAdd'> & {
    handleBroadcastActivity(payload: BroadcastPayload): void;
    /** Each broadcast of the chat as it arrives; the result ends the subscription. */
    subscribeBroadcast(tid: string, listener: (payload: BroadcastPayload) => void): () => void;
    /** The window messages that websocket frames become, to the handlers of their types; the result ends it. */
    subscribeToWebsocketMessages(handlers: WindowMessageHandlers): () => void;
  };

/** Only the websocket's own message types reach the handlers. */
function subscribeToWebsocketMessages(handlers: WindowMessageHandlers): () => void {
  const own: WindowMessageHandlers = Object.fromEntries(WEBSOCKET_MESSAGE_TYPES.filter((type) => handlers[type]).map((type) => [type, handlers[type]]));
  return listenToWindowMessages(own);
}

export const [ChatsContext, useChats] = createProviderContext<ChatsContextValue>('useChats', 'ChatsProvider');

/** The provider's operations alone: one value for the provider's whole life. */
export type ChatsOperationsValue = Omit<ChatsContextValue, keyof ChatsState>;

/** The provider's state as it stands, with a call for each change of it. */
interface ChatsStateSource {
  get(): ChatsState;
  subscribe(listener: () => void): () => void;
}

// The whole value changes with every draft saved and every message sent, anywhere in the list.
// A screen that shows one chat or one message reads only that, through these two, and is not
// drawn again for a change elsewhere.
const ChatsOperationsContext = createContext<ChatsOperationsValue | undefined>(undefined);
const ChatsStateContext = createContext<ChatsStateSource | undefined>(undefined);

const unsubscribed = () => () => undefined;

/** The operations, without a new rendering when the chats change. */
export function useChatsOperations(): ChatsOperationsValue {
  // Stand-ins of the provider (tests, the gallery) give only the whole value; it is read only
  // then, since reading it draws the caller again at each of its changes.
  const value = useContext(ChatsOperationsContext) ?? use(ChatsContext);
  if (value === undefined) throw new Error('useChatsOperations is used outside the ChatsProvider');
  return value;
}

/**
 * One part of the chats state; the caller is drawn again only when that part changes. The
 * selector must answer the same value for the same state (a part of it, not a new object).
 */
export function useChatsSelector<T>(selector: (state: ChatsState) => T): T {
  const source = useContext(ChatsStateContext);
  const whole = source ? undefined : use(ChatsContext);
  if (source === undefined && whole === undefined) throw new Error('useChatsSelector is used outside the ChatsProvider');
  return useSyncExternalStore(source?.subscribe ?? unsubscribed, () => selector(source ? source.get() : whole!));
}

export interface ChatsProviderProps {
  children?: ReactNode;
  customInitialState?: Partial<ChatsState>;
}

const TAG = 'providers:ChatsProvider';

/**
 * The host's badge, sent only when its count changed: one host call per change, not per message.
 * A change of some chats counts those chats again; new preferences or a new list count them all.
 */
function useUnreadBadge(chats: ChatsState['chats'], changes: { current: (string[] | 'all')[] }): void {
  const preferences = useChatPreferencesStore((state) => state.preferences);
  const counter = useMemo(createBadgeCounter, []);
  const seen = useRef<{ preferences: unknown; counted: boolean }>({ preferences: undefined, counted: false });
  const sent = useRef<number | undefined>(undefined);
  useEffect(() => {
    // Nothing is said before the chats are read: the badge of the last session stands until then.
    if (chats === initialChatsState.chats) return;
    const pending = changes.current.splice(0);
    const all = !seen.current.counted || seen.current.preferences !== preferences || pending.includes('all');
    seen.current = { preferences, counted: true };
    const count = all ? counter.recount(chats, preferences) : counter.update(chats, preferences, new Set((pending as string[][]).flat()));
    if (count === sent.current) return;
    sent.current = count;
    try {
      if (count > 0) api.badge.setBadge(count);
      else api.badge.resetBadge();
    } catch (error) {
      log.logError(error, `${TAG}:badge`);
    }
  }, [chats, preferences, changes, counter]);
}

export function ChatsProvider({ children, customInitialState }: ChatsProviderProps) {
  // The chats of a given state are known; the provider's own are read from the store first.
  const [state, dispatchAction] = useReducer(chatsReducer, { ...initialChatsState, ...(customInitialState ?? { listPending: true }) });
  // Operations that wait read the open chat as it stands after the wait.
  const latest = useRef(state);
  latest.current = state;
  // Read during rendering, so that what renders with the new state reads the new state; those
  // that did not render with it are told once it is committed.
  const stateListeners = useMemo(() => new Set<() => void>(), []);
  const stateSource = useMemo<ChatsStateSource>(
    () => ({
      get: () => latest.current,
      subscribe: (listener) => {
        stateListeners.add(listener);
        return () => stateListeners.delete(listener);
      },
    }),
    [stateListeners],
  );
  useLayoutEffect(() => {
    for (const listener of [...stateListeners]) listener();
  }, [state, stateListeners]);
  // Which chats the actions since the last render may have changed, for the badge.
  const changes = useRef<(string[] | 'all')[]>([]);
  const dispatch = useMemo(
    () => (action: ChatsAction) => {
      const changed = changedChats(action, latest.current.selectedChat);
      if (changed.length > 0) changes.current.push(changed);
      // An operation's next step reads what its last one changed (a chat just registered is
      // found by the message sent to it) before the next render takes the same state.
      latest.current = chatsReducer(latest.current, action);
      dispatchAction(action);
    },
    [],
  );

  // The directory as it stands when an operation reads it.
  const directory = useContext(DirectoryContext);
  const usersContext = useContext(UsersContext);
  const lookups = useRef<MembershipLookups>({ circles: {}, users: {} });
  lookups.current = { circles: directory?.circles ?? {}, users: usersContext?.users ?? {} };

  const operations = useMemo(
    () => createChatsProviderOperations({ dispatch, getState: () => latest.current, lookups: () => lookups.current }),
    [dispatch],
  );

  const sweep = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const broadcastListeners = useMemo(() => new Map<string, Set<(payload: BroadcastPayload) => void>>(), []);
  const subscribeBroadcast = useMemo(
    () => (tid: string, listener: (payload: BroadcastPayload) => void) => {
      const listeners = broadcastListeners.get(tid) ?? new Set();
      broadcastListeners.set(tid, listeners.add(listener));
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && broadcastListeners.get(tid) === listeners) broadcastListeners.delete(tid);
      };
    },
    [broadcastListeners],
  );
  const handleBroadcastActivity = useMemo(
    () => (payload: BroadcastPayload) => {
      if (!payload?.tid || !payload.userId) return;
      for (const listener of [...(broadcastListeners.get(payload.tid) ?? [])]) {
        try {
          listener(payload);
        } catch (error) {
          log.logError(error, `${TAG}:subscribeBroadcast`);
        }
      }
      // The times are taken here, not when the reducer runs, which may be later.
      dispatch({ type: 'updateBroadcastActivity', payload: { tid: payload.tid, event: payload.event, userId: payload.userId, now: Date.now() } });
      sweep.current ??= setInterval(() => dispatch({ type: 'removeExpiredBroadcastActivity', payload: { now: Date.now() } }), BROADCAST_SWEEP_MS);
    },
    [broadcastListeners],
  );

  useEffect(() => {
    if (Object.keys(state.broadcastActivity).length > 0 || sweep.current === undefined) return;
    clearInterval(sweep.current);
    sweep.current = undefined;
  }, [state.broadcastActivity]);

  const load = (sent?: ChatListRead) => operations.registerChats(sent).catch((error: unknown) => log.logError(error, `${TAG}:registerChats`));

  useOnMount(async () => {
    // Waiting for the removal's answer before reading would only delay the list.
    const { removal, read } = chatListAhead() ?? startChatList();
    await Promise.all([removal.catch((error: unknown) => log.logError(error, `${TAG}:onMount`)), load(read)]);
  });

  useEffect(
    () => () => {
      if (sweep.current !== undefined) clearInterval(sweep.current);
      sweep.current = undefined;
    },
    [],
  );

  useWindowMessages({
    [PostMessageType.Broadcast]: (payload) => handleBroadcastActivity(payload as BroadcastPayload),
    [PostMessageType.ChatUpdate]: (payload) => operations.handleChatUpdate(payload as Json),
    [PostMessageType.ChatPreferences]: (payload) => operations.handleChatPreferences(payload),
    [PostMessageType.SubscriptionsUpdate]: (payload) => operations.handleSubscriptionsUpdate(payload as Subscription[]),
    [PostMessageType.SubscriptionAdd]: (payload) => operations.handleSubscriptionAdd(payload as Subscription),
    [PostMessageType.SubscriptionDelete]: (payload) => operations.handleSyncRemovedChat(String(payload)),
    [PostMessageType.MessagesSynced]: (payload) =>
      void operations.handleSyncedMessages(payload as { messages: unknown; lastMessages: unknown }).catch((error: unknown) =>
        log.logError(error, `${TAG}:handleSyncedMessages`),
      ),
    [PostMessageType.UpdateMessagesTimestamp]: (payload) => operations.handleUpdateMessagesTimestamp(payload),
    [PostMessageType.AddPinnedMessage]: (payload) =>
      void operations.handleAddPinnedMessage(payload as { tid?: unknown; msgRef?: unknown }).catch((error: unknown) =>
        log.logError(error, `${TAG}:handleAddPinnedMessage`),
      ),
    [PostMessageType.RemovePinnedMessage]: (payload) => operations.handleRemovePinnedMessage(payload as { tid?: unknown; msgRef?: unknown }),
    [PostMessageType.DeletedMessage]: (payload) =>
      void operations.handleRemovedMessage(payload as { mid: string; tid: string }).catch((error: unknown) => log.logError(error, `${TAG}:handleRemovedMessage`)),
    [PostMessageType.ReactionsUpdate]: (payload) =>
      void useReactionsStore
        .getState()
        .handleIncomingReactions(Array.isArray(payload) ? payload : [])
        .catch((error: unknown) => log.logError(error, `${TAG}:handleIncomingReactions`)),
    // A first sync stores what it brings without telling: the list is read again once it is over.
    // Any other pass told what it changed but for what it changes silently, which is read anew.
    [PostMessageType.SyncAllComplete]: (payload) => {
      if ((payload as { firstSync?: boolean } | undefined)?.firstSync === false) {
        void operations.refreshChats().catch((error: unknown) => log.logError(error, `${TAG}:refreshChats`));
      } else void load();
    },
  });

  useUnreadBadge(state.chats, changes);

  // The open chat changed.
  useEffect(() => {
    const chatStore = useChatStore.getState();
    chatStore.setReplyMessage(null);
    if (chatStore.aside) chatStore.updateAside(null);
    const tid = state.selectedChat;
    if (!tid) return;
    log.logDebug(tid, `${TAG}:selectedChat`);
    const chat = latest.current.chats.get(tid);
    if (chat && !chat.isDraftChat && !chat.threadInfo?.isClosed) sendPostMessage(PostMessageType.CheckActiveCall, tid);
  }, [state.selectedChat]);

  // Showing a person closes the open chat.
  const layoutType = useLayoutStore((store) => store.layout.type);
  useEffect(() => {
    if (layoutType === 'contact') operations.handleResetSelectedChat();
  }, [layoutType, operations]);

  useEffect(() => {
    const onFocus = () => operations.handleAppFocus();
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [operations]);

  const operationsValue = useMemo<ChatsOperationsValue>(() => {
    const { handleSubscriptionAdd: _internal, ...rest } = operations;
    return { ...rest, handleBroadcastActivity, subscribeBroadcast, subscribeToWebsocketMessages };
  }, [operations, handleBroadcastActivity, subscribeBroadcast]);
  const value = useMemo<ChatsContextValue>(() => ({ ...state, ...operationsValue }), [state, operationsValue]);

  return (
    <ChatsOperationsContext.Provider value={operationsValue}>
      <ChatsStateContext.Provider value={stateSource}>
        <ChatsContext.Provider value={value}>{children}</ChatsContext.Provider>
      </ChatsStateContext.Provider>
    </ChatsOperationsContext.Provider>
  );
}
