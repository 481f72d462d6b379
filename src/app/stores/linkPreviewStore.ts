// Link previews and their images, fetched once per address through the host's fetcher (the
// desktop build only: the web build has no fetcher and shows no previews).

import { api, log } from '../api/index.js';
import { apiContext, ApiContext } from '../api/platform.js';
import { useChatStore } from './chatStore.js';
import { createStore } from './createStore.js';

export interface LinkPreview {
  url: string;
  domain?: string;
  title?: string;
  description?: string;
  image?: string;
  [field: string]: unknown;
}

interface LinkPreviewState {
  /** A preview by page address; null when the page has none. */
  linkPreviews: Record<string, LinkPreview | null>;
  /** Object URLs of the fetched images; null when the image could not be had. */
  images: Record<string, string | null>;
  resolveLinkPreview(url: string): Promise<LinkPreview | null>;
  waitForLinkPreview(url: string): Promise<LinkPreview | null>;
  saveMessageLinkPreview(mid: string, url: string): Promise<void>;
  resolveImage(url: string): Promise<string | null>;
  resetLinkPreviewStore(): void;
}

/** How many previews and images are kept; older ones make room, and their object URLs are revoked. */
export const LINK_PREVIEWS_KEPT = 500;
export const LINK_PREVIEW_IMAGES_KEPT = 100;

/**
 * A record that keeps at most `bound` entries: adding beyond it drops the oldest entries (in the
 * order they were first added) and hands back what was dropped.
 */
export function boundedRecord<V>(record: Record<string, V>, key: string, value: V, bound: number): { record: Record<string, V>; dropped: V[] } {
  const next: Record<string, V> = { ...record };
  delete next[key];
  next[key] = value;
  const keys = Object.keys(next);
  const dropped: V[] = [];
  for (const old of keys.slice(0, Math.max(0, keys.length - bound))) {
    dropped.push(next[old]!);
    delete next[old];
  }
  return { record: next, dropped };
}

function domainOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.replace(/^www\./, '');
  } catch {
    return undefined;
  }
}

/** The page's metadata as a preview; a page without a title or a description has none. */
export function toLinkPreview(url: string, metadata: { title?: string; description?: string; image?: string }): LinkPreview | null {
  if (!metadata.title && !metadata.description) return null;
  const preview: LinkPreview = { url };
  const domain = domainOf(url);
  if (domain) preview.domain = domain;
  if (metadata.title) preview.title = metadata.title;
  if (metadata.description) preview.description = metadata.description;
  if (metadata.image) preview.image = metadata.image;
  return preview;
}

/** The message with the preview, or nothing when it already has one or no longer names the link. */
export function withLinkPreview<M extends Record<string, unknown>>(message: M | undefined, preview: LinkPreview): M | undefined {
  if (!message || message.deleted === true || message.linkPreview) return undefined;
  if (typeof message.m !== 'string' || !message.m.includes(preview.url)) return undefined;
  return { ...message, linkPreview: preview };
}

const isDesktop = (): boolean => apiContext === ApiContext.Desktop;

// Beside the state: the requests in flight, the messages whose preview is being saved, and the
// signal that tells running requests a reset happened.
const previewRequests = new Map<string, Promise<LinkPreview | null>>();
const imageRequests = new Map<string, Promise<string | null>>();
const savingMessages = new Set<string>();
let resetSignal = new AbortController();

const TAG = 'stores:useLinkPreviewStore';

export const useLinkPreviewStore = createStore<LinkPreviewState>((set, get) => {
  /** One request per address: concurrent callers share it, and it is forgotten once settled. */
  function shared<T>(requests: Map<string, Promise<T>>, url: string, start: () => Promise<T>): Promise<T> {
    const running = requests.get(url);
    if (running) return running;
    const request = start().finally(() => {
      if (requests.get(url) === request) requests.delete(url);
    });
    requests.set(url, request);
    return request;
  }

  async function fetchPreview(url: string): Promise<LinkPreview | null> {
    if (!isDesktop()) return null;
    const signal = resetSignal.signal;
    let preview: LinkPreview | null;
    try {
      const metadata = await api.linkPreview.fetchPageMetadata(url);
      preview = metadata ? toLinkPreview(url, metadata) : null;
    } catch (error) {
      // Nothing is stored, so that a later call asks again.
      log.logError(error, `${TAG}:resolveLinkPreview`);
      return null;
    }
    if (signal.aborted) return null;
    set((state) => ({ linkPreviews: boundedRecord(state.linkPreviews, url, preview, LINK_PREVIEWS_KEPT).record }), 'linkPreview/resolveLinkPreview');
    return preview;
  }

  async function fetchImage(url: string): Promise<string | null> {
    if (!isDesktop()) return null;
    const signal = resetSignal.signal;
    let objectUrl: string | null = null;
    try {
      const bytes = await api.linkPreview.fetchImage(url);
      if (bytes) objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart]));
    } catch {
      // A picture that cannot be had is remembered as such: the preview shows without it.
      objectUrl = null;
    }
    if (signal.aborted) {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      return null;
    }
    let dropped: (string | null)[] = [];
    set((state) => {
      const bounded = boundedRecord(state.images, url, objectUrl, LINK_PREVIEW_IMAGES_KEPT);
      dropped = bounded.dropped;
      return { images: bounded.record };
    }, 'linkPreview/resolveImage');
    for (const old of dropped) if (old) URL.revokeObjectURL(old);
    return objectUrl;
  }

  return {
    linkPreviews: {},
    images: {},
    resolveLinkPreview(url) {
      const stored = get().linkPreviews[url];
      if (stored !== undefined) return Promise.resolve(stored);
      return shared(previewRequests, url, () => fetchPreview(url));
    },
    waitForLinkPreview(url) {
      const stored = get().linkPreviews[url];
      if (stored !== undefined) return Promise.resolve(stored);
      return previewRequests.get(url) ?? Promise.resolve(null);
    },
    async saveMessageLinkPreview(mid, url) {
      if (savingMessages.has(mid)) return;
      savingMessages.add(mid);
      const signal = resetSignal.signal;
      const preview = await get().resolveLinkPreview(url);
      if (signal.aborted) return;
      if (!preview) {
        // A fetch that failed left no entry: a later call may try again.
        if (get().linkPreviews[url] === undefined) savingMessages.delete(mid);
        return;
      }
      try {
        const stored = (await api.database.getMessageByMessageId(mid)) as Record<string, unknown> | undefined;
        const updated = withLinkPreview(stored, preview);
        if (updated) await api.database.updateMessage(updated as never);
      } catch (error) {
        log.logError(error, `${TAG}:saveMessageLinkPreview`);
      }
      if (signal.aborted) return;
      // The chat view's copy, when it shows the message.
      const chatStore = useChatStore.getState();
      const shown = withLinkPreview(chatStore.messages?.[mid], preview);
      if (shown) chatStore.updateMessage(shown);
    },
    resolveImage(url) {
      const stored = get().images[url];
      if (stored !== undefined) return Promise.resolve(stored);
      return shared(imageRequests, url, () => fetchImage(url));
    },
    resetLinkPreviewStore() {
      for (const objectUrl of Object.values(get().images)) if (objectUrl) URL.revokeObjectURL(objectUrl);
      resetSignal.abort();
      resetSignal = new AbortController();
      previewRequests.clear();
      imageRequests.clear();
      savingMessages.clear();
      set({ linkPreviews: {}, images: {} }, 'linkPreview/resetLinkPreviewStore');
    },
  };
});
