// The emojis a user picks most, kept per scope (the reaction pickers and the composer) in the
// persisted local settings, so that every window and every picker of a scope shares them.

import { localStorageStore } from '../stores/localStorageStore.js';
import type { EmojiData } from './emojis.js';

export const emojiCategoryIds = ['frequent', 'people', 'nature', 'foods', 'activity', 'places', 'objects', 'symbols', 'flags'] as const;
export type EmojiCategoryId = (typeof emojiCategoryIds)[number];

export type FrequentlyUsedEmojisScope = 'messages' | 'workspace';

const KEYS = { messages: 'messagesFue', workspace: 'workspaceFue' } as const;

/** Three rows of the standard picker. */
export const FREQUENT_EMOJIS_LIMIT = 27;

export const getFrequentlyUsedEmojis = (scope: FrequentlyUsedEmojisScope): string[] => localStorageStore.getState()[KEYS[scope]];

export function useFrequentlyUsedEmojis(scope: FrequentlyUsedEmojisScope): string[] {
  return localStorageStore((state) => state[KEYS[scope]]);
}

/** Records a pick: the emoji moves to the front; the least recent one falls off past the limit. */
export function handleSetFrequentlyUsedEmoji(scope: FrequentlyUsedEmojisScope, emojiId: string): void {
  const current = getFrequentlyUsedEmojis(scope);
  const next = [emojiId, ...current.filter((id) => id !== emojiId)].slice(0, FREQUENT_EMOJIS_LIMIT);
  localStorageStore.getState().setItem(KEYS[scope], next);
}

/** The ids of the frequent section: the recorded ones the data still knows, aliases resolved. */
export function toFrequentEmojiIds(list: readonly string[], data: EmojiData | undefined): string[] {
  if (!data) return [];
  const ids: string[] = [];
  for (const entry of list) {
    const id = entry in data.emojis ? entry : data.aliases[entry];
    if (id && id in data.emojis && !ids.includes(id)) ids.push(id);
  }
  return ids;
}
