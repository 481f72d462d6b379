// A link preview is kept only for the link its message would preview: the first web address of
// the text. A preview of any other address was not made for this text and is dropped.

import { isObject } from './types.js';

// Web addresses as a reader writes them: with a scheme, or starting with "www.".
const WEB_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"'`]+/i;
const TRAILING_PUNCTUATION = /[.,;:!?)\]}]+$/;

function normalise(address: string): string | undefined {
  try {
    const url = new URL(/^https?:\/\//i.test(address) ? address : `https://${address}`);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    url.hash = '';
    return `${url.host.toLowerCase()}${url.pathname.replace(/\/+$/, '')}${url.search}`;
  } catch {
    return undefined;
  }
}

/** The link a text would preview: its first web address, without the punctuation that ends a sentence. */
export function previewedLink(text: string): string | undefined {
  const found = WEB_ADDRESS.exec(text);
  return found ? found[0].replace(TRAILING_PUNCTUATION, '') : undefined;
}

export function passesLinkPreviewCheck(preview: unknown, text: string): boolean {
  if (!isObject(preview) || typeof preview.url !== 'string') return false;
  const link = previewedLink(text);
  if (!link) return false;
  const expected = normalise(link);
  return expected !== undefined && expected === normalise(preview.url);
}
