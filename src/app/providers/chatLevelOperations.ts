// The chats provider's chat-level operations: closing and reopening, read marks, pinning chats in
// the inbox and messages in a chat, the open chat's unread mentions, chat settings that arrive
// from the server, and opening a message's location or file.

import { PostMessageType } from '../../config/globals.js';
import { api, log } from '../api/index.js';
import type { ChatPreferencesRecord, Subscription, ThreadInfo } from '../api/types.js';
import { sendPostMessage } from '../services/eventBus.js';
import { liveLocationsTracker } from '../services/liveLocationsTracker.js';
import { getMapOverlay } from '../services/mapOverlay.js';
import { getLoggedInUserId } from '../services/userSession.js';
import { useAppSettingsStore } from '../stores/appSettingsStore.js';
import { emptyPreference, readChatPreferences, useChatPreferencesStore } from '../stores/chatPreferencesStore.js';
import { useChatStore, type ChatStoreState } from '../stores/chatStore.js';
import { lookup } from '../services/translation.js';
import { useModalStore } from '../ui/modals/useModalStore.js';
import { notify } from '../ui/toasts/notify.js';
import { decryptTitle } from './sync/chatContent.js';
import { buildChat, withUserFirstAmongAdmins, type Chat, type ChatMessage, type StoredSubscriptionMetadata } from './chatsState.js';
import { subscriptionOf, type ChatsOperationDeps } from './chatsOperations.js';
import { createOpenFile, type OpenFileDeps } from './openFile.js';

const TAG = 'providers:ChatsProvider';

/** How many chats the inbox holds pinned at most. */
export const PINNED_CHATS_LIMIT = 5;
/** Pinned messages per chat when the server's settings do not say. */
const DEFAULT_PINNED_MESSAGES_LIMIT = 3;

type PinnedMessage = ChatStoreState['pinnedMessages'][number];

/**
 * For operations that handle their own failure, where no error reaches the caller to be shown.
 */
const reportFailure = () => notify({ title: lookup('something_wrong'), variant: 'error' });

/**
 * The preferences to store when one chat's pin changes: the changed one first, then every other
 * pinned chat whose position moves to make room or to close the gap.
 */
export function applyPinMove(changed: ChatPreferencesRecord, preferences: Record<string, ChatPreferencesRecord | undefined>): ChatPreferencesRecord[] {
  // The preferences must still be those from before the change: the old position is read from
  // them, so updating the store first would make every change look like no move.
  const before = preferences[changed.tid];
  const oldPosition = before?.isPinned ? before.pinPosition : undefined;
  const newPosition = changed.isPinned ? changed.pinPosition : undefined;
  // Neither pinned before nor after, or pinned at the same place: the record may differ in other
  // fields, but no other chat moves.
  if (oldPosition === newPosition) return [changed];
  const moved: ChatPreferencesRecord[] = [];
  for (const record of Object.values(preferences)) {
    if (!record?.isPinned || record.tid === changed.tid || record.pinPosition === undefined) continue;
    let position = record.pinPosition;
    // Closing the gap comes before making room. Moving a from 0 to 2 among a 0, b 1, c 2 gives b 0
    // and c 1, with a at 2. The other way round c would go from 2 to 3 and back to 2, the same
    // place as a.
    if (oldPosition !== undefined && position > oldPosition) position -= 1;
    if (newPosition !== undefined && position >= newPosition) position += 1;
    // Left out so that only records that really change are written.
    if (position === record.pinPosition) continue;
    const { tid, isFavourite, isMarkedAsUnread, isMuted, isUserArchived } = record;
    moved.push({ tid, isFavourite, isMarkedAsUnread, isMuted, isUserArchived, isPinned: true, pinPosition: position });
  }
  return [changed, ...moved];
}

export interface ChatLevelDeps extends ChatsOperationDeps {
  getAsset(assetId: string, kind?: string, options?: { assetMetadata?: unknown }): Promise<Uint8Array | ArrayBuffer | undefined>;
}

