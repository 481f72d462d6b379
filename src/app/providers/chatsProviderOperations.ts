// Every operation of the chats provider, from its parts: the chat list and the open chat, the
// chat-level operations, and chat creation with membership.

import type { Json } from '../api/types.js';
import { createChatLevelOperations } from './chatLevelOperations.js';
import { createChatMembershipOperations, type MembershipLookups } from './chatMembership.js';
import { createChatsOperations, type ChatsOperationDeps } from './chatsOperations.js';

export interface ChatsProviderOperationDeps extends ChatsOperationDeps {
  lookups(): MembershipLookups;
}

export function createChatsProviderOperations(deps: ChatsProviderOperationDeps) {
  // A send's read follow-up is the chat-level operations', made after the base ones.
  let followUp: (tids: string[]) => Promise<void> = async () => {};
  const base = createChatsOperations({ ...deps, markThreadsReadFollowUp: (tids) => followUp(tids) });
  const chatLevel = createChatLevelOperations({ ...deps, getAsset: base.getAsset });
  followUp = chatLevel.markThreadsReadFollowUp;
  const membership = createChatMembershipOperations({
    ...deps,
    saveSubscription: chatLevel.saveSubscription,
    handleSelectChat: base.handleSelectChat,
    handleSyncRemovedChat: base.handleSyncRemovedChat,
  });

  return {
    ...base,
    ...chatLevel,
    ...membership,
    /** A chat opens with its newest messages and its stored pins. */
    async getNewestMessages(tid: string): Promise<void> {
      await Promise.all([base.getNewestMessages(tid), chatLevel.loadPinnedMessages(tid)]);
    },
    /** Chat settings have a step of their own; the other kinds of change are the list's. */
    handleChatUpdate(payload: Json & { tid?: string; update?: string }): void {
      if (payload?.update === 'chat_settings' && typeof payload.tid === 'string') void chatLevel.handleChatSettingsUpdate(payload as never);
      else base.handleChatUpdate(payload);
    },
  };
}

export type ChatsProviderOperations = ReturnType<typeof createChatsProviderOperations>;
