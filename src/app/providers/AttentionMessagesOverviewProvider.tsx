// The selected chat's attention messages by type, for the right aside's endless list: the twin of
// the shared media over the store's attention-message query.

import { useMemo, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { api } from '../api/index.js';
import { useChatsSelector } from './ChatsProvider.js';
import type { ChatMessage } from './chatsState.js';
import { createProviderContext } from './contextHook.js';
import { usePagedAside } from './pagedAside.js';

export type AlertType = 'alert' | 'announcement' | 'note';

export interface AttentionMessagesOverviewContextValue {
  attentionMessagesOverviewMessages: ChatMessage[];
  selectedAttentionMessagesOverview: AlertType | undefined;
  noMoreAttentionMessagesOverviewToGet: boolean;
  handleSelectAttentionMessagesOverview(type: AlertType): void;
  handleGetAttentionMessagesOverview(type: AlertType, olderThan: number): Promise<void>;
  resetSelectedAttentionMessagesOverview(): void;
  removeAttentionMessagesOverviewMessage(mid: string): void;
  syncAttentionMessagesOverview(messages: ChatMessage[]): void;
}

export const [AttentionMessagesOverviewContext, useAttentionMessagesOverview] = createProviderContext<AttentionMessagesOverviewContextValue>(
  'useAttentionMessagesOverview',
  'AttentionMessagesOverviewProvider',
);

/**
 * Binds the general paged list to attention messages: usePagedAside keeps the messages, the
 * selected type and the end mark, and this component supplies the query, the type check and the
 * window messages, then passes the results on under its own names.
 */
export function AttentionMessagesOverviewProvider({ children }: { children?: ReactNode }) {
  // Selecting this one field keeps the provider from being drawn again when other parts of the
  // chats' state change.
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const { state, operations } = usePagedAside<AlertType>({
    selectedChat,
    section: 'attentionMessagesOverview',
    // The paged list hands over the chat first but the query takes it last, so the arguments are
    // reordered here; both ids and types are strings, so a swap could go unnoticed.
    fetchPage: (tid, type, olderThan, limit) => api.database.getThreadAttentionMessagesByAlertType(type, olderThan, limit, tid),
    pageLoadedMessage: PostMessageType.AttentionMessagesOverviewNewMessagesLoaded,
    // Strict equality, so a message without an alertType belongs to none of the lists.
    belongs: (message, type) => message.alertType === type,
    // The first page's tag ends in the chosen type, for instance ":note"; the tag for later pages
    // is the same for all types.
    firstPageTag: (type) => `providers:ChatsProvider:handleSelectAttentionMessagesOverview:${type}`,
    nextPageTag: 'providers:AttentionMessagesOverviewProvider:handleGetAttentionMessagesOverview',
    syncMessage: PostMessageType.SharedMediaAndAttentionMessagesSync,
    removeMessage: PostMessageType.SharedMediaAndAttentionMessageRemove,
  });
  // Consumers are drawn again only for a new state or operations object, which helps as far as
  // usePagedAside keeps both the same while nothing has changed.
  const value = useMemo<AttentionMessagesOverviewContextValue>(
    () => ({
      attentionMessagesOverviewMessages: state.messages,
      selectedAttentionMessagesOverview: state.selected,
      noMoreAttentionMessagesOverviewToGet: state.noMore,
      handleSelectAttentionMessagesOverview: operations.select,
      handleGetAttentionMessagesOverview: operations.getPage,
      resetSelectedAttentionMessagesOverview: operations.reset,
      removeAttentionMessagesOverviewMessage: operations.remove,
      syncAttentionMessagesOverview: operations.sync,
    }),
    [state, operations],
  );
  return <AttentionMessagesOverviewContext.Provider value={value}>{children}</AttentionMessagesOverviewContext.Provider>;
}