export function createChatLevelOperations({ dispatch, getState, getAsset }: ChatLevelDeps) {
  // Looks the chat up in the current state on each call. A chat kept from before an await may be
  // out of date, so the operations below ask again.
  const chatOf = (tid: string): Chat | undefined => getState().chats.get(tid);

  /**
   * The read position of a chat: its newest message. Never the local clock, which may run ahead
   * of the server's, and a position once stored is never lowered.
   */
  const readPositionOf = (tid: string): number => Math.max(chatOf(tid)?.lastMessageTs ?? 0, getState().chatsLastMessages.get(tid)?.ts ?? 0);

  /** Stores a chat and puts it in the state as given, keeping its counters and draft. */
  async function saveSubscription(subscription: Subscription): Promise<void> {
    // The database comes first: if the write fails, the error reaches the caller and the state
    // still matches what is stored.
    await api.database.putSubscription(subscription as never);
    const me = getLoggedInUserId();
    const current = chatOf(subscription.tid);
    // The fields of subscription win over the current ones, and its threadInfo replaces the
    // current one whole, so callers have to pass a complete threadInfo and not only the changed
    // field.
    const chat: Chat = current
      ? { ...current, ...subscription, threadInfo: withUserFirstAmongAdmins(subscription.threadInfo, me) }
      : buildChat(subscription, undefined, me);
    dispatch({ type: 'registerChat', payload: chat });
  }

  /** The counters of chats whose read position was just raised, as the store now computes them. */
  async function markThreadsReadFollowUp(tids: string[]): Promise<void> {
    // Ids without a chat in the state are dropped, as there are no counters to update for them.
    const known = tids.filter((tid) => chatOf(tid));
    if (known.length === 0) return;
    const metadata = (((await api.database.getSubscriptionsMetadataByIds(known)) ?? []) as (StoredSubscriptionMetadata & { tid: string })[]).filter(Boolean);
    if (metadata.length === 0) return;
    dispatch({
      type: 'updateChats',
      payload: metadata.map((entry) => ({
        tid: entry.tid,
        unreadMessages: entry.unreadMessages ?? 0,
        unreadAlerts: entry.unreadAlerts ?? 0,
        hasUnreadMentions: entry.hasUnreadMentions ?? false,
      })),
    });
  }

  /** Everything up to the chat's newest message counts as read, here and in the store. */
  async function markReadLocally(tid: string): Promise<void> {
    const lastReadTs = readPositionOf(tid);
    // Zero means that no message is known, and then there is no position worth storing. With a
    // lastMessageTs of 5000 and a last message at 5200, the position is 5200.
    if (lastReadTs > 0) await api.database.putSubscriptionsLastRead([{ tid, lastReadTs }] as never);
    // Must come after the write above, because the counters read here depend on the stored
    // position. The clearing that follows also covers a chat for which the store returns no
    // metadata.
    await markThreadsReadFollowUp([tid]);
    dispatch({ type: 'clearChatsUnreads', payload: [tid] });
  }

  async function putChatPreferenceList(records: ChatPreferencesRecord[]): Promise<void> {
    const store = useChatPreferencesStore.getState();
    // The undefined comes before the spread, so a record with a position keeps it, while one
    // without hands over an explicit undefined instead of no key. That is how an unpinned chat
    // says that its old position is gone.
    for (const record of records) store.updatePreference(record.tid, { pinPosition: undefined, ...record });
    await api.database.putChatPreferences(records as never);
  }

  function putChatPreference(record: ChatPreferencesRecord): Promise<void> {
    // The moves are worked out from the preferences as they are before putChatPreferenceList
    // changes them. Use this function when a pin changes, and the list version when positions stay
    // as they are.
    return putChatPreferenceList(applyPinMove(record, useChatPreferencesStore.getState().preferences));
  }

  const basePreference = (tid: string) => {
    // Leaves out isPinned and pinPosition, so that an old position cannot slip into a record that
    // is being unpinned. A chat without stored preferences starts from the empty ones.
    const { isFavourite, isMarkedAsUnread, isMuted, isUserArchived } = readChatPreferences(tid) ?? emptyPreference(tid);
    return { tid, isFavourite, isMarkedAsUnread, isMuted, isUserArchived };
  };

  async function handleToggleChatAsPinned(tid: string): Promise<void> {
    if (!chatOf(tid)) return;
    try {
      const base = basePreference(tid);
      if (readChatPreferences(tid)?.isPinned) {
        // The server is asked first here and when pinning below, so a refusal leaves the local
        // order untouched.
        await api.user.deleteUserChatAsPinned(tid);
        await putChatPreference({ ...base, isPinned: false });
        return;
      }
      // Stands after the unpin branch, so a chat can still be unpinned when all 5 places are
      // taken.
      if (useChatPreferencesStore.getState().pinnedTids.length >= PINNED_CHATS_LIMIT) {
        useModalStore.getState().openModal({
          type: 'default',
          title: lookup('pin_chat_limit_title'),
          body: lookup('pin_chat_limit', [PINNED_CHATS_LIMIT]),
          mainAction: { value: lookup('ok') },
          canCloseManually: true,
        });
        return;
      }
      await api.user.setUserChatAsPinned(tid, 0);
      // The same position 0 as sent to the server; the chats already pinned each move down by one
      // to make room.
      await putChatPreference({ ...base, isPinned: true, pinPosition: 0 });
    } catch (error) {
      log.logError(error, `${TAG}:handleToggleChatAsPinned`);
      // Passed on after logging, so the caller learns of the failure and has to handle it.
      throw error;
    }
  }

  async function handleMarkChatAsRead(tid: string): Promise<void> {
    try {
      const chat = chatOf(tid);
      // Taken before the first await, so the decision rests on the mark as it was when the call
      // was made.
      const markedUnread = readChatPreferences(tid)?.isMarkedAsUnread === true;
      // For a closed chat only the unread mark is taken off the server; no read position is sent.
      if (chat?.threadInfo?.isClosed) await api.user.deleteUnreadChat(tid);
      else {
        const lastMessageTs = readPositionOf(tid);
        if (lastMessageTs > 0) await api.thread.markThreadRead(tid, lastMessageTs);
        // Else the server would mark the chat unread again at the next start.
        if (markedUnread) await api.user.deleteUnreadChat(tid);
      }
      // Spreads the whole preference and so keeps the pin and its position. As no position
      // changes, the list version is enough and no other chat is renumbered.
      await putChatPreferenceList([{ ...(readChatPreferences(tid) ?? emptyPreference(tid)), isMarkedAsUnread: false }]);
      const lastReadTs = readPositionOf(tid);
      if (lastReadTs > 0) await api.database.putSubscriptionsLastRead([{ tid, lastReadTs }] as never);
      dispatch({ type: 'clearChatsUnreads', payload: [tid] });
    } catch (error) {
      log.logError(error, `${TAG}:handleMarkChatAsRead`);
      throw error;
    }
  }

  async function toggleChatOpenClose(tid: string): Promise<void> {
    const chat = chatOf(tid);
    // Unlike pinning, which quietly returns for an unknown chat, this one throws.
    if (!chat) throw new Error(`Thread id ${tid} not found`);
    // A chat without the flag counts as open, so the first toggle closes it.
    const isClosed = !chat.threadInfo?.isClosed;
    if (isClosed) await markReadLocally(tid);
    await api.thread.updateThreadSettings(tid, { isClosed });
    // Read again after the awaits, so that the cleared counters and whatever else changed
    // meanwhile are not overwritten by the older copy. The first copy serves only if the chat has
    // left the state.
    const current = chatOf(tid) ?? chat;
    await saveSubscription(subscriptionOf({ ...current, threadInfo: { ...current.threadInfo, isClosed } }));
    // Sent once the reopened chat is saved; closing sends no such message.
    if (!isClosed) sendPostMessage(PostMessageType.ChatReopen, tid);
  }

  type SettingsUpdate = { tid: string; title?: unknown; allowSending?: unknown; allowMuteNotifications?: unknown; isClosed?: unknown };

  // Each change reads the stored chat and writes it back, and closing waits for more on the way:
  // changes are applied one after the other, in the order they came, so that a chat closed and
  // reopened in one sync pass ends open.
  let settingsApplied: Promise<void> = Promise.resolve();

  function handleChatSettingsUpdate(update: SettingsUpdate): Promise<void> {
    // Each update starts when the one before has settled. A rejection would make then skip every
    // later update, so applyChatSettingsUpdate has to catch its errors and return normally.
    settingsApplied = settingsApplied.then(() => applyChatSettingsUpdate(update));
    return settingsApplied;
  }

  async function applyChatSettingsUpdate(update: SettingsUpdate): Promise<void> {
    const tid = update.tid;
    let stored: Subscription | undefined;
    try {
      stored = (await api.database.getSubscriptionById(tid)) as Subscription | undefined;
    } catch (error) {
      log.logError(error, `${TAG}:handleChatSettingsUpdate`);
      return;
    }
    // An update holds only the changed setting, which is not enough to build a chat from, so an
    // unknown chat is not created here.
    if (!stored) {
      log.logError(`Thread id ${tid} not found`, `${TAG}:handleChatSettingsUpdate`);
      return;
    }
    try {
      let threadInfo: ThreadInfo = { ...stored.threadInfo };
      // The branches test which key is present, not its value, and only the first match is
      // applied: an update with both title and isClosed changes the title alone.
      if ('title' in update) {
        const title = String(await decryptTitle(update.title, chatOf(tid)?.col, `${TAG}:handleChatSettingsUpdate:decryptTitle`));
        threadInfo = { ...threadInfo, title };
        await liveLocationsTracker.handleChatTitleUpdate({ tid, title });
      } else if ('allowSending' in update) {
        // Only a real true allows sending; any other value, such as 1 or a string, counts as
        // false. The two flags below are read the same way.
        threadInfo = { ...threadInfo, allowSending: update.allowSending === true };
      } else if ('allowMuteNotifications' in update) {
        threadInfo = { ...threadInfo, allowMuteNotifications: update.allowMuteNotifications === true };
        // Without this a chat muted earlier would stay muted although muting is no longer allowed.
        if (update.allowMuteNotifications !== true && readChatPreferences(tid)?.isMuted) {
          await putChatPreferenceList([{ ...(readChatPreferences(tid) ?? emptyPreference(tid)), isMuted: false }]);
        }
      } else if ('isClosed' in update) {
        const isClosed = update.isClosed === true;
        // Only the step from open to closed marks the chat read and tells the tracker. A repeated
        // closing just saves the chat again.
        if (isClosed && !threadInfo.isClosed) {
          await markReadLocally(tid);
          await liveLocationsTracker.handleChatClosed(tid);
        }
        threadInfo = { ...threadInfo, isClosed };
      } else return;
      // Read only now, since the awaits above may have changed the chat, for instance by clearing
      // its counters.
      const current = chatOf(tid);
      // The later parts win: the state's fields over the stored ones, and within threadInfo the
      // stored values with the new setting over those of the state. A threadInfo field known only
      // to the state is therefore kept.
      await saveSubscription({ ...stored, ...(current ? subscriptionOf(current) : {}), threadInfo: { ...current?.threadInfo, ...threadInfo } });
    } catch (error) {
      log.logError(error, `${TAG}:handleChatSettingsUpdate`);
    }
  }

  // --- Pinned messages of the open chat ---

  const pinnedLimit = () => useAppSettingsStore.getState().getSetting('maxAllowedPinnedMessagesPerChat') ?? DEFAULT_PINNED_MESSAGES_LIMIT;

  /** The pinned list with the message added, the oldest pin giving way once the limit is reached. */
  function withPinned(pinned: PinnedMessage[], message: ChatMessage): PinnedMessage[] {
    // Works on a copy, because handlePinMessage keeps the list it passed in to put it back after a
    // refusal.
    const next = [...pinned];
    // At least one: with a limit of 0 the loop below would never end, as even an empty list has a
    // length of 0 or more.
    const limit = Math.max(1, pinnedLimit());
    // A loop, since the list can hold more than the limit allows. With a limit of 3 and pins made
    // at 10, 20, 30 and 40, the first two go and the new one makes three.
    while (next.length >= limit) {
      let oldest = 0;
      next.forEach((entry, index) => {
        // A pin without a time counts as 0 and so goes before the timed ones. Among equals the
        // first in the list goes, which is the oldest since the list is kept oldest first.
        if ((entry.pinnedTimestamp ?? 0) < (next[oldest]!.pinnedTimestamp ?? 0)) oldest = index;
      });
      next.splice(oldest, 1);
    }
    return [...next, { mid: message.mid, tid: message.tid, pinnedTimestamp: Date.now() }];
  }

  /**
   * The open chat's stored pins, up to the limit: the newest pins, kept oldest first as pins made
   * here are added. The pins of the chat shown before go at once.
   */
  async function loadPinnedMessages(tid: string): Promise<void> {
    // Done before the first await. Pins that already belong to this chat stay until the stored
    // ones replace them, so loading the same chat again does not empty the list in between.
    if (useChatStore.getState().pinnedMessages.some((entry) => entry.tid !== tid)) useChatStore.getState().setPinnedMessages([]);
    let stored: ChatMessage[];
    try {
      stored = ((await api.database.getPinnedMessagesByThreadId(tid)) as ChatMessage[] | undefined) ?? [];
    } catch (error) {
      log.logError(error, `${TAG}:loadPinnedMessages`);
      return;
    }
    // Another chat may have been opened during the read, and its pins must not be replaced by
    // these.
    if (getState().selectedChat !== tid) return;
    // Relies on the store giving the newest pins first: p4, p3, p2, p1 with a limit of 3 is cut to
    // p4, p3, p2 and then turned round to p2, p3, p4.
    const pins = stored.filter((message) => message.tid === tid).slice(0, Math.max(1, pinnedLimit())).reverse();
    useChatStore.getState().setPinnedMessages(pins);
  }

  async function handlePinMessage({ messageId, threadId }: { messageId: string; threadId: string }): Promise<void> {
    const chatStore = useChatStore.getState();
    // Only the view's messages are searched, not the database: a message is pinned from where it
    // is shown.
    const message = chatStore.messages?.[messageId];
    if (!message) {
      log.logError('The message does not exist in the local state', `${TAG}:handlePinMessage`);
      return;
    }
    if (message.from === 'sys') {
      log.logError('Cannot add a sys message as pinned message', `${TAG}:handlePinMessage`);
      return;
    }
    const before = chatStore.pinnedMessages;
    // Shown before the server is asked; the earlier list is kept in before.
    chatStore.setPinnedMessages(withPinned(before, message));
    try {
      await api.thread.pinMessage({ messageId, threadId });
    } catch (error) {
      log.logError(error, `${TAG}:handlePinMessage`);
      reportFailure();
      // Putting the whole list back also restores the pin that gave way. With a limit of 3,
      // pinning p4 turns p1, p2, p3 into p2, p3, p4, and a refusal brings p1 back.
      useChatStore.getState().setPinnedMessages(before);
    }
  }

  async function handleUnpinMessage({ messageId, threadId }: { messageId: string; threadId: string }): Promise<void> {
    const chatStore = useChatStore.getState();
    const before = chatStore.pinnedMessages;
    // The filter builds a new list, so before stays intact for the way back. An id that is not
    // pinned here changes nothing, but the server is asked all the same.
    chatStore.setPinnedMessages(before.filter((entry) => entry.mid !== messageId));
    try {
      await api.thread.unpinMessage({ messageId, threadId });
    } catch (error) {
      log.logError(error, `${TAG}:handleUnpinMessage`);
      reportFailure();
      useChatStore.getState().setPinnedMessages(before);
    }
  }

  async function handleAddPinnedMessage(sysMessage: { tid?: unknown; msgRef?: unknown }): Promise<void> {
    const tid = sysMessage?.tid;
    const mid = sysMessage?.msgRef;
    // The fields are of unknown type, so both are checked before use. A pin in a chat that is not
    // open needs nothing here, as loadPinnedMessages reads the stored pins when that chat opens.
    if (typeof tid !== 'string' || typeof mid !== 'string' || tid !== getState().selectedChat) return;
    // A pin made here is in the list already when its system message arrives. Adding it twice
    // would show it double and could push out another pin.
    if (useChatStore.getState().pinnedMessages.some((entry) => entry.mid === mid)) return;
    const message = (await api.database.getMessageByMessageId(mid)) as ChatMessage | undefined;
    if (!message) {
      log.logError('Cannot find the message in the local database', `${TAG}:handleAddPinnedMessage`);
      return;
    }
    if (message.from === 'sys') {
      log.logError('Cannot add a sys message as pinned message', `${TAG}:handleAddPinnedMessage`);
      return;
    }
    // The chat may have changed while the message was read.
    if (getState().selectedChat !== tid) return;
    const chatStore = useChatStore.getState();
    // Takes the list anew after the read, so that pins added or removed meanwhile are kept.
    chatStore.setPinnedMessages(withPinned(chatStore.pinnedMessages, message));
  }

  function handleRemovePinnedMessage(sysMessage: { tid?: unknown; msgRef?: unknown }): void {
    // The open chat's list is the only one held, so a removal in another chat has nothing to
    // change.
    if (sysMessage?.tid !== getState().selectedChat) return;
    const chatStore = useChatStore.getState();
    chatStore.setPinnedMessages(chatStore.pinnedMessages.filter((entry) => entry.mid !== sysMessage.msgRef));
  }

  // --- Unread mentions of the open chat ---

  async function handleGetUnreadMessagesWithMention(tid: string): Promise<void> {
    try {
      const found = (await api.database.getUnreadMessagesWithMention({ threadId: tid, loggedInUserId: getLoggedInUserId() ?? '' } as never)) as string[];
      if (getState().selectedChat !== tid) return;
      // Merged with the list as it is at this moment, because mentions may have been added during
      // the read. With m1, m2 held and m2, m3 found, the result is m1, m2, m3.
      useChatStore.getState().setUnreadMessagesWithMention((current) => [...new Set([...current, ...(found ?? [])])]);
    } catch (error) {
      log.logError(error, `${TAG}:handleGetUnreadMessagesWithMention`);
    }
  }

  function handleDeleteUnreadMessagesWithMention(ids: string[], tid: string): void {
    try {
      const chatStore = useChatStore.getState();
      const gone = new Set(ids);
      // Ids that are not in the list are ignored. From m1, m2 the ids m1, m3 leave m2, although as
      // many ids were given as the list has entries.
      const left = chatStore.unreadMessagesWithMention.filter((mid) => !gone.has(mid));
      // The flag goes once no unread mention is left, whatever the count of ids given.
      if (left.length === 0) dispatch({ type: 'updateHasUnreadMentions', payload: [{ threadId: tid, value: false }] });
      chatStore.setUnreadMessagesWithMention(left);
    } catch (error) {
      log.logError(error, `${TAG}:handleDeleteUnreadMessagesWithMention`);
    }
  }

  /** The message from the open chat's view, else from the store (then handed to the view). */
  async function findMessage(mid: string): Promise<ChatMessage | undefined> {
    const shown = useChatStore.getState().messages?.[mid];
    if (shown) return shown;
    const stored = (await api.database.getMessageByMessageId(mid)) as ChatMessage | undefined;
    // Handed over only if it belongs to the open chat and that chat's messages are loaded;
    // otherwise it would appear among the messages of another chat.
    if (stored && stored.tid === getState().selectedChat && useChatStore.getState().messages) useChatStore.getState().addMessages([stored]);
    return stored;
  }

  async function handleOpenLocation(mid: string): Promise<void> {
    const message = await findMessage(mid);
    if (!message) {
      log.logError('Cannot set a location because the message is missing in the database', `${TAG}:handleOpenLocation`);
      reportFailure();
      return;
    }
    const chatStore = useChatStore.getState();
    // The aside opens before the overlay is fetched, so the location shows without waiting for the
    // download.
    chatStore.updateAside({ section: 'location', locationId: mid });
    const mapOverlayId = typeof message.mapOverlay === 'string' ? message.mapOverlay : undefined;
    // Tests for the key and not its value: the null of an overlay still loading counts too, so
    // opening the location again starts no second download.
    if (!message.location || !mapOverlayId || mid in chatStore.locationOverlayById) return;
    chatStore.setLocationOverlay(mid, null);
    const encryptionKey = chatOf(getState().selectedChat)?.col;
    const overlay = encryptionKey
      ? await getMapOverlay({ mapOverlayId, userId: String(message.from ?? ''), encryptionKey, loggedInUserId: getLoggedInUserId(), threadId: message.tid })
      : undefined;
    // Goes through getState again, because the store may have changed during the download. No
    // overlay, or no key to read it with, leaves null.
    useChatStore.getState().setLocationOverlay(mid, overlay ?? null);
  }

  // Only documents and media go to the system; every other file is saved instead.
  const handleOpenFile = createOpenFile({ getMessageByMessageId: findMessage, getAsset: getAsset as OpenFileDeps['getAsset'], getChat: chatOf });

  // None of these functions uses this, so they can be taken out of the object and passed on
  // singly. The queue of settings updates belongs to one call of the factory: the order holds only
  // among updates sent through the same object.
  return {
    saveSubscription,
    markThreadsReadFollowUp,
    putChatPreference,
    putChatPreferenceList,
    handleToggleChatAsPinned,
    handleMarkChatAsRead,
    toggleChatOpenClose,
    handleChatSettingsUpdate,
    loadPinnedMessages,
    handlePinMessage,
    handleUnpinMessage,
    handleAddPinnedMessage,
    handleRemovePinnedMessage,
    handleGetUnreadMessagesWithMention,
    handleDeleteUnreadMessagesWithMention,
    handleOpenLocation,
    handleOpenFile,
    applyPinMove,
  };
}

/**
 * Taken from the factory's return value, so an operation added there appears in the type without a
 * second declaration.
 */
export type ChatLevelOperations = ReturnType<typeof createChatLevelOperations>;
