// The emoji data of one language at a time, loaded on demand, and the cache of which emojis this
// system can draw, which outlives restarts but not an update of the application.

import { log } from '../api/platform.js';
import { createStore } from '../stores/createStore.js';
import { EMOJI_FONT_FAMILY } from '../ui/emojiPicker/emojiFont.js';
import { loadersByLanguage } from './languageFiles.js';

export interface EmojiSkin {
  native: string;
  [field: string]: unknown;
}

export interface EmojiRecord {
  name: string;
  skins: EmojiSkin[];
  [field: string]: unknown;
}

export interface EmojiCategory {
  id: string;
  emojis: string[];
}

export interface EmojiData {
  categories: EmojiCategory[];
  emojis: Record<string, EmojiRecord>;
  aliases: Record<string, string>;
  sheet?: { cols: number; rows: number };
}

export const EMOJI_SUPPORT_CACHE_KEY = 'kv-emoji-support';
const IDLE_TIMEOUT = 2000;
// The longest a slice of the support test may run when it was not given idle time.
const SLICE_MS = 8;

function whenIdle(work: (deadline?: IdleDeadline) => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: IDLE_TIMEOUT });
  else setTimeout(work, 0);
}

export type EmojiLoader = () => Promise<unknown>;

/** Lower case without diacritics, so that "lacheln" finds "lächeln". */
const foldForSearch = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const emojiFiles = import.meta.glob('../../emojis/*.json', { import: 'default' });

/** The file keeps each category's ids as one text joined by full stops. */
function readEmojiData(raw: unknown): EmojiData {
  if (typeof raw !== 'object' || raw === null) throw new Error('The emoji data is not an object');
  const file = raw as { categories?: unknown; emojis?: unknown; aliases?: unknown; sheet?: EmojiData['sheet'] };
  if (!Array.isArray(file.categories) || typeof file.emojis !== 'object' || file.emojis === null) {
    throw new Error('The emoji data has no categories or emojis');
  }
  const categories = file.categories.map((category: { id?: unknown; emojis?: unknown }) => ({
    id: String(category.id),
    emojis: typeof category.emojis === 'string' ? category.emojis.split('.').filter(Boolean) : Array.isArray(category.emojis) ? category.emojis.map(String) : [],
  }));
  return {
    categories,
    emojis: file.emojis as Record<string, EmojiRecord>,
    aliases: typeof file.aliases === 'object' && file.aliases !== null ? (file.aliases as Record<string, string>) : {},
    sheet: file.sheet,
  };
}

/** Whether the system draws an emoji in colour as one glyph; true where nothing can be drawn to tell. */
export function canDrawEmoji(native: string, context: CanvasRenderingContext2D | null | undefined): boolean {
  if (!context) return true;
  const size = 20;
  context.clearRect(0, 0, size * 2, size);
  context.textBaseline = 'top';
  // The faces the picker and the messages draw emojis with.
  context.font = `${size - 4}px ${EMOJI_FONT_FAMILY}`;
  context.fillStyle = '#000';
  // A sequence the fonts do not know falls apart into several glyphs, wider than one emoji.
  if (context.measureText(native).width > size * 1.5) return false;
  context.fillText(native, 0, 0);
  const pixels = context.getImageData(0, 0, size, size).data;
  // Black text gives grey pixels only; a drawn emoji has colour. Missing glyphs are drawn in the text colour.
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3]! > 0 && (pixels[i] !== pixels[i + 1] || pixels[i + 1] !== pixels[i + 2])) return true;
  }
  return false;
}

function drawingContext(): CanvasRenderingContext2D | null {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 20;
    return canvas.getContext('2d', { willReadFrequently: true });
  } catch {
    return null;
  }
}

/**
 * A colourful emoji of each emoji version: fonts gain emojis a version at a time, so what one of
 * them draws tells for its version. Drawing all of them instead would leave the glyphs of the whole
 * emoji font in the window's caches, tens of MiB for as long as the window lives.
 */
