// The store of the open chat's view: its loaded messages and paging, pins, polls, the open aside,
// the message the composer answers, a message search and the message to scroll to.

import type { AssetMetadata } from '../../sqliteBridge/types.js';
import type { PollRecord } from '../api/types.js';
import type { ChatMessage } from '../providers/chatsState.js';
import { createStore } from './createStore.js';

export interface ChatAside {
  section: string;
  [field: string]: unknown;
}

export interface MoreMessagesToLoad {
  previous: boolean;
  next: boolean;
}

export interface ChatStoreState {
  selectedChatId: string | undefined;
  messages: Record<string, ChatMessage> | undefined;
  /** Messages that loaded messages answer, kept apart so that the list does not show them. */
  repliedMessages: Record<string, ChatMessage>;
  moreMessagesToLoad: MoreMessagesToLoad;
  /**
   * For a loaded message that took the place of another (a local copy replaced by the server's
   * message), the id of the one it replaced: the list goes on drawing it in the same row.
   */
  replacedIds: Record<string, string>;
  /**
   * Local copies that the server has accepted and that its message is still to replace: their
   * status mark shows "sent" before the row itself is drawn again.
   */
  acceptedCopies: Record<string, true>;
  /**
   * The server's message id of each accepted copy, to the copy's id: the sync may bring that
   * message before the copy is replaced, and it must not be drawn beside the copy meanwhile.
   */
  answeredCopies: Record<string, string>;
  pinnedMessages: { mid: string; tid?: string; pinnedTimestamp?: number }[];
  polls: Record<string, PollRecord & { isRefreshing?: boolean }>;
  /** What is known of the assets whose bytes are in the local store, by asset id. */
  mediasMetadata: Record<string, AssetMetadata>;
  aside: ChatAside | null;
  replyMessage: ChatMessage | null;
  searchMessageResults: { results: ChatMessage[]; searchText: string };
  messageIdToScrollTo: string | undefined;
  unansweredAlerts: string[];
  unreadMessagesWithMention: string[];
  /** The kind of message the composer is set to make (a poll, an attention message, ...), or none. */
  selectedMessageType: string | undefined;
  /** Whether the location aside is widened over the chat. */
  isLocationExpanded: boolean;
  /** Map overlays: of opened locations by message id, of location bubbles by overlay id; null while one loads or when it has none. */
  locationOverlayById: Record<string, unknown | null>;
  setMessages(messages: ChatMessage[], moreMessagesToLoad?: Partial<MoreMessagesToLoad>, repliedMessages?: ChatMessage[]): void;
  addMessages(messages: ChatMessage[], moreMessagesToLoad?: Partial<MoreMessagesToLoad>, repliedMessages?: ChatMessage[]): void;
  updateMessage(message: ChatMessage): void;
  /** Takes one message out of the loaded list (a send that was undone). */
  removeMessage(mid: string): void;
  /** Puts a message in the place of another one (a local copy replaced by the server's message). */
  replaceMessage(mid: string, message: ChatMessage): void;
  /**
   * A loaded local copy that the server accepted, as the message of that id there: only its status
   * mark changes, to "sent".
   */
  markCopyAccepted(mid: string, serverMid?: string): void;
  /** Keeps a message that a loaded one answers, so that its reply quote can show it. */
  addRepliedMessage(message: ChatMessage): void;
  /** Shows a section of the right aside, or closes it; `keepPrevious` lets the new one go back to the current one. */
  updateAside(aside: ChatAside | null, keepPrevious?: boolean): void;
  setReplyMessage(message: ChatMessage | null): void;
  setPoll(poll: PollRecord & { isRefreshing?: boolean }): void;
  addMediasMetadata(metadata: AssetMetadata[]): void;
  setSearchMessageResults(results: { results: ChatMessage[]; searchText: string }): void;
  setMessageIdToScrollTo(mid: string | undefined): void;
  updateUnansweredAlerts(next: string[] | ((current: string[]) => string[])): void;
  setSelectedMessageType(type: string | undefined): void;
  toggleIsLocationExpanded(): void;
  setPinnedMessages(pinnedMessages: ChatStoreState['pinnedMessages']): void;
  setUnreadMessagesWithMention(next: string[] | ((current: string[]) => string[])): void;
  setLocationOverlay(mid: string, overlay: unknown | null): void;
  resetChatStore(): void;
  /** The loaded messages' ids, oldest first, as the chat view shows them. */
  messagesOrder(): string[];
  /** The voice message that directly follows this one among the loaded messages, or nothing. */
  getAdjacentAudioMessageId(mid: string): string | undefined;
}

