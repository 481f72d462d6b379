// Chat content as the sync engine opens and clears it: titles and fields encrypted with a chat's
// key, and what stays of a message once it has been deleted.

import { PostMessageType } from '../../../config/globals.js';
import { sendPostMessage } from '../../../utils/windowMessages.js';
import { decryptPayload } from '../../api/payload.js';
import { getPlatformModule, log } from '../../api/platform.js';
import { idList, isObject, isPresent } from './types.js';

// An envelope is at least 64 bytes (IV, digest, one block): 88 base64 characters.
const ENVELOPE_TEXT = /^[A-Za-z0-9+/]{86}[A-Za-z0-9+/=]{2}(?:[A-Za-z0-9+/]{4})*$/;

/** Whether a text has the form of an envelope, so that a failure to open it is worth a log entry. */
export const isEncryptedText = (value: unknown): value is string => typeof value === 'string' && ENVELOPE_TEXT.test(value);

/** A chat title opened with the chat's key; a title that cannot be opened is given as received. */
export async function decryptTitle(title: unknown, col: unknown, trigger: string): Promise<unknown> {
  if (typeof title !== 'string' || title === '' || typeof col !== 'string' || col === '') return title;
  try {
    return await decryptPayload(title, col);
  } catch (error) {
    if (isEncryptedText(title)) log.logError(error, trigger);
    return title;
  }
}

/** The same subscription with a group chat's title opened, as the chat list shows it. */
export async function withPlainTitle<T extends { col?: unknown; threadInfo?: unknown }>(subscription: T, trigger: string): Promise<T> {
  const info = subscription.threadInfo;
  if (!isObject(info) || info.type !== 'group') return subscription;
  return { ...subscription, threadInfo: { ...info, title: await decryptTitle(info.title, subscription.col, trigger) } };
}

/** Every field that carries what a message said or showed. */
const CONTENT_FIELDS = [
  'm', 'location', 'calendar', 'linkPreview', 'files', 'mentions', 'gallery', 'video', 'snd', 'mapOverlay', 'liveLocation',
  'interactive', 'roles',
] as const;

const ASSET_FIELDS = ['gallery', 'video', 'snd', 'mapOverlay'] as const;

const ASSET_PREFIX = 'asset:///';

/** A list field as it arrives (JSON text) or as it is stored (a list). */
function listField(value: unknown): unknown[] {
  let list = value;
  if (typeof value === 'string' && value.startsWith('[')) {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list : [];
}

const bareId = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? (value.startsWith(ASSET_PREFIX) ? value.slice(ASSET_PREFIX.length) : value) : undefined;

/** The asset id in one asset field of a message, in its received form (prefixed, a JSON list) or its stored one. */
export function assetIdOf(message: Record<string, unknown>, field: (typeof ASSET_FIELDS)[number]): string | undefined {
  const value = message[field];
  if (Array.isArray(value)) return bareId(value[0]);
  return field === 'gallery' && typeof value === 'string' && value.startsWith('[') ? bareId(listField(value)[0]) : bareId(value);
}

/** The first asset id of a field: a bare or prefixed id, or a list of them (as JSON text or stored). */
export const firstAssetId = (value: unknown): string | undefined =>
  bareId(Array.isArray(value) || (typeof value === 'string' && value.startsWith('[')) ? listField(value)[0] : value);

/** The local asset ids a message names, in its received form (prefixed, JSON lists) or its stored one. */
export function assetIdsOf(message: Record<string, unknown>): string[] {
  const ids: (string | undefined)[] = ASSET_FIELDS.map((field) => assetIdOf(message, field));
  for (const file of listField(message.files)) ids.push(isObject(file) ? bareId(file.id) : undefined);
  return [...new Set(ids.filter((id): id is string => id !== undefined))];
}

/**
 * A deleted message keeps who sent and deleted it, where it stands and what it answered, and
 * nothing of what it said: deleted content must not stay readable in the store.
 */
export function clearDeletedContent<T extends Record<string, unknown>>(message: T, deletedBy?: unknown): T {
  const cleared: Record<string, unknown> = { ...message, deleted: true, m: '' };
  for (const field of CONTENT_FIELDS) if (field !== 'm') delete cleared[field];
  if (isPresent(deletedBy)) cleared.deletedBy = deletedBy;
  return cleared as T;
}

/**
 * After deleted messages are stored, cleared: their reactions and the cached assets they owned go,
 * and the media views drop them. A forwarded message owns none of the assets it names, and an
 * asset that another stored message still names (a copy forwarded from it, in this pass or an
 * earlier one) stays.
 */
export async function cleanUpDeletedMessages(mids: string[], owned: { assetIds: string[] } = { assetIds: [] }): Promise<void> {
  if (mids.length === 0) return;
  const database = getPlatformModule('database');
  const assetIds = [...new Set(owned.assetIds)];
  const inUse = new Set(assetIds.length > 0 ? await database.getAssetIdsInUse(assetIds) : []);
  await database.bulkRemoveReactionsByMessageId(mids);
  for (const id of assetIds) if (!inUse.has(id)) await database.removeAsset(id);
  sendPostMessage(PostMessageType.SharedMediaAndAttentionMessageRemove, mids);
}

/** The assets a deleted message owned, read before its content is cleared. */
export const ownedAssetIds = (message: Record<string, unknown>): string[] => (message.forwarded === true ? [] : assetIdsOf(message));

export { idList };
