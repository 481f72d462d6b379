/*
 * Checks the recording of picks and their translation into ids of the loaded data. The lists live
 * in the shared localStorageStore, so both scopes are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localStorageStore } from '../stores/localStorageStore.js';
import { FREQUENT_EMOJIS_LIMIT, getFrequentlyUsedEmojis, handleSetFrequentlyUsedEmoji, toFrequentEmojiIds } from './frequentEmojis.js';

beforeEach(() => {
  localStorageStore.getState().setItem('messagesFue', []);
  localStorageStore.getState().setItem('workspaceFue', []);
});

describe('frequently used emojis', () => {
  it('are kept per scope, the latest pick first, without repeats, up to the limit', () => {
    handleSetFrequentlyUsedEmoji('messages', '+1');
    handleSetFrequentlyUsedEmoji('messages', 'heart');
    handleSetFrequentlyUsedEmoji('messages', '+1');
    expect(getFrequentlyUsedEmojis('messages')).toEqual(['+1', 'heart']);
    expect(getFrequentlyUsedEmojis('workspace')).toEqual([]);
    // Makes 32 picks, e0 to e31, against a limit of 27: e31 ends up first and e0 to e4 have fallen
    // off.
    for (let i = 0; i < FREQUENT_EMOJIS_LIMIT + 5; i += 1) handleSetFrequentlyUsedEmoji('workspace', `e${i}`);
    expect(getFrequentlyUsedEmojis('workspace')).toHaveLength(FREQUENT_EMOJIS_LIMIT);
    expect(getFrequentlyUsedEmojis('workspace')[0]).toBe(`e${FREQUENT_EMOJIS_LIMIT + 4}`);
  });

  it('become ids of the data: aliases resolved, unknown ones left out', () => {
    const data = { categories: [], emojis: { '+1': { name: 'a', skins: [] }, hankey: { name: 'b', skins: [] } }, aliases: { thumbsup: '+1', poop: 'hankey' } };
    // "thumbsup" resolves to "+1" and "poop" to "hankey", while "gone" is neither an id nor an
    // alias. The final "+1" is dropped because its alias already placed it.
    expect(toFrequentEmojiIds(['thumbsup', 'gone', 'poop', '+1'], data)).toEqual(['+1', 'hankey']);
    expect(toFrequentEmojiIds(['+1'], undefined)).toEqual([]);
  });
});
