/*
 * Exercises the emoji service with loaders, storage and the drawing test passed in, so that no
 * canvas is involved; one search test reads the real German data. Every test builds its own
 * service, but they share localStorage, which is emptied before each. Data has to be loaded before
 * a search or a support computation can find anything, since both read what the store holds.
 * Support is computed in idle callbacks, so a test either waits for timers or runs the callbacks
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../api/platform.js';
import { createEmojiService, EMOJI_SUPPORT_CACHE_KEY } from './emojis.js';

/**
 * Has the shape of a data file, with a category's ids joined by full stops. Neither emoji has a
 * version, so each is its own sample and gets drawn itself.
 */
const data = (name: string) => ({
  categories: [{ id: 'people', emojis: 'grinning.+1' }],
  emojis: { grinning: { name, skins: [{ native: '😀' }] }, '+1': { name: 'Thumbs Up', skins: [{ native: '👍' }] } },
  aliases: { thumbsup: '+1' },
  sheet: { cols: 61, rows: 61 },
});

/**
 * The loaders cover three outcomes: two languages load, "cs" resolves to a text that readEmojiData
 * refuses, and any other language has no loader at all.
 */
function service(canDraw = vi.fn((native: string) => native !== '👍')) {
  const loaders = { en: vi.fn(async () => data('Grinning Face')), de: vi.fn(async () => data('Grinsendes Gesicht')), cs: vi.fn(async () => 'nonsense') };
  return { loaders, canDraw, emojis: createEmojiService({ loaders, storage: localStorage, canDraw }) };
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('emoji data', () => {
  it('loads a language once, splitting each category into its ids', async () => {
    const { emojis, loaders } = service();
    const loaded = await emojis.loadEmojis('en');
    expect(loaded?.categories).toEqual([{ id: 'people', emojis: ['grinning', '+1'] }]);
    // The identity check matters: a held language is returned as the same object, without another
    // call of its loader.
    expect(await emojis.loadEmojis('en')).toBe(loaded);
    expect(loaders.en).toHaveBeenCalledTimes(1);
  });

  it('keeps the data it holds when another language fails to load, and logs it', async () => {
    const { emojis } = service();
    const error = vi.spyOn(log, 'logError');
    const english = await emojis.loadEmojis('en');
    expect(await emojis.loadEmojis('cs')).toBe(english);
    expect(await emojis.loadEmojis('tr')).toBe(english);
    // A refused file and a missing loader both throw inside the same try block, so each is logged
    // once with the same trigger and the store is left as it was.
    expect(error.mock.calls.map(([, trigger]) => trigger)).toEqual(['services:emojis:loadEmojis', 'services:emojis:loadEmojis']);
  });

  it('searches the data held, forgetting what it derived from earlier data', async () => {
    const { emojis } = service();
    await emojis.loadEmojis('en');
    expect(emojis.getEmojisBySearch('grin', 5)).toEqual(['grinning']);
    await emojis.loadEmojis('de');
    expect(emojis.getEmojisBySearch('gesicht', 5)).toEqual(['grinning']);
    // The index built by the first search still holds "grinning face"; a hit here would mean it
    // survived the change of language.
    expect(emojis.getEmojisBySearch('face', 5)).toEqual([]);
  });

  it('ranks names that begin with the text first, then word starts, then the search words, and stops at the limit', async () => {
    const german = await import('../../emojis/de.json');
    const emojis = createEmojiService({ loaders: { de: async () => german.default }, storage: localStorage, canDraw: () => true });
    await emojis.loadEmojis('de');
    // The spaces are trimmed before matching. Twenty results show that the limit cuts the list,
    // and the first must be a name that begins with the text, which is rank 0.
    const found = emojis.getEmojisBySearch('  herz ', 20);
    expect(found).toHaveLength(20);
    expect(emojis.getEmojiData()!.emojis[found[0]!]!.name.toLowerCase().startsWith('herz')).toBe(true);
    expect(emojis.getEmojisBySearch('lacheln', 3).map((id) => emojis.getEmojiData()!.emojis[id]!.name)).toEqual(
      expect.arrayContaining([expect.stringMatching(/lächeln/i)]),
    );
    expect(emojis.getEmojisBySearch('Flagge: Deutschland', 5)).toEqual(['de']);
    expect(emojis.getEmojisBySearch('daumen', 1)).toEqual(['+1']);
  });
});

describe('emoji support cache', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('keeps a well-formed cache of the same version without computing', async () => {
    localStorage.setItem(EMOJI_SUPPORT_CACHE_KEY, JSON.stringify({ entries: [['👍', false]] }));
    const { emojis, canDraw } = service();
    // Keeping returns right after publishing the stored entries, so computeSupport is never
    // reached and canDraw stays uncalled.
    emojis.initEmojiSupportCache(true);
    await flush();
    expect(emojis.isEmojiSupported('👍')).toBe(false);
    expect(canDraw).not.toHaveBeenCalled();
  });

  it('drops the cache of another version and computes a new one when idle', async () => {
    // The stored answer is the opposite of what canDraw gives for this emoji, so the true expected
    // below can only come from a new computation.
    localStorage.setItem(EMOJI_SUPPORT_CACHE_KEY, JSON.stringify({ entries: [['😀', false]] }));
    const { emojis } = service();
    await emojis.loadEmojis('en');
    emojis.initEmojiSupportCache(false);
    // The empty map is published at once, before any idle work, so an outdated answer is not
    // served in the meantime.
    expect(emojis.store.getState().support.size).toBe(0);
    await flush();
    expect(Object.fromEntries(emojis.store.getState().support)).toEqual({ '😀': true, '👍': false });
    expect(JSON.parse(localStorage.getItem(EMOJI_SUPPORT_CACHE_KEY)!)).toEqual({ entries: [['😀', true], ['👍', false]] });
  });

  it('draws the emojis in slices of idle time, one at least per slice, and publishes them all at the end', async () => {
    const idle: IdleRequestCallback[] = [];
    // Collects the callbacks instead of running them, which lets the test decide when each idle
    // period happens. The returned array length serves as the handle.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    try {
      const { emojis, canDraw } = service();
      await emojis.loadEmojis('en');
      emojis.initEmojiSupportCache(false);
      // No idle period has room to spare: each one still draws one emoji.
      const slices: number[] = [];
      while (idle.length > 0) {
        const before = canDraw.mock.calls.length;
        // With no time remaining, hasTime is false at once, but the slice draws before it asks.
        // Without that order the work would never advance under constant load.
        idle.shift()!({ didTimeout: false, timeRemaining: () => 0 });
        slices.push(canDraw.mock.calls.length - before);
        // A callback still queued means the computation is unfinished, and a partial result must
        // not be visible in the store.
        if (idle.length > 0) expect(emojis.store.getState().support.size).toBe(0);
      }
      expect(slices).toEqual([1, 1]);
      expect(Object.fromEntries(emojis.store.getState().support)).toEqual({ '😀': true, '👍': false });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws one emoji per version and a flag, and counts every version up to the newest drawn', async () => {
    // Leaves the version field out altogether when none is given, which puts the emoji in the
    // group that is tested by its own drawing.
    const record = (native: string, version?: number) => ({ name: native, skins: [{ native }], ...(version === undefined ? {} : { version }) });
    const emojis = {
      hundred: record('💯', 1),
      grinning: record('😀', 1),
      tear: record('🥲', 13),
      melting: record('🫠', 14),
      salute: record('🫡', 14),
      shaking: record('🫨', 15),
      later: record('🐦‍🔥', 15.1),
      de: record('🇩🇪', 2),
      unknown: record('🙂'),
    };
    const file = { categories: [{ id: 'people', emojis: Object.keys(emojis).join('.') }], emojis, aliases: {}, sheet: { cols: 1, rows: 1 } };
    // The version 13 sample fails to draw, yet version 14 draws: its fonts know 13 as well.
    const drawable = new Set(['😀', '🫠', '🙂']);
    const canDraw = vi.fn((native: string) => drawable.has(native));
    const service = createEmojiService({ loaders: { en: async () => file }, storage: localStorage, canDraw });
    await service.loadEmojis('en');
    service.initEmojiSupportCache(false);
    await flush();
    // Nine emojis need seven drawings: 😀 stands for version 1, so 💯 is not drawn, 🫠 also covers 🫡,
    // and 🇪🇺 answers for 🇩🇪. Version 15.1 has no entry in the sample table, so its first emoji is
    // used. Both sides are sorted because the drawing order does not matter here.
    expect(canDraw.mock.calls.map(([native]) => native).sort()).toEqual(['😀', '🥲', '🫠', '🫨', '🐦‍🔥', '🇪🇺', '🙂'].sort());
    // The newest version drawn is 14, so 1, 13 and 14 count as drawable while 15 and 15.1 do not.
    // The flag has version 2, yet it follows the flag sample, which failed.
    expect(Object.fromEntries(service.store.getState().support)).toEqual({
      '💯': true,
      '😀': true,
      '🥲': true,
      '🫠': true,
      '🫡': true,
      '🫨': false,
      '🐦‍🔥': false,
      '🇩🇪': false,
      '🙂': true,
    });
  });

  it('logs an entry that does not parse and starts empty', async () => {
    localStorage.setItem(EMOJI_SUPPORT_CACHE_KEY, '{broken');
    const error = vi.spyOn(log, 'logError');
    const { emojis } = service();
    emojis.initEmojiSupportCache(true);
    // The parse error is caught and the computation still starts, but no data is loaded, so there
    // is nothing to draw and the map stays empty.
    expect(error).toHaveBeenCalledWith(expect.anything(), 'services:emojis:initEmojiSupportCache');
    expect(emojis.store.getState().support.size).toBe(0);
  });
});