/** The chat view's order: by time, then by id, so that equal times keep one order everywhere. */
export const compareMessages = (a: ChatMessage, b: ChatMessage): number => a.ts - b.ts || (a.mid < b.mid ? -1 : a.mid > b.mid ? 1 : 0);

const empty = () => ({
  selectedChatId: undefined,
  messages: undefined,
  repliedMessages: {},
  moreMessagesToLoad: { previous: false, next: false },
  replacedIds: {},
  acceptedCopies: {},
  answeredCopies: {},
  pinnedMessages: [],
  polls: {},
  mediasMetadata: {},
  aside: null,
  replyMessage: null,
  searchMessageResults: { results: [], searchText: '' },
  messageIdToScrollTo: undefined,
  unansweredAlerts: [],
  unreadMessagesWithMention: [],
  selectedMessageType: undefined,
  isLocationExpanded: false,
  locationOverlayById: {},
});

/** The change that forgets one entry of a record of copies, or none when it has none. */
function withoutEntry<K extends 'acceptedCopies' | 'answeredCopies'>(field: K, record: ChatStoreState[K], key: string): Partial<Pick<ChatStoreState, K>> {
  if (record[key] === undefined) return {};
  const { [key]: _gone, ...rest } = record;
  return { [field]: rest } as Partial<Pick<ChatStoreState, K>>;
}

/** Whether a message is the server's answer to a local copy that is still loaded. */
const isAnsweredCopyShown = (state: Pick<ChatStoreState, 'answeredCopies' | 'messages'>, mid: string): boolean => {
  const copy = state.answeredCopies[mid];
  return copy !== undefined && state.messages?.[copy] !== undefined;
};

const byMid = (messages: ChatMessage[]) => Object.fromEntries(messages.map((message) => [message.mid, message]));

