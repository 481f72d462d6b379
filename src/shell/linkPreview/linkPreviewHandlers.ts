// The three link-preview channels, each taking the window's arguments and giving its answer.

import type { ArgsOf, ResultOf } from '../bridge/channels.js';
import { linkPreviewMetadata } from './linkPreviewMetadata.js';

type Handler<K extends 'linkPreview/fetchPageMetadata' | 'linkPreview/fetchImage' | 'linkPreview/clearCache'> = (
  ...args: ArgsOf<K>
) => Promise<ResultOf<K>>;

export const handleFetchPageMetadata: Handler<'linkPreview/fetchPageMetadata'> = (url) =>
  linkPreviewMetadata.fetchLinkPreviewPageMetadata(url);

export const handleFetchImage: Handler<'linkPreview/fetchImage'> = (imageUrl) =>
  linkPreviewMetadata.fetchLinkPreviewImage(imageUrl);

export const handleClearCache: Handler<'linkPreview/clearCache'> = () => linkPreviewMetadata.clearLinkPreviewImageCache();
