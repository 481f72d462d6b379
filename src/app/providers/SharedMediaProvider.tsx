// The selected chat's shared media by kind, for the right aside's endless list: pages of ten from
// the local store, newest first, and messages the user sends meanwhile put on top.

import { useMemo, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { api } from '../api/index.js';
import { useChatsSelector } from './ChatsProvider.js';
import type { ChatMessage } from './chatsState.js';
import { createProviderContext } from './contextHook.js';
import { usePagedAside } from './pagedAside.js';

/**
 * The kind is passed unchanged to the store's query and is also the key into the field table, so a
 * new kind needs a row there and support in the query.
 */
export type SharedMediaKind = 'images' | 'videos' | 'audios' | 'files' | 'calendars' | 'locations' | 'polls';

/** The message fields that make a message one of the kind: places and live locations are both locations. */
export const SHARED_MEDIA_FIELDS: Record<SharedMediaKind, string[]> = {
  images: ['gallery'],
  videos: ['video'],
  audios: ['snd'],
  calendars: ['calendar'],
  files: ['files'],
  locations: ['location', 'liveLocation'],
  polls: ['interactive'],
};

/**
 * Undefined, null, an empty string and an empty array count as absent. Other values count as
 * present, including 0, false and the string '{}', so a live location holding '{}' is still
 * recognised.
 */
const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && !(Array.isArray(value) && value.length === 0);

export interface SharedMediaContextValue {
  sharedMediaMessages: ChatMessage[];
  selectedSharedMedia: SharedMediaKind | undefined;
  noMoreSharedMediaToGet: boolean;
  handleSelectSharedMedia(kind: SharedMediaKind): void;
  /**
   * The bound is a message time: pass the ts of the last message shown to get the page after it. A
   * call for a kind other than the selected one makes no query.
   */
  handleGetSharedMedia(kind: SharedMediaKind, olderThan: number): Promise<void>;
  resetSelectedSharedMedia(): void;
  removeSharedMediaMessage(mid: string): void;
  syncSharedMedia(messages: ChatMessage[]): void;
}

export const [SharedMediaContext, useSharedMedia] = createProviderContext<SharedMediaContextValue>('useSharedMedia', 'SharedMediaProvider');

export function SharedMediaProvider({ children }: { children?: ReactNode }) {
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  // The paging, the selection and the handling of late pages are in usePagedAside; this component
  // supplies what is particular to shared media, namely the query, the membership test and the
  // message types.
  const { state, operations } = usePagedAside<SharedMediaKind>({
    selectedChat,
    section: 'sharedMedia',
    fetchPage: (tid, kind, olderThan, limit) => api.database.getThreadMessagesByAssetType(tid, kind, olderThan, limit),
    pageLoadedMessage: PostMessageType.SharedMediaNewMessagesLoaded,
    // One filled field is enough. For locations, a message with only liveLocation fails on the
    // first field and passes on the second, while a message with an empty gallery is not an image.
    belongs: (message, kind) => SHARED_MEDIA_FIELDS[kind].some((field) => hasValue(message[field])),
    // Puts the kind into the tag, so the log shows which list failed to load its first page.
    firstPageTag: (kind) => `providers:ChatsProvider:handleSelectSharedMedia:${kind}`,
    nextPageTag: 'providers:ChatsProvider:handleGetSharedMedia',
    syncMessage: PostMessageType.SharedMediaAndAttentionMessagesSync,
    removeMessage: PostMessageType.SharedMediaAndAttentionMessageRemove,
  });
  // Gives the general state and operations the names that shared media consumers use. The object
  // is rebuilt only when one of the two changes.
  const value = useMemo<SharedMediaContextValue>(
    () => ({
      sharedMediaMessages: state.messages,
      selectedSharedMedia: state.selected,
      noMoreSharedMediaToGet: state.noMore,
      handleSelectSharedMedia: operations.select,
      handleGetSharedMedia: operations.getPage,
      resetSelectedSharedMedia: operations.reset,
      removeSharedMediaMessage: operations.remove,
      syncSharedMedia: operations.sync,
    }),
    [state, operations],
  );
  return <SharedMediaContext.Provider value={value}>{children}</SharedMediaContext.Provider>;
}
