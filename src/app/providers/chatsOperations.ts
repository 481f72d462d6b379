// The chats provider's operations that do not need React: each reads the provider's latest state,
// talks to the server and the store, and changes the state through the reducer's actions.

import { PostMessageType } from '../../config/globals.js';
import { api, log, toCamelCase, toChatPreferences } from '../api/index.js';
import type { ChatPreferenceLists, ChatPreferencesRecord, Json, PollRecord, Subscription } from '../api/types.js';
import { sendPostMessage } from '../services/eventBus.js';
import { createChatsMedia } from './chatsMedia.js';
import { readChatList, type ChatListRead } from './chatListRead.js';
import { openTitlesOf, openTitlesWhenIdle, titlesNeededFirst } from './chatTitles.js';
import { withPlainTitle } from './sync/chatContent.js';
import { getLoggedInUserId } from '../services/userSession.js';
import { emptyPreference, readChatPreferences, useChatPreferencesStore } from '../stores/chatPreferencesStore.js';
import { useChatStore } from '../stores/chatStore.js';
import { lookup } from '../services/translation.js';
import { createMessagePreview } from '../services/media/messagePreview.js';
import { notify } from '../ui/toasts/notify.js';
import { createSendOperations } from './sendMessage.js';
import { buildChat, chatMapOf, withUserFirstAmongAdmins, type Chat, type ChatMessage, type ChatsAction, type ChatsState, type OpenedTitle, type StoredSubscriptionMetadata } from './chatsState.js';

/**
 * getState must give the latest state at the moment of the call, not the one of some render: the
 * operations read it again after an await to see whether another chat was opened meanwhile.
 */
export interface ChatsOperationDeps {
  dispatch: (action: ChatsAction) => void;
  getState: () => ChatsState;
  /** What follows a raised read position beside clearing the unread counters (the chat-level operations'). */
  markThreadsReadFollowUp?: (tids: string[]) => Promise<void>;
}

const TAG = 'providers:ChatsProvider';
/**
 * The user's id follows the prefix, so the tid of a draft can be worked out from the user alone:
 * u-farid gives draft-chat-u-farid. create1To1ChatOnServer finds the draft to replace that way.
 */
export const DRAFT_CHAT_PREFIX = 'draft-chat-';

type Metadata = StoredSubscriptionMetadata & { tid: string };

/** What a read of the whole list registered: its chats and the ids of their newest messages. */
interface RegisteredList {
  chats: ChatsState['chats'];
  /**
   * Keyed by tid. It lets refreshChats tell which newest messages the read already brought, even
   * before the state shows them.
   */
  lastMessageIds: ReadonlyMap<string, string>;
}

/**
 * Gives each counter a definite value, as refreshChats compares them with === against the chat's.
 * An undefined left here would count as a change against a 0 or a null.
 */
const counters = (metadata: Metadata): Partial<Chat> & { tid: string } => ({
  tid: metadata.tid,
  lastMessageTs: metadata.lastMessageTs ?? null,
  unreadMessages: metadata.unreadMessages ?? 0,
  unreadAlerts: metadata.unreadAlerts ?? 0,
  hasUnreadMentions: metadata.hasUnreadMentions ?? false,
});

/** The stored form of a chat: without what the client adds to it. */
export const subscriptionOf = (chat: Chat): Subscription => {
  // What is named here is dropped and the rest is kept, so a new field that only the client knows
  // must be added to this list, or it would be written to the store with the chat.
  const { lastMessageTs: _a, unreadMessages: _b, unreadAlerts: _c, hasUnreadMentions: _d, draftMessage: _e, draftMessageTs: _f, isDraftChat: _g, draftStatus: _h, ...subscription } =
    chat;
  return subscription;
};

/**
 * Takes whatever a sync or the store hands over: a value that is no array gives an empty list, and
 * entries that are null or lack a string tid or mid are left out. The callers can then use both
 * ids as keys without a check.
 */
const withTid = (messages: unknown): ChatMessage[] =>
  (Array.isArray(messages) ? messages : []).filter((message): message is ChatMessage => typeof message?.tid === 'string' && typeof message?.mid === 'string');

/**
 * Builds the operations over one dispatch and getState. They share the media functions and the
 * running list read below. The rule for changing them: what was read from the state before an
 * await may be out of date after it, so an operation that fills the open chat's view compares
 * selectedChat again first.
 */
