// A link preview is kept only for the link its message would preview: the first web address of
// the text. A preview of any other address was not made for this text and is dropped.

import { findPreviewUrl } from '../../services/media/linkMatches.js';
import { isObject } from './types.js';

function normalise(address: string): string | undefined {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return `${url.host.toLowerCase()}${url.pathname.replace(/\/+$/, '')}${url.search}`;
  } catch {
    return undefined;
  }
}

export function passesLinkPreviewCheck(preview: unknown, text: string): boolean {
  if (!isObject(preview) || typeof preview.url !== 'string') return false;
  const link = findPreviewUrl(text);
  const expected = link === undefined ? undefined : normalise(link);
  return expected !== undefined && expected === normalise(preview.url);
}
