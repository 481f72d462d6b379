// The host's link-preview fetcher: a page's title, description and image address, and the image
// itself, scaled down and kept in a cache folder so that it is fetched only once.

import { createHash, randomUUID } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PageMetadata } from '../bridge/channels.js';
import { hostTrigger, logger } from '../core/logger.js';
import { getTempRoot } from '../core/paths.js';
import { ensureTmpDir } from '../tmpFiles.js';
import { fileExists } from '../core/files.js';
import {
  IMAGE_FETCH_TIMEOUT_MS,
  IMAGE_SIZE_LIMIT,
  LINK_PREVIEW_IMAGES_FOLDER,
  PAGE_METADATA_FETCH_TIMEOUT_MS,
  PAGE_SIZE_LIMIT,
  SUPPORTED_IMAGE_CONTENT_TYPES,
} from './constants.js';
import { parseOpenGraphTags } from './openGraph.js';
import { optimizeImageBuffer } from './optimizeImage.js';
import { httpsUrl, requestBufferWithLimit, type FetchNetwork } from './safeFetch.js';

const IMAGE_TRIGGER = hostTrigger(':linkPreview:fetchLinkPreviewImage');

export function getLinkPreviewImagesDir(): string {
  return join(getTempRoot(), LINK_PREVIEW_IMAGES_FOLDER);
}

const isHtml = (contentType: string): boolean => contentType.includes('text/html');

function isSupportedImage(contentType: string): boolean {
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return SUPPORTED_IMAGE_CONTENT_TYPES.includes(mediaType);
}

function resolvedImage(image: string | undefined, pageUrl: string): string | undefined {
  if (!image) return undefined;
  try {
    return new URL(image, pageUrl).href;
  } catch {
    return undefined;
  }
}

/** The page's preview values, or null when the page gave none to read. */
export async function fetchLinkPreviewPageMetadata(url: string, network?: FetchNetwork): Promise<PageMetadata | null> {
  if (typeof url !== 'string') throw new Error('A link preview needs the page address as a text');
  const bytes = await requestBufferWithLimit(url, isHtml, PAGE_SIZE_LIMIT, PAGE_METADATA_FETCH_TIMEOUT_MS, network);
  if (!bytes) return null;
  // Pages that declare another charset are still read as UTF-8: one decoder, no guessing.
  const { title, description, image } = parseOpenGraphTags(new TextDecoder('utf-8').decode(bytes));
  // Relative to the address the message holds, not to wherever its redirects led.
  const imageUrl = resolvedImage(image, url);
  return {
    ...(title ? { title } : {}),
    ...(description ? { description } : {}),
    ...(imageUrl ? { image: imageUrl } : {}),
  };
}

function imageId(imageUrl: string): string {
  return createHash('sha256').update(imageUrl).digest('hex');
}

async function readCachedImage(id: string): Promise<Buffer | null> {
  // Checks that the cache folder is ours before anything in it is trusted.
  const path = join(await ensureTmpDir(LINK_PREVIEW_IMAGES_FOLDER), id, id);
  return (await fileExists(path)) ? readFile(path) : null;
}

async function writeCachedImage(id: string, bytes: Buffer): Promise<void> {
  const path = join(await ensureTmpDir(LINK_PREVIEW_IMAGES_FOLDER, id), id);
  if (await fileExists(path)) return;
  // Written aside and moved in, so that no reader, now or in a later run, finds half an image.
  const partial = `${path}.${randomUUID()}.part`;
  try {
    await writeFile(partial, bytes, { flag: 'wx', mode: 0o600 });
    await rename(partial, path);
  } finally {
    await rm(partial, { force: true });
  }
}

/** The image's bytes as the window shows them, or null; it never fails. */
export async function fetchLinkPreviewImage(imageUrl: string, network?: FetchNetwork): Promise<Buffer | null> {
  if (typeof imageUrl !== 'string' || !httpsUrl(imageUrl)) return null;
  const id = imageId(imageUrl);
  try {
    const cached = await readCachedImage(id);
    if (cached) return cached;
  } catch (error) {
    logger.warn(error, IMAGE_TRIGGER);
    return null;
  }
  let fetched: Buffer | null;
  try {
    fetched = await requestBufferWithLimit(imageUrl, isSupportedImage, IMAGE_SIZE_LIMIT, IMAGE_FETCH_TIMEOUT_MS, network);
  } catch {
    return null;
  }
  if (!fetched) return null;
  const bytes = await optimizeImageBuffer(fetched);
  if (!bytes) return null;
  try {
    await writeCachedImage(id, bytes);
  } catch (error) {
    logger.warn(error, IMAGE_TRIGGER);
    return null;
  }
  return bytes;
}

/** Removes every cached image; nothing to remove is no error. */
export async function clearLinkPreviewImageCache(): Promise<void> {
  if (!(await fileExists(getTempRoot()))) return;
  // A temporary root that is not ours must not lead the removal somewhere else.
  await ensureTmpDir();
  await rm(getLinkPreviewImagesDir(), { recursive: true, force: true });
}

export const linkPreviewMetadata = {
  fetchLinkPreviewPageMetadata,
  fetchLinkPreviewImage,
  clearLinkPreviewImageCache,
  parseOpenGraphTags,
  getLinkPreviewImagesDir,
};
