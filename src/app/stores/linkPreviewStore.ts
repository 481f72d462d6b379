// Link previews and their images, fetched once through the host.

import { createStore } from './createStore.js';

export interface LinkPreview {
  url: string;
  title?: string;
  description?: string;
  image?: string;
  [field: string]: unknown;
}

interface LinkPreviewState {
  linkPreviews: Record<string, LinkPreview | null>;
  /** Object URLs of the fetched images. */
  images: Record<string, string | null>;
  resetLinkPreviewStore(): void;
}

export const useLinkPreviewStore = createStore<LinkPreviewState>((set, get) => ({
  linkPreviews: {},
  images: {},
  resetLinkPreviewStore: () => {
    for (const url of Object.values(get().images)) if (url) URL.revokeObjectURL(url);
    set({ linkPreviews: {}, images: {} }, 'linkPreview/resetLinkPreviewStore');
  },
}));