const VERSION_SAMPLES: Readonly<Record<string, string>> = {
  '1': '😀',
  '2': '👩‍❤️‍💋‍👨',
  '3': '🤣',
  '4': '👱‍♀️',
  '5': '🤩',
  '11': '🥰',
  '12': '🥱',
  '12.1': '🧑‍🦰',
  '13': '🥲',
  '13.1': '😶‍🌫️',
  '14': '🫠',
  '15': '🫨',
};
// Some systems draw no flag at all, whatever the version: the flags have a test of their own.
const FLAG_SAMPLE = '🇪🇺';
const REGIONAL_INDICATOR = /\p{Regional_Indicator}/u;

/** Which test an emoji's support follows: the flags', its version's, or, without a version, its own. */
type SupportGroup = { kind: 'flags' } | { kind: 'version'; version: number } | { kind: 'own' };

function supportGroup(record: EmojiRecord, native: string): SupportGroup {
  if (REGIONAL_INDICATOR.test(native)) return { kind: 'flags' };
  if (typeof record.version === 'number') return { kind: 'version', version: record.version };
  return { kind: 'own' };
}

interface EmojiState {
  language: string | undefined;
  data: EmojiData | undefined;
  /** By emoji text: whether this system draws it. Empty until computed. */
  support: Map<string, boolean>;
}

export interface EmojiServiceOptions {
  loaders?: Partial<Record<string, EmojiLoader>>;
  storage?: Storage;
  canDraw?: (native: string) => boolean;
}