export const useChatStore = createStore<ChatStoreState>((set, get) => ({
  ...empty(),
  setMessages: (messages, more, replied) =>
    set(
      (state) => ({
        messages: byMid(messages),
        // Without a list the answered messages stay: a caller that sets the whole list again keeps them.
        repliedMessages: replied ? byMid(replied) : state.repliedMessages,
        moreMessagesToLoad: { ...state.moreMessagesToLoad, ...more },
        acceptedCopies: {},
      }),
      'chat/setMessages',
    ),
  addMessages: (messages, more, replied) =>
    set(
      (state) => ({
        // A sent message whose local copy is still shown comes in when the copy is replaced, in its row.
        messages: { ...state.messages, ...byMid(messages.filter((message) => !isAnsweredCopyShown(state, message.mid))) },
        ...(replied?.length ? { repliedMessages: { ...state.repliedMessages, ...byMid(replied) } } : {}),
        ...(more ? { moreMessagesToLoad: { ...state.moreMessagesToLoad, ...more } } : {}),
      }),
      'chat/addMessages',
    ),
  updateMessage: (message) =>
    set((state) => (state.messages?.[message.mid] ? { messages: { ...state.messages, [message.mid]: message } } : {}), 'chat/updateMessage'),
  removeMessage: (mid) =>
    set((state) => {
      if (!state.messages?.[mid]) return {};
      const { [mid]: _removed, ...messages } = state.messages;
      return { messages, ...withoutEntry('acceptedCopies', state.acceptedCopies, mid) };
    }, 'chat/removeMessage'),
  replaceMessage: (mid, message) =>
    set((state) => {
      if (!state.messages?.[mid]) return {};
      const { [mid]: _replaced, ...messages } = state.messages;
      return {
        messages: { ...messages, [message.mid]: message },
        replacedIds: { ...state.replacedIds, [message.mid]: state.replacedIds[mid] ?? mid },
        ...withoutEntry('acceptedCopies', state.acceptedCopies, mid),
        ...withoutEntry('answeredCopies', state.answeredCopies, message.mid),
      };
    }, 'chat/replaceMessage'),
  markCopyAccepted: (mid, serverMid) =>
    set(
      (state) =>
        state.messages?.[mid] && !state.acceptedCopies[mid]
          ? { acceptedCopies: { ...state.acceptedCopies, [mid]: true }, ...(serverMid ? { answeredCopies: { ...state.answeredCopies, [serverMid]: mid } } : {}) }
          : {},
      'chat/markCopyAccepted',
    ),
  addRepliedMessage: (message) => set((state) => ({ repliedMessages: { ...state.repliedMessages, [message.mid]: message } }), 'chat/addRepliedMessage'),
  updateAside: (aside, keepPrevious = false) =>
    set((state) => ({ aside: aside && keepPrevious && state.aside ? { ...aside, previous: state.aside } : aside }), 'chat/updateAside'),
  setReplyMessage: (replyMessage) => set({ replyMessage }, 'chat/setReplyMessage'),
  setPoll: (poll) => set((state) => ({ polls: { ...state.polls, [poll.id]: poll } }), 'chat/setPoll'),
  addMediasMetadata: (metadata) =>
    set(
      (state) => (metadata.length > 0 ? { mediasMetadata: { ...state.mediasMetadata, ...Object.fromEntries(metadata.map((entry) => [entry.id, entry])) } } : {}),
      'chat/addMediasMetadata',
    ),
  setSearchMessageResults: (searchMessageResults) => set({ searchMessageResults }, 'chat/setSearchMessageResults'),
  setMessageIdToScrollTo: (messageIdToScrollTo) => set({ messageIdToScrollTo }, 'chat/setMessageIdToScrollTo'),
  updateUnansweredAlerts: (next) =>
    set((state) => ({ unansweredAlerts: typeof next === 'function' ? next(state.unansweredAlerts) : next }), 'chat/updateUnansweredAlerts'),
  setSelectedMessageType: (selectedMessageType) => set({ selectedMessageType }, 'chat/setSelectedMessageType'),
  toggleIsLocationExpanded: () => set((state) => ({ isLocationExpanded: !state.isLocationExpanded }), 'chat/toggleIsLocationExpanded'),
  setPinnedMessages: (pinnedMessages) => set({ pinnedMessages }, 'chat/setPinnedMessages'),
  setUnreadMessagesWithMention: (next) =>
    set(
      (state) => ({ unreadMessagesWithMention: typeof next === 'function' ? next(state.unreadMessagesWithMention) : next }),
      'chat/setUnreadMessagesWithMention',
    ),
  setLocationOverlay: (mid, overlay) =>
    set((state) => ({ locationOverlayById: { ...state.locationOverlayById, [mid]: overlay } }), 'chat/setLocationOverlay'),
  resetChatStore: () => set(empty(), 'chat/resetChatStore'),
  messagesOrder: () => Object.values(get().messages ?? {}).sort(compareMessages).map((message) => message.mid),
  getAdjacentAudioMessageId: (mid) => {
    const order = get().messagesOrder();
    const next = get().messages?.[order[order.indexOf(mid) + 1] ?? ''];
    return next && typeof next.snd === 'string' && next.snd !== '' && next.deleted !== true && order.includes(mid) ? next.mid : undefined;
  },
}));