export function createChatsOperations(deps: ChatsOperationDeps) {
  const { dispatch, getState } = deps;
  const media = createChatsMedia({ getState });
  // Undefined when no chat is selected, or when the selected one is not in the list; callers must
  // handle both.
  const openChat = (): Chat | undefined => getState().chats.get(getState().selectedChat);

  // The list's whole read while it is on its way: a refresh waits for it, as one that compared the
  // store with a list not yet read would find every chat missing and read and open them all again.
  let registering: Promise<RegisteredList> | undefined;

  /** The chats as the store holds them, with their counters, drafts, preferences and newest messages (from a read already sent, if given). */
  async function registerChats(sent?: ChatListRead): Promise<void> {
    // The comparison matters when a second registerChats starts before the first ends. The first
    // one's end must not clear the promise of the second, or a refresh would no longer wait for
    // it.
    const run = readAndRegisterChats(sent ?? readChatList()).finally(() => {
      if (registering === run) registering = undefined;
    });
    // Set before the first await of this function, so a refreshChats called right after
    // registerChats finds the read under way.
    registering = run;
    await run;
  }

  async function readAndRegisterChats(read: ChatListRead): Promise<RegisteredList> {
    // The newest messages are left out of the Promise.all below on purpose: a failure there
    // rejects the whole registration, while a failure to read these only costs the previews.
    const { lastMessages: lastMessagesRead } = read;
    const [subscriptions, metadata, preferences] = await Promise.all([read.subscriptions, read.metadata, read.preferences]);
    // Must come before titlesNeededFirst, which takes the pinned chats from this store. In the
    // other order, pinned chats could be missed and have their titles opened late.
    useChatPreferencesStore.getState().setPreferences(preferences);
    const byTid = new Map(metadata.map((entry) => [entry.tid, entry]));
    const me = getLoggedInUserId();
    // The store keeps group titles as the server sent them, sealed with the chat's key: those the
    // list shows first are opened now, the others once the list is up.
    const trigger = `${TAG}:registerChats:decryptTitle`;
    const first = titlesNeededFirst(subscriptions, byTid, useChatPreferencesStore.getState().pinnedTids);
    // Gives back the subscriptions in the same order and number. Those not in first pass through
    // with their stored title, so the list can be built from them at once.
    const opened = await openTitlesOf(subscriptions, first, trigger);
    const built = opened.map((subscription) => buildChat(subscription, byTid.get(subscription.tid), me));
    // The chats and their newest messages come to the list together: without its newest message
    // a chat would show no preview, or stay hidden as one with nothing left to show, for a moment.
    let lastMessages: ChatMessage[] = [];
    try {
      // Waits here, after the titles, so that the time spent opening them also serves this read.
      // On a failure lastMessages stays empty and the chats are registered without it.
      lastMessages = withTid(await lastMessagesRead);
    } catch (error) {
      log.logError(error, `${TAG}:registerChats:lastMessages`);
    }
    // Draft chats live only here; a reload from the store keeps them.
    const drafts = [...getState().chats.values()].filter((chat) => chat.isDraftChat);
    // The drafts are taken from the state after the last await, so one created while the store was
    // being read is kept too. No await may come between that reading and the dispatch.
    const map = chatMapOf([...built, ...drafts]);
    dispatch({ type: 'registerChats', payload: map });
    if (lastMessages.length > 0) dispatch({ type: 'registerChatsLastMessage', payload: lastMessages });
    // Filtered from the subscriptions as stored, not from the opened ones, since the later swap
    // compares the list's title with the stored one.
    const sealed = subscriptions.filter((subscription) => !first.has(subscription.tid));
    // Not awaited, so that registerChats, and a refreshChats waiting on it, finish once the list
    // is registered and not after the last title.
    if (sealed.length > 0) void openRemainingTitles(sealed, trigger);
    // The map as dispatched, handed on because getState may still give the earlier state when a
    // waiting refresh goes on.
    return { chats: map, lastMessageIds: new Map(lastMessages.map((message) => [message.tid, message.mid])) };
  }

  /** The titles left sealed at registration, swapped in slice by slice where the list still holds them as sealed. */
  async function openRemainingTitles(sealed: Subscription[], trigger: string): Promise<void> {
    const titleOf = (subscription: Subscription) => (subscription.threadInfo as { title?: unknown } | undefined)?.title;
    // Each slice is a small change that moves no chat, drawn between two frames of a scroll.
    await openTitlesWhenIdle(sealed, trigger, (slice) => {
      const titles: OpenedTitle[] = [];
      for (const { stored, opened } of slice) {
        // A title that comes back unchanged needs no state change. The stored title travels along
        // so that a chat whose title was replaced in the meantime can be told from one still
        // sealed: a late slice must not overwrite a newer title.
        if (titleOf(opened) !== titleOf(stored)) titles.push({ tid: stored.tid, sealed: titleOf(stored), title: titleOf(opened) });
      }
      // A slice may hold no changed title at all; it then causes no dispatch and no drawing.
      if (titles.length > 0) dispatch({ type: 'openTitles', payload: titles });
    });
  }

  /**
   * After a pass that told the list what it changed, what a pass changes without telling: the
   * read positions that other devices moved, and chats or newest messages stored while the list
   * was being read. Only what differs is asked for and changed.
   */
  async function refreshChats(): Promise<void> {
    // What the read finds needs no second look; what changed during it is read below.
    const read = registering ? await registering.catch(() => undefined) : undefined;
    // Asked for after the wait, so that it includes what was stored while the list was being read.
    // Sent before it, the answer could be older than the list it is compared with.
    const metadata = (await api.database.getSubscriptionsMetadata()) as Metadata[];
    const state = getState();
    // The list just read may not be drawn yet: what it holds counts as known.
    const lastIdOf = (tid: string) => state.chatsLastMessages.get(tid)?.mid ?? read?.lastMessageIds.get(tid);
    // The entries are sorted into three kinds of work, and a kind that stays empty costs no
    // request and no dispatch. A refresh that finds nothing new thus ends after the one metadata
    // read.
    const missing: string[] = [];
    const changed: (Partial<Chat> & { tid: string })[] = [];
    const newer: string[] = [];
    for (const entry of metadata) {
      // The state comes first, as it holds the later changes. The finished read is the fallback
      // for chats that were dispatched but do not show in the state yet.
      const chat = state.chats.get(entry.tid) ?? read?.chats.get(entry.tid);
      if (!chat) {
        missing.push(entry.tid);
        continue;
      }
      const update = counters(entry);
      // Compares just the fields that counters() sets, so a differing title or draft does not
      // count. With unreadMessages 2 in the list and 0 in the store, as after reading on another
      // device, the chat goes into changed with all its counters.
      if ((Object.keys(update) as (keyof typeof update)[]).some((key) => chat[key] !== update[key])) changed.push(update);
      const lastId = entry.lastMessageId;
      // An entry without a newest message has no id to ask for. Otherwise the id is fetched when
      // it differs from the one the list or the finished read knows.
      if (typeof lastId === 'string' && lastId !== '' && lastIdOf(entry.tid) !== lastId) newer.push(lastId);
    }
    if (missing.length > 0) {
      const byTid = new Map(metadata.map((entry) => [entry.tid, entry]));
      // Ids for which the store answers an empty entry are dropped, so a chat deleted since the
      // metadata was read does not reach the title opening.
      const subscriptions = ((await api.database.getSubscriptionsByIds(missing)) as Subscription[]).filter(Boolean);
      const opened = await Promise.all(subscriptions.map((subscription) => withPlainTitle(subscription, `${TAG}:refreshChats:decryptTitle`)));
      const me = getLoggedInUserId();
      for (const subscription of opened) {
        // Checked once more for each chat: a sync may have added it during the two awaits above,
        // and registering it again would put this older copy over it.
        if (!getState().chats.has(subscription.tid) && !read?.chats.has(subscription.tid)) dispatch({ type: 'registerChat', payload: buildChat(subscription, byTid.get(subscription.tid), me) });
      }
    }
    if (changed.length > 0) dispatch({ type: 'updateChats', payload: changed });
    if (newer.length > 0) dispatch({ type: 'registerChatsLastMessage', payload: withTid(await api.database.getMessagesByMessageIds(newer)) });
  }

  // Brings a sync's messages to the list and then to the open chat. The counters are read back
  // from the store and not counted from the messages, so a message delivered twice cannot raise
  // them twice.
  async function handleSyncedMessages(payload: { messages?: unknown; lastMessages?: unknown }): Promise<void> {
    const messages = withTid(payload?.messages);
    const lastMessages = withTid(payload?.lastMessages);
    const known = getState().chats;
    // Several messages of one chat ask for its counters once: two for t1 and one for t2 give [t1,
    // t2]. Chats the list does not hold are left out, as there is nothing to update.
    const tids = [...new Set([...messages, ...lastMessages].map((message) => message.tid))].filter((tid) => known.has(tid));
    let updates: (Partial<Chat> & { tid: string })[] = [];
    if (tids.length > 0) {
      try {
        updates = ((await api.database.getSubscriptionsMetadataByIds(tids)) as Metadata[]).filter(Boolean).map(counters);
      } catch (error) {
        // A failed counter read is not fatal: updates stays empty, and the new messages still go
        // to the list and the open chat.
        log.logError(error, `${TAG}:handleSyncedMessages`);
      }
    }
    // One state change per sync, whatever its size.
    dispatch({ type: 'putChatLastMessages', payload: lastMessages });
    if (updates.length > 0) dispatch({ type: 'updateChats', payload: updates });
    // Read after the await above, so the messages are filtered for the chat that is open now and
    // not for the one open when the sync arrived.
    const selected = getState().selectedChat;
    const forOpenChat = messages.filter((message) => message.tid === selected);
    // The view's messages are undefined until a first page is set. Adding to it before that would
    // make a few synced messages look like a loaded page.
    if (forOpenChat.length > 0 && useChatStore.getState().messages) {
      // The metadata comes first, so that the view knows an asset's type and size when its message
      // is added. As this waits for the store, both conditions are checked again on the next line.
      await media.handleRegisterAssetsMetadata(forOpenChat);
      if (getState().selectedChat === selected && useChatStore.getState().messages) useChatStore.getState().addMessages(forOpenChat);
    }
  }

  // Touches just the messages the view has loaded, and of those just the time; content that the
  // payload carries beside it is ignored.
  function handleUpdateMessagesTimestamp(messages: unknown): void {
    const chatStore = useChatStore.getState();
    for (const message of withTid(messages)) {
      const shown = chatStore.messages?.[message.mid];
      if (shown) chatStore.updateMessage({ ...shown, ts: message.ts });
    }
  }

  function handleSubscriptionsUpdate(subscriptions: Subscription[]): void {
    dispatch({ type: 'updateSubscriptions', payload: subscriptions });
  }

  // For a chat that arrives without stored metadata. One the list already holds is left alone,
  // since building it again from the subscription would lose its counters and its draft.
  function handleSubscriptionAdd(subscription: Subscription): void {
    if (!subscription?.tid || getState().chats.get(subscription.tid)) return;
    dispatch({ type: 'registerChat', payload: buildChat(subscription, undefined, getLoggedInUserId()) });
  }

  function handleSelectChat(tid: string): void {
    // Selecting the chat that is already open dispatches nothing, so its loaded view is not
    // disturbed.
    if (getState().selectedChat !== tid) dispatch({ type: 'selectChat', payload: tid });
  }

  function handleResetSelectedChat(): void {
    if (getState().selectedChat !== '') dispatch({ type: 'resetSelectedChat' });
  }

  function handleSyncRemovedChat(tid: string): void {
    // The selection is cleared before the chat goes, so there is no state in which selectedChat
    // names a chat that was just removed.
    if (getState().selectedChat === tid) dispatch({ type: 'resetSelectedChat' });
    dispatch({ type: 'removeChat', payload: tid });
  }

  async function handleRemoveChat(tid: string): Promise<void> {
    // The server goes first: when it refuses, the error reaches the caller and the chat stays in
    // the list and the store. After that, a failed local delete is only logged, as the user has
    // already left.
    await api.thread.leaveThread(tid);
    handleSyncRemovedChat(tid);
    await api.database.deleteSubscription(tid).catch((error: unknown) => log.logError(error, `${TAG}:handleRemoveChat`));
  }

  /** Opens the one-to-one chat with the user, or a draft of it that the first message makes real. */
  function create1To1DraftChat(userId: string): void {
    const me = getLoggedInUserId() ?? '';
    const existing = [...getState().chats.values()].find(
      (chat) => chat.threadInfo?.type === '1to1' && (chat.members?.users ?? []).includes(userId) && (userId === me || (chat.members?.users ?? []).includes(me)),
    );
    // An earlier draft for the user is found too, since drafts are one-to-one chats with both
    // members. It is opened again with its text instead of being replaced by an empty one.
    if (existing) return handleSelectChat(existing.tid);
    const tid = `${DRAFT_CHAT_PREFIX}${userId}`;
    // The action also opens the draft. The key is empty and nothing is sent or stored here: the
    // chat gets its key from the server when it is created there.
    dispatch({
      type: 'createDraftChat',
      payload: {
        tid,
        col: '',
        chatV: 0,
        ts: Date.now(),
        threadInfo: { type: '1to1', title: '', admins: [], allowSending: true },
        members: { users: [me, userId], circles: [], roles: [] },
        isDraftChat: true,
        lastMessageTs: null,
        unreadMessages: 0,
        unreadAlerts: 0,
        hasUnreadMentions: false,
        draftMessage: null,
        draftMessageTs: null,
      },
    });
  }

  /**
   * Creates the one-to-one chat with the user on the server. The server answers the pair's chat
   * when they already have one, and a chat held here already stays as it is. A draft of the chat
   * gives way to it, with its composer text, and the chat stays open when the draft was.
   */
  async function create1To1ChatOnServer(userId: string): Promise<Chat> {
    const me = getLoggedInUserId() ?? '';
    const answer = (await api.thread.createThread({ chatType: '1to1', users: [me, userId] })) as Json;
    const { tid, col, chatV, ts, threadInfo, members } = answer as unknown as Subscription;
    // Checked before the state or the store changes, since an answer without a tid would otherwise
    // be stored as a chat that cannot be found again.
    if (typeof tid !== 'string' || tid === '') throw new Error('The server answered no chat');
    // Picks the fields of a subscription by name, so anything else in the answer stays out of the
    // store and the list.
    const subscription = { tid, col, chatV, ts, threadInfo, members } as Subscription;
    const draftTid = `${DRAFT_CHAT_PREFIX}${userId}`;
    // The draft and the chat are read after the server's answer, so text typed while waiting is
    // carried over and a chat that a sync brought in the meantime is recognised as held.
    const draft = getState().chats.get(draftTid);
    let chat = getState().chats.get(tid);
    if (!chat) {
      // Stored before it is shown: if the write fails, the error reaches the caller and the draft
      // is still there with its text.
      await api.database.putSubscription(subscription as never);
      const built = buildChat(subscription, { lastMessageTs: 0, unreadMessages: 0, unreadAlerts: 0, hasUnreadMentions: false }, me);
      // Only the composer text and its time move over; the rest is the server's. A draft with the
      // text Hello at time 4 gives a chat with the new key and that same text and time.
      chat = draft ? { ...built, draftMessage: draft.draftMessage, draftMessageTs: draft.draftMessageTs } : built;
      dispatch({ type: 'registerChat', payload: chat });
    }
    // An open draft is dropped by the selection of the real chat, so it needs no removeChat. A
    // draft that is not open has to be removed explicitly, or it would stay in the list beside the
    // chat.
    if (getState().selectedChat === draftTid) dispatch({ type: 'selectChat', payload: tid });
    else if (draft) dispatch({ type: 'removeChat', payload: draftTid });
    return chat;
  }

  /** The other user of a draft chat: the one it was made for, or the user's own when it is a chat with oneself. */
  const draftPeer = (draft: Chat): string => {
    const me = getLoggedInUserId();
    // Members [me, u-farid] give u-farid. In a chat with oneself they are [me, me], so the search
    // finds no other id and the user's own is used.
    return (draft.members?.users ?? []).find((id) => id !== me) ?? me ?? '';
  };

  // Chat preferences: the server decides; the store follows.
  async function changePreference(tid: string, change: Partial<ChatPreferencesRecord>, server: () => Promise<void>): Promise<void> {
    // If the server refuses, this throws and neither the memory nor the store has changed, so
    // there is nothing to undo.
    await server();
    // The database takes a whole record while the change names one field, so the known record, or
    // an empty one, is filled in around it. Writing the change alone would lose the chat's other
    // preferences.
    const record = { ...(readChatPreferences(tid) ?? emptyPreference(tid)), ...change, tid };
    useChatPreferencesStore.getState().updatePreference(tid, change);
    await api.database.putChatPreferences([record]).catch((error: unknown) => log.logError(error, `${TAG}:putChatPreferences`));
  }

  // A chat without a preference record counts as not set, so its first toggle turns the preference
  // on.
  const flip = (tid: string, key: 'isFavourite' | 'isMuted' | 'isUserArchived') => !(readChatPreferences(tid)?.[key] ?? false);

  function handleToggleChatAsFavourite(tid: string): Promise<void> {
    // Worked out once, before the request, so the server and the local records get the same value
    // even if the preference changes while the request runs.
    const on = flip(tid, 'isFavourite');
    return changePreference(tid, { isFavourite: on }, () => api.user.setChatPreference('favourite', tid, on));
  }

  function toggleChatMute(tid: string): Promise<void> {
    const on = flip(tid, 'isMuted');
    return changePreference(tid, { isMuted: on }, () => api.user.setChatPreference('muted', tid, on));
  }

  function toggleChatArchive(tid: string): Promise<void> {
    const on = flip(tid, 'isUserArchived');
    return changePreference(tid, { isUserArchived: on }, () => api.user.setChatPreference('archived', tid, on));
  }

  // Sets the mark and does not flip it, so repeating the call leaves the chat marked.
  function handleMarkChatAsUnread(tid: string): Promise<void> {
    return changePreference(tid, { isMarkedAsUnread: true }, () => api.user.markChatAsUnread(tid));
  }

  async function handleMarkAllChatsAsUnread(tids: string[]): Promise<void> {
    // allSettled lets the other chats finish when one fails. The first failure in the order of
    // tids is thrown afterwards, so the caller learns of it though other chats may have been
    // marked.
    const results = await Promise.allSettled(tids.map(handleMarkChatAsUnread));
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Raises the read position of each chat to its newest message and clears its counters. */
  async function handleMarkAllChatsAsRead(tids: string[]): Promise<void> {
    // One snapshot serves all the chats, so each is marked up to the newest message known at the
    // call. Messages that arrive while the requests run are not covered by the position sent.
    const state = getState();
    const read: string[] = [];
    const failures: unknown[] = [];
    await Promise.all(
      tids.map(async (tid) => {
        const chat = state.chats.get(tid);
        if (!chat) return;
        // The two sources can differ for a moment, so the later one wins: a stored 100 and a last
        // message at 120 give 120. With neither, the result is 0 and no position is sent.
        const lastReadTs = Math.max(chat.lastMessageTs ?? 0, state.chatsLastMessages.get(tid)?.ts ?? 0);
        try {
          if (lastReadTs > 0) await api.thread.markThreadRead(tid, lastReadTs);
          // The mark set by hand is separate from the read position and has its own request. Chats
          // without it skip the request, and a chat with no messages can still lose its mark here.
          if (readChatPreferences(tid)?.isMarkedAsUnread) await changePreference(tid, { isMarkedAsUnread: false }, () => api.user.deleteUnreadChat(tid));
          if (lastReadTs > 0) await api.database.putSubscriptionsLastRead([{ tid, lastReadTs }]);
          // Reached only when the steps above succeeded for this chat, so the counters of a failed
          // one stay visible.
          read.push(tid);
        } catch (error) {
          // Collected and not thrown, as a rejection would end the Promise.all early, before the
          // other chats are done and their counters cleared.
          failures.push(error);
        }
      }),
    );
    // One dispatch for the chats that succeeded, made before the first failure is thrown, so a
    // partial success still shows.
    if (read.length > 0) dispatch({ type: 'clearChatsUnreads', payload: read });
    if (failures.length > 0) throw failures[0];
  }

  function markAllMessagesAsRead(): Promise<void> {
    const tid = getState().selectedChat;
    return tid ? handleMarkAllChatsAsRead([tid]) : Promise.resolve();
  }

  // Sends the read position and nothing more: the counters and the local store are left as they
  // are, unlike in handleMarkAllChatsAsRead.
  async function updateReadReceipts(tid: string): Promise<void> {
    const chat = getState().chats.get(tid);
    if (chat?.lastMessageTs) await api.thread.markThreadRead(tid, chat.lastMessageTs);
  }

  async function handleUpdateDraft({
    threadId,
    draftMessage,
    draftMessageTs,
    mentions = null,
    attachments = null,
  }: {
    threadId: string;
    draftMessage: string;
    draftMessageTs: number | null;
    mentions?: unknown;
    attachments?: unknown;
  }): Promise<void> {
    // The state changes before the database is asked, so the draft shows at once and is kept in
    // memory even if the write fails.
    dispatch({ type: 'updateChatDraft', payload: { threadId, draft: draftMessage, mentions, attachments } });
    dispatch({ type: 'updateChatDraftTs', payload: { threadId, draftTs: draftMessageTs } });
    // A draft chat has no stored subscription to attach the text to. Its text lives in the state
    // until create1To1ChatOnServer carries it over.
    if (getState().chats.get(threadId)?.isDraftChat) return;
    await api.database.putSubscriptionDraftMessage({ tid: threadId, draft: draftMessage, mentions, ts: draftMessageTs, attachments } as never);
  }

  function sendBroadcast(event: string, tag: string): void {
    const tid = getState().selectedChat;
    // The server knows nothing of a draft chat, so there is nobody to tell that the user is typing
    // in it.
    if (!tid || openChat()?.isDraftChat) return;
    api.websocket.sendMessage({ action: 'send', event, tid, type: 'broadcast' }).catch((error: unknown) => log.logError(error, tag));
  }

  function handleChatPreferences(content: unknown): void {
    if (typeof content !== 'object' || content === null) return;
    // The payload is taken as the complete set of preferences: the database records are replaced
    // as a whole, not merged. A payload with a part of them must not be sent through here.
    const records = toChatPreferences(toCamelCase(content) as ChatPreferenceLists);
    useChatPreferencesStore.getState().setPreferences(records);
    api.database.replaceAllChatPreferences(records).catch((error: unknown) => log.logError(error, `${TAG}:handleChatPreferences`));
  }

  /** The kinds of chat change that are not settings; those go to the chat settings step. */
  function handleChatUpdate(payload: Json & { tid?: string; update?: string; userId?: string; value?: boolean }): void {
    const chat = payload?.tid ? getState().chats.get(payload.tid) : undefined;
    if (!chat) return;
    let threadInfo = chat.threadInfo ?? {};
    switch (payload.update) {
      case 'chat_avatar_updated':
        threadInfo = { ...threadInfo, hasAvatar: true };
        break;
      case 'chat_avatar_removed':
        threadInfo = { ...threadInfo, hasAvatar: false };
        break;
      case 'chat_set_admin': {
        const others = (threadInfo.admins ?? []).filter((id) => id !== payload.userId);
        // The user is taken out first and then added back when promoted, so a repeated event adds
        // no second entry: [a, b] with b promoted again gives [a, b], and with b demoted gives
        // [a].
        threadInfo = { ...threadInfo, admins: payload.value && payload.userId ? [...others, payload.userId] : others };
        break;
      }
      default:
        // Returns before the dispatch and the write below, so a kind of change not named here
        // alters nothing.
        return;
    }
    dispatch({ type: 'registerChat', payload: { ...chat, threadInfo: withUserFirstAmongAdmins(threadInfo, getLoggedInUserId()) } });
    // Stored without the reordering that puts the user first among the admins, which the
    // dispatched copy gets for display, and without the client's own fields.
    const stored = subscriptionOf({ ...chat, threadInfo });
    api.database.putSubscription(stored as never).catch((error: unknown) => log.logError(error, `${TAG}:handleChatUpdate`));
  }

  async function updateOpenChatSettings(settings: { title?: string; allowSending?: boolean }, action: ChatsAction): Promise<void> {
    const chat = openChat();
    if (!chat) return;
    // The server decides: a refusal throws here, before the list or the store has changed.
    await api.thread.updateThreadSettings(chat.tid, settings);
    dispatch(action);
    // The settings are merged into the stored record, not into the chat in memory, so fields the
    // store holds otherwise are not overwritten. When the store lacks the chat, nothing is
    // written.
    const stored = (await api.database.getSubscriptionById(chat.tid)) as Subscription | undefined;
    if (stored) await api.database.putSubscription({ ...stored, threadInfo: { ...stored.threadInfo, ...settings } } as never);
  }

  function updateChatTitle(title: string): Promise<void> {
    return updateOpenChatSettings({ title }, { type: 'updateChatTitle', payload: title });
  }

  function toggleAllowSendingMessages(): Promise<void> {
    // The state is read before the request to send the opposite value. An allowSending that is not
    // set counts as off, so the first toggle sends true.
    return updateOpenChatSettings({ allowSending: !openChat()?.threadInfo?.allowSending }, { type: 'toggleAllowSendingMessages' });
  }

  async function handleRemovedMessage({ mid, tid, deletedBy }: { mid: string; tid: string; deletedBy?: string }): Promise<void> {
    // A failed read is treated like a message the store does not hold, so the removal still
    // reaches the list and the view.
    const stored = (await api.database.getMessageByMessageId(mid).catch(() => undefined)) as ChatMessage | undefined;
    const last = getState().chatsLastMessages.get(tid);
    const removed: ChatMessage = stored ?? { ...(last ?? { ts: 0 }), mid, tid, deletedBy };
    dispatch({ type: 'removeMessageLogically', payload: removed });
    useChatStore.getState().updateMessage(removed);
  }

  async function removeChatMessage({ mid, tid }: { mid: string; tid: string; from?: string }): Promise<void> {
    // Nothing is removed locally until the server agrees. After that it takes the same path as a
    // removal announced by a sync.
    await api.thread.removeMessage({ mid, tid });
    await handleRemovedMessage({ mid, tid, deletedBy: getLoggedInUserId() });
  }

  async function getNewestMessages(tid: string): Promise<void> {
    const page = (await api.database.getLatestMessages(tid)) as { messages: ChatMessage[]; repliedMessages?: ChatMessage[]; moreMessagesToLoad?: boolean };
    await media.handleRegisterAssetsMetadata(page.messages ?? []);
    // The chat may have been left during the two awaits. Without this check the page of t1 would
    // fill the view of t2.
    if (getState().selectedChat !== tid) return;
    // This is the newest page, so there is nothing after it and next is false. A page that does
    // not say whether more precede it counts as the last one.
    useChatStore.getState().setMessages(page.messages ?? [], { previous: page.moreMessagesToLoad === true, next: false }, page.repliedMessages ?? []);
  }

  /** The open chat's loaded messages, oldest first. */
  const loadedMessages = (): ChatMessage[] =>
    Object.values(useChatStore.getState().messages ?? {}).sort((a, b) => a.ts - b.ts || (a.mid < b.mid ? -1 : a.mid > b.mid ? 1 : 0));

  async function loadPreviousMessages(): Promise<void> {
    const tid = getState().selectedChat;
    // Sorted by time and, at equal times, by mid, so the boundary does not depend on the order in
    // which the messages were loaded.
    const oldest = loadedMessages()[0];
    if (!tid || !oldest) return;
    // The boundary goes as time and id together, since the time alone would not tell it from
    // another message of the same moment. With m2 at 20 and m3 at 30 loaded, this asks from 20 and
    // m2.
    const page = (await api.database.getPreviousMessages(oldest.ts, tid, oldest.mid)) as { messages: ChatMessage[]; repliedMessages?: ChatMessage[]; moreMessagesToLoad: boolean };
    await media.handleRegisterAssetsMetadata(page.messages ?? []);
    if (getState().selectedChat !== tid) return;
    const chatStore = useChatStore.getState();
    chatStore.addMessages(page.messages, undefined, page.repliedMessages);
    // Sets the flag for this direction over the merged messages. They are read from the store
    // again because chatStore is the state from before addMessages and lacks the new page; the
    // flag for the other direction is not named and so stays.
    chatStore.setMessages(Object.values(useChatStore.getState().messages ?? {}), { previous: page.moreMessagesToLoad });
  }

  async function loadNextMessages(): Promise<void> {
    const tid = getState().selectedChat;
    // The mirror of loadPreviousMessages, starting from the last message in order. An empty view
    // has no boundary, so it loads nothing.
    const newest = loadedMessages().at(-1);
    if (!tid || !newest) return;
    const page = (await api.database.getNextMessages(newest.ts, tid, newest.mid)) as { messages: ChatMessage[]; repliedMessages?: ChatMessage[]; moreMessagesToLoad: boolean };
    await media.handleRegisterAssetsMetadata(page.messages ?? []);
    if (getState().selectedChat !== tid) return;
    const chatStore = useChatStore.getState();
    chatStore.addMessages(page.messages, undefined, page.repliedMessages);
    // Names just next, so what is known about older messages stays as it was.
    chatStore.setMessages(Object.values(useChatStore.getState().messages ?? {}), { next: page.moreMessagesToLoad });
  }

  /** Loads the page of the open chat around one message, and asks the view to scroll to it. */
  async function getMessagesIncludingMessageId(mid: string): Promise<void> {
    const tid = getState().selectedChat;
    const around = (await api.database.getMessagesIncludingMessageId(mid)) as {
      messages: ChatMessage[];
      repliedMessages?: ChatMessage[];
      morePreviousMessagesToLoad?: boolean;
      moreNextMessagesToLoad?: boolean;
    };
    await media.handleRegisterAssetsMetadata(around.messages ?? []);
    if (getState().selectedChat !== tid) return;
    const chatStore = useChatStore.getState();
    // Replaces what was loaded instead of adding to it, as the page may lie far from the former
    // one and a gap between them would go unnoticed. Paging in both directions then goes on from
    // this page's ends.
    chatStore.setMessages(around.messages ?? [], { previous: around.morePreviousMessagesToLoad === true, next: around.moreNextMessagesToLoad === true }, around.repliedMessages ?? []);
    // Set after the messages, so the target is already in the view when it is asked to scroll.
    chatStore.setMessageIdToScrollTo(mid);
  }

  async function getFirstUnreadMessageId(): Promise<string | undefined> {
    const chat = openChat();
    const me = getLoggedInUserId();
    // Without unread messages there is no first one, so the store is not asked. The count is
    // passed on below together with the user's id.
    if (!chat || !me || !chat.unreadMessages) return undefined;
    return (await api.database.getFirstUnreadMessageId({ threadId: chat.tid, unreads: chat.unreadMessages, loggedInUserId: me })) as string | undefined;
  }

  async function handleGetPoll(pollId: string): Promise<void> {
    const stored = (await api.database.getPoll(pollId)) as PollRecord | undefined;
    // The stored copy is used when there is one, even if the server's counts have moved on;
    // refreshPoll is the way to get the current ones.
    const poll = stored ?? (await api.poll.getPoll(pollId));
    useChatStore.getState().setPoll(poll);
    if (!stored) await api.database.putPoll(poll as never);
  }

  async function refreshPoll({ id }: { id: string }): Promise<void> {
    const chatStore = useChatStore.getState();
    const current = chatStore.polls[id];
    // The known poll stays visible with a refreshing mark. For a poll not loaded yet there is
    // nothing to mark, and the view gets it with the answer.
    if (current) chatStore.setPoll({ ...current, isRefreshing: true });
    try {
      const poll = await api.poll.getPoll(id);
      useChatStore.getState().setPoll({ ...poll, isRefreshing: false });
      // Written without isRefreshing, which is a state of the view and would otherwise come back
      // with the stored poll.
      await api.database.putPoll(poll as never);
    } catch (error) {
      // When the request fails, the earlier poll is put back with its mark cleared, as it would
      // otherwise show as refreshing without end. The error still goes to the caller.
      if (current) useChatStore.getState().setPoll({ ...current, isRefreshing: false });
      throw error;
    }
  }

  // Nothing is shown in advance here: the poll changes in the view and the store once the server
  // has answered with its final form.
  async function endPoll({ id }: { id: string }): Promise<void> {
    const poll = await api.poll.endPoll(id);
    useChatStore.getState().setPoll(poll);
    await api.database.putPoll(poll as never);
  }

  /** The vote shows at once; a refusal puts the poll back as it was. */
  async function vote(pollId: string, choiceId: string): Promise<void> {
    // Kept whole, as it is both the base for the new counts and what is put back on a refusal.
    const previous = useChatStore.getState().polls[pollId];
    if (!previous) throw new Error('Cannot update poll upon vote');
    // The vote moves from the earlier choice to the new one; the same choice again changes no count.
    const choices = previous.choices.map((choice) => {
      // With A at 3 as the user's choice and B at 1, a vote for B gives A 2 and B 2. A vote for A
      // again adds and takes away one, so A stays at 3.
      const count = choice.count + (choice.id === choiceId ? 1 : 0) - (choice.id === previous.myChoice ? 1 : 0);
      // An unchanged choice keeps its object. The lower bound covers a stored count of 0 for the
      // user's own choice, which would otherwise become -1.
      return count === choice.count ? choice : { ...choice, count: Math.max(0, count) };
    });
    useChatStore.getState().setPoll({ ...previous, choices, myChoice: choiceId, isRefreshing: false });
    let poll: PollRecord;
    try {
      poll = await api.poll.updatePoll(pollId, choiceId);
    } catch (error) {
      // Puts back the counts and the choice together. The caller gets one general error, and the
      // actual cause goes to the log.
      useChatStore.getState().setPoll({ ...previous, isRefreshing: false });
      log.logError(error, `${TAG}:vote`);
      throw new Error('Cannot update poll upon vote');
    }
    // The server's poll replaces the counts worked out above, so votes of others that came in
    // meanwhile are included. This is also the version that is stored.
    useChatStore.getState().setPoll({ ...poll, isRefreshing: false });
    await api.database.putPoll(poll as never);
  }

  async function handleSearchMessage(searchText: string, tid: string): Promise<void> {
    const found = await api.database.getMessagesByText({ text: searchText, threadId: tid, maximumTimestamp: Date.now() });
    // The text is kept with its results, so the view can tell which search they answer.
    useChatStore.getState().setSearchMessageResults({ results: withTid(found.messages), searchText });
  }

  // Notification texts are made outside any screen, in the language of the moment.
  const preview = createMessagePreview({ getTranslation: (key, args) => lookup(key, args), getDeletedMessageText: () => '' });
  // Sending lives in its own module and gets what it needs from here as functions, so it uses the
  // same state and the same rules for opening chats and loading pages.
  const sending = createSendOperations({
    dispatch,
    getState,
    getNewestMessages,
    updateReadReceipts,
    handleSelectChat,
    // The first message to a draft chat makes it real: the other user is read from the draft's
    // members, and the resulting chat has the tid and key to send with.
    createDraftChatOnServer: (draft) => create1To1ChatOnServer(draftPeer(draft)),
    // Looked up at the time of the call, so a follow-up that is set on deps later is still found.
    // Without one, the step counts as done.
    markThreadsReadFollowUp: (tids) => deps.markThreadsReadFollowUp?.(tids) ?? Promise.resolve(),
    getNotificationPreview: (message) => preview.getMessagePreview({ as: 'text', message: message as never, showLabel: false }),
    getTranslation: (key) => lookup(key),
    notifyError: (key) => notify({ title: lookup(key), variant: 'error' }),
  });

  return {
    sendMessage: sending.sendMessage,
    abortSendMessage: sending.abortSendMessage,
    // Returns at once. A failure is caught here and logged, so the caller has no promise to handle
    // and does not learn of it.
    handleForwardMessage: (mid: string, targetTid: string): void => {
      void sending.handleForwardMessage(mid, targetTid).catch((error: unknown) => log.logError(error, `${TAG}:handleForwardMessage`));
    },
    registerChats,
    refreshChats,
    registerChatsLastMessage: (messages: ChatMessage[]) => dispatch({ type: 'registerChatsLastMessage', payload: messages }),
    updateLastMessages: (messages: ChatMessage[]) => dispatch({ type: 'putChatLastMessages', payload: messages }),
    updateChats: (chats: (Partial<Chat> & { tid: string })[]) => dispatch({ type: 'updateChats', payload: chats }),
    addChat: (chat: Chat) => dispatch({ type: 'registerChat', payload: chat }),
    getChat: (tid: string): Chat | undefined => getState().chats.get(tid),
    // Undefined for a chat the list does not hold, and an empty string for a draft chat, which has
    // no key yet; a caller must treat both as no key.
    getChatEncryptionKey: (tid: string): string | undefined => getState().chats.get(tid)?.col,
    handleSyncedMessages,
    handleUpdateMessagesTimestamp,
    handleSubscriptionsUpdate,
    handleSubscriptionAdd,
    handleSelectChat,
    handleResetSelectedChat,
    handleSyncRemovedChat,
    handleRemoveChat,
    create1To1DraftChat,
    handleCreate1To1Chat: async (userId: string): Promise<string> => (await create1To1ChatOnServer(userId)).tid,
    handleToggleChatAsFavourite,
    toggleChatMute,
    toggleChatArchive,
    handleMarkChatAsUnread,
    handleMarkAllChatsAsUnread,
    handleMarkAllChatsAsRead,
    markAllMessagesAsRead,
    updateReadReceipts,
    handleUpdateDraft,
    handleUserIsTyping: () => sendBroadcast('user_typing', `${TAG}:handleUserIsTyping`),
    handleUserIsRecordingAudio: () => sendBroadcast('user_recording_audio', `${TAG}:handleUserIsRecordingAudio`),
    handleChatPreferences,
    handleChatUpdate,
    updateChatTitle,
    toggleAllowSendingMessages,
    handleRemovedMessage,
    removeChatMessage,
    getNewestMessages,
    loadPreviousMessages,
    loadNextMessages,
    getMessagesIncludingMessageId,
    getFirstUnreadMessageId,
    handleUpdateUnansweredAlerts: (next: string[] | ((current: string[]) => string[])) => useChatStore.getState().updateUnansweredAlerts(next),
    ...media,
    getMessageByMessageId: (mid: string) => api.database.getMessageByMessageId(mid) as Promise<ChatMessage | undefined>,
    handleGetPoll,
    refreshPoll,
    endPoll,
    vote,
    handleSearchMessage,
    // Clears the text along with the results, so that no earlier search stays behind in the view.
    handleCloseSearchMessage: () => useChatStore.getState().setSearchMessageResults({ results: [], searchText: '' }),
    handleSetMessageIdToScrollTo: (mid: string) => useChatStore.getState().setMessageIdToScrollTo(mid),
    handleRemoveMessageIdToScrollTo: () => useChatStore.getState().setMessageIdToScrollTo(undefined),
    // Leaving the message out, or passing null, ends the reply.
    toggleReplyMessage: (message?: ChatMessage | null) => useChatStore.getState().setReplyMessage(message ?? null),
    handleSelectMessageType: (type?: string) => useChatStore.getState().setSelectedMessageType(type),
    handleToggleIsLocationExpanded: () => useChatStore.getState().toggleIsLocationExpanded(),
    handleAppFocus: () => {
      // The open chat counts as read when the app comes back into focus. This runs without a
      // caller waiting for it, so a failure, for instance while offline, is logged here and not
      // left unhandled.
      if (getState().selectedChat) void markAllMessagesAsRead().catch((error: unknown) => log.logError(error, `${TAG}:handleAppFocus`));
    },
    pull: () => sendPostMessage(PostMessageType.Pull),
  };
}

/**
 * Derived from the returned object, so an operation added there becomes part of the type without a
 * second declaration.
 */
export type ChatsOperations = ReturnType<typeof createChatsOperations>;
