// The three link-preview channels, each taking the window's arguments and giving its answer.

import type { ArgsOf, ResultOf } from '../bridge/channels.js';

// The fetcher and its HTML tokenizer load with the first preview asked for, not with the host.
const fetcher = async () => (await import('./linkPreviewMetadata.js')).linkPreviewMetadata;

type Handler<K extends 'linkPreview/fetchPageMetadata' | 'linkPreview/fetchImage' | 'linkPreview/clearCache'> = (
  ...args: ArgsOf<K>
) => Promise<ResultOf<K>>;

export const handleFetchPageMetadata: Handler<'linkPreview/fetchPageMetadata'> = async (url) =>
  (await fetcher()).fetchLinkPreviewPageMetadata(url);

export const handleFetchImage: Handler<'linkPreview/fetchImage'> = async (imageUrl) => (await fetcher()).fetchLinkPreviewImage(imageUrl);

export const handleClearCache: Handler<'linkPreview/clearCache'> = async () => (await fetcher()).clearLinkPreviewImageCache();
