// The operations of the window's database client that these services use, by the client's
// operation names. The client itself is the `database` host service of this window's build.

import { getPlatformModule } from '../api/platform.js';
import type { Reaction } from '../api/types.js';

/** A stored message, as far as these services read it. */
export interface StoredMessage {
  mid: string;
  tid?: string | null;
  from: string;
  deleted?: boolean;
  [field: string]: unknown;
}

/** A reaction as the store gives it back: older records may lack the skinned form. */
export type StoredReaction = Omit<Reaction, 'skinnedEmoji'> & { skinnedEmoji?: string | null };

export interface WindowStore {
  getMetadata(id: string): Promise<string | null | undefined>;
  updateMetadata(entry: { id: string; value: string }): Promise<unknown>;
  putReaction(reaction: Reaction): Promise<unknown>;
  putReactions(reactions: Reaction[]): Promise<unknown>;
  removeReaction(id: string): Promise<unknown>;
  removeReactions(ids: string[]): Promise<unknown>;
  bulkRemoveReactionsByMessageId(messageIds: string[]): Promise<unknown>;
  bulkGetReactionsByMessageId(messageIds: string[]): Promise<StoredReaction[]>;
  getReactionsByMessageId(messageId: string): Promise<StoredReaction[]>;
  putActivities(activities: { id: string; tid: string }[]): Promise<unknown>;
  removeActivities(ids: string[]): Promise<unknown>;
  getActivitiesByTid(tid: string): Promise<StoredReaction[]>;
  getMessagesByMessageIds(messageIds: string[]): Promise<StoredMessage[]>;
}

export const windowStore = (): WindowStore => getPlatformModule('database');