export function createEmojiService(options: EmojiServiceOptions = {}) {
  const loaders = options.loaders ?? loadersByLanguage(emojiFiles);
  const storage = () => options.storage ?? window.localStorage;
  let context: CanvasRenderingContext2D | null | undefined;
  const canDraw = options.canDraw ?? ((native: string) => canDrawEmoji(native, (context ??= drawingContext())));
  // The test's canvas is needed no more once it has its answer.
  const releaseContext = (): void => {
    if (context) context.canvas.width = context.canvas.height = 0;
    context = undefined;
  };
  const store = createStore<EmojiState>(() => ({ language: undefined, data: undefined, support: new Map() }));
  // Derived from the data held; emptied whenever other data arrive.
  let searchIndex: { id: string; name: string; words: string }[] | undefined;

  async function loadEmojis(language: string): Promise<EmojiData | undefined> {
    const held = store.getState();
    if (held.language === language && held.data) return held.data;
    try {
      const load = loaders[language];
      if (!load) throw new Error(`There is no emoji data for "${language}"`);
      const data = readEmojiData(await load());
      searchIndex = undefined;
      store.setState({ language, data }, 'emojis/load');
    } catch (error) {
      log.logError(error, 'services:emojis:loadEmojis');
    }
    return store.getState().data;
  }

  function publish(support: Map<string, boolean>): void {
    store.setState({ support }, 'emojis/support');
  }

  /**
   * Draws one emoji of each version (and a flag) to learn what the fonts show; every emoji of a
   * version up to the newest one drawn counts as drawable. Drawing takes long next to a frame, so
   * it runs in slices of idle time and never holds up the window's first screen.
   */
  function computeSupport(): void {
    const emojis: { native: string; group: SupportGroup }[] = [];
    const samples = new Set<string>();
    const firstOfVersion = new Map<number, string>();
    for (const record of Object.values(store.getState().data?.emojis ?? {})) {
      const native = record.skins?.[0]?.native;
      if (typeof native !== 'string') continue;
      const group = supportGroup(record, native);
      emojis.push({ native, group });
      if (group.kind === 'own') samples.add(native);
      else if (group.kind === 'version' && !firstOfVersion.has(group.version)) firstOfVersion.set(group.version, native);
    }
    // A version the table does not know yet is told by its first emoji.
    const sampleOf = new Map([...firstOfVersion].map(([version, first]) => [version, VERSION_SAMPLES[String(version)] ?? first]));
    for (const sample of sampleOf.values()) samples.add(sample);
    if (emojis.some(({ group }) => group.kind === 'flags')) samples.add(FLAG_SAMPLE);
    const natives = [...samples];
    const drawn = new Map<string, boolean>();
    let next = 0;
    const slice = (deadline?: IdleDeadline): void => {
      const until = performance.now() + SLICE_MS;
      const hasTime = () => (deadline && !deadline.didTimeout ? deadline.timeRemaining() > 1 : performance.now() < until);
      do {
        const native = natives[next++];
        if (native !== undefined) drawn.set(native, canDraw(native));
      } while (next < natives.length && hasTime());
      if (next < natives.length) whenIdle(slice);
      else {
        releaseContext();
        let newest = -Infinity;
        for (const [version, sample] of sampleOf) if (drawn.get(sample) && version > newest) newest = version;
        const supported = (native: string, group: SupportGroup): boolean =>
          group.kind === 'flags' ? drawn.get(FLAG_SAMPLE)! : group.kind === 'version' ? group.version <= newest : drawn.get(native)!;
        finish(new Map(emojis.map(({ native, group }) => [native, supported(native, group)])));
      }
    };
    whenIdle(slice);
  }

  function finish(support: Map<string, boolean>): void {
    publish(support);
    try {
      storage().setItem(EMOJI_SUPPORT_CACHE_KEY, JSON.stringify({ entries: [...support] }));
    } catch (error) {
      log.logError(error, 'services:emojis:initEmojiSupportCache');
    }
  }

  /** Keeps a well-formed stored cache when `keep`; else removes it and computes a new one when idle. */
  function initEmojiSupportCache(keep: boolean): void {
    try {
      const text = storage().getItem(EMOJI_SUPPORT_CACHE_KEY);
      if (text !== null) {
        const entries: unknown = (JSON.parse(text) as { entries?: unknown } | null)?.entries;
        if (keep && Array.isArray(entries)) {
          publish(new Map(entries as [string, boolean][]));
          return;
        }
        storage().removeItem(EMOJI_SUPPORT_CACHE_KEY);
      }
    } catch (error) {
      // The broken entry stays; a fresh map is computed all the same.
      log.logError(error, 'services:emojis:initEmojiSupportCache');
    }
    publish(new Map());
    computeSupport();
  }

  /**
   * At most `limit` emoji ids whose id, name or search words hold the text, best first: names that
   * begin with it, then names with a word that begins with it, then any other place it occurs.
   */
  function getEmojisBySearch(search: string, limit: number): string[] {
    const data = store.getState().data;
    const wanted = foldForSearch(search.trim());
    if (!data || wanted === '' || limit <= 0) return [];
    searchIndex ??= Object.entries(data.emojis).map(([id, record]) => ({
      id,
      name: foldForSearch(`${record.name ?? ''}`),
      words: foldForSearch([id, ...(Array.isArray(record.keywords) ? record.keywords : [])].join(' ')),
    }));
    const ranked: { id: string; rank: number }[] = [];
    for (const entry of searchIndex) {
      const rank = entry.name.startsWith(wanted)
        ? 0
        : entry.name.includes(` ${wanted}`)
          ? 1
          : entry.name.includes(wanted)
            ? 2
            : entry.words.includes(wanted)
              ? 3
              : -1;
      if (rank >= 0) ranked.push({ id: entry.id, rank });
    }
    // The sort is stable: within a rank the data's own order stays.
    return ranked
      .sort((a, b) => a.rank - b.rank)
      .slice(0, limit)
      .map((entry) => entry.id);
  }

  return {
    store,
    loadEmojis,
    initEmojiSupportCache,
    getEmojisBySearch,
    getEmojiData: (): EmojiData | undefined => store.getState().data,
    getCategoryEmojiIds: (categoryId: string): string[] => store.getState().data?.categories.find((c) => c.id === categoryId)?.emojis ?? [],
    /** Unknown until the cache is computed: counted as drawable. */
    isEmojiSupported: (native: string): boolean => store.getState().support.get(native) ?? true,
  };
}

export const emojiService = createEmojiService();
export const { loadEmojis, initEmojiSupportCache, getEmojisBySearch, getEmojiData, getCategoryEmojiIds, isEmojiSupported } = emojiService;
export const useEmojiStore = emojiService.store;
