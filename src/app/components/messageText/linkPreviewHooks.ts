// The link preview of a message and its picture. Both are fetched only by the host (desktop build),
// whose fetcher takes https addresses of public hosts and caps the size; the window never loads a
// sender's image address itself.

import { useEffect, useMemo } from 'react';
import { apiContext, ApiContext } from '../../api/platform.js';
import { findPreviewUrl } from '../../services/media/linkMatches.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { useLinkPreviewStore, type LinkPreview } from '../../stores/linkPreviewStore.js';

/** The store's operations; the messaging core resolves a URL once and writes it into the message. */
interface LinkPreviewOperations {
  saveMessageLinkPreview?: (messageId: string, url: string) => unknown;
  resolveImage?: (imageUrl: string) => unknown;
}

const operations = (): LinkPreviewOperations => useLinkPreviewStore.getState() as unknown as LinkPreviewOperations;

export function useMessageLinkPreview(messageId: string | undefined, text: string | undefined, linkPreview: LinkPreview | null | undefined): LinkPreview | null {
  const allowOpenIn = usePermission('allowOpenIn');
  const url = useMemo(() => (allowOpenIn && !linkPreview && text ? findPreviewUrl(text) : undefined), [allowOpenIn, linkPreview, text]);
  const resolved = useLinkPreviewStore((state) => (url ? state.linkPreviews[url] : undefined));
  useEffect(() => {
    if (url && messageId) void operations().saveMessageLinkPreview?.(messageId, url);
  }, [url, messageId]);
  if (!allowOpenIn) return null;
  return linkPreview ?? resolved ?? null;
}

export function useLinkPreviewImage(imageUrl: string | null | undefined): { imageBlobUrl: string | null; isImageLoading: boolean } {
  const entry = useLinkPreviewStore((state) => (imageUrl ? state.images[imageUrl] : undefined));
  const isImageLoading = Boolean(imageUrl) && apiContext === ApiContext.Desktop && entry === undefined;
  useEffect(() => {
    if (isImageLoading && imageUrl) void operations().resolveImage?.(imageUrl);
  }, [imageUrl, isImageLoading]);
  return { imageBlobUrl: entry ?? null, isImageLoading };
}
