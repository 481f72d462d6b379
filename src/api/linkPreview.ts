/*
 * Forwards link-preview requests to the host, each returning the promise of its channel's answer.
 */
import { invoke } from './hostBridge.js';

export const linkPreview = {
  fetchPageMetadata: (url: string) => invoke('linkPreview/fetchPageMetadata', url),
  fetchImage: (url: string) => invoke('linkPreview/fetchImage', url),
  clearCache: () => invoke('linkPreview/clearCache'),
};
