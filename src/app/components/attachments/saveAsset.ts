// Saving a message's attachment, or its event as a calendar file. The bytes come from the local
// store, else from the server through the chats provider, which keeps them in the store so that
// a second save, an open or a view does not download them again.

import mime from 'mime/lite';
import { api, log } from '../../api/index.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { firstAssetId } from '../../providers/sync/chatContent.js';
import { parseCalendarEvent } from './calendarDates.js';
import { downloadBlob, randomFileName } from './downloadBlob.js';
import { receivedFileName } from './sanitizeFileName.js';
import { firstFile } from './files.js';
import { buildEventIcs } from './buildEventIcs.js';
import { mimeTypeOf } from './openableFiles.js';

export type AssetKind = 'image' | 'video' | 'audio' | 'file';

export interface AssetInfo {
  id: string;
  type: AssetKind;
  name?: string;
  extension?: string;
}

const FIELD_KINDS: [keyof ChatMessage & string, AssetKind][] = [
  ['gallery', 'image'],
  ['video', 'video'],
  ['snd', 'audio'],
];

/** The attachment of a message: its picture, video, voice message or first file; none for other messages. */
export function getAssetInfo(message: ChatMessage): AssetInfo | undefined {
  for (const [field, type] of FIELD_KINDS) {
    const id = firstAssetId(message[field]);
    if (id) return { id, type };
  }
  const file = firstFile(message.files);
  const fileId = firstAssetId(file?.id);
  if (file && fileId) return { id: fileId, type: 'file', name: file.name, extension: file.extension };
  return undefined;
}

export interface StoredAssetRecord {
  id: string;
  name?: string;
  extension?: string;
  mimeType?: string;
  type?: string;
  data?: Uint8Array | ArrayBuffer;
}

export interface SaveAssetDeps {
  getMessageByMessageId(mid: string): Promise<ChatMessage | undefined>;
  getChat(tid: string): { col?: string } | undefined;
  getAsset(assetId: string, kind: AssetKind, options: { assetMetadata?: Record<string, unknown>; threadId?: string }): Promise<Uint8Array | ArrayBuffer | undefined>;
}

class SaveFailure extends Error {}

async function assetRecord(info: AssetInfo, message: ChatMessage, deps: SaveAssetDeps): Promise<StoredAssetRecord> {
  try {
    const stored = (await api.database.getAsset(info.id)) as StoredAssetRecord | undefined;
    if (stored?.data) return stored;
    const fileMetadata =
      info.type === 'file' ? { id: info.id, type: 'file', name: info.name, extension: info.extension, mimeType: mimeTypeOf(info.extension) } : undefined;
    const data = await deps.getAsset(info.id, info.type, { assetMetadata: fileMetadata, threadId: message.tid });
    if (!data) throw new Error(`No data for the asset of the type ${info.type}`);
    // The provider keeps what it downloaded with its metadata; read back what it stored.
    const kept = (await api.database.getAsset(info.id).catch(() => undefined)) as StoredAssetRecord | undefined;
    return { ...fileMetadata, ...kept, id: info.id, data };
  } catch (error) {
    log.logError(error, 'hooks:useSaveAsset:getAssetData');
    throw new SaveFailure();
  }
}

/** The name a saved asset gets: the sender's name made safe, a random one when it names the asset id. */
export function savedFileName(record: StoredAssetRecord): string {
  const extension = record.extension || (record.mimeType ? mime.getExtension(record.mimeType) : undefined) || '';
  const random = () => (extension ? `${randomFileName()}.${extension}` : randomFileName());
  if (!record.name || record.name.includes(record.id)) return random();
  return receivedFileName(record.name, random());
}

/**
 * Saves the attachment or event of a message. Resolves false on a failure (already logged), true
 * otherwise, a cancelled save dialog included.
 */
export async function saveMessageAsset(mid: string, deps: SaveAssetDeps): Promise<boolean> {
  try {
    const message = await deps.getMessageByMessageId(mid);
    if (!message) {
      log.logWarning(`Message ${mid} not found`, 'hooks:useSaveAsset:saveAsset');
      return false;
    }
    if (message.calendar) {
      try {
        const event = parseCalendarEvent(message.calendar);
        if (!event) throw new Error('The event cannot be read');
        await downloadBlob('text/calendar', buildEventIcs(event), 'event.ics');
        return true;
      } catch (error) {
        log.logError(error, 'hooks:useSaveAsset:saveCalendarEvent');
        return false;
      }
    }
    const info = getAssetInfo(message);
    if (!info?.id) {
      log.logError(info ?? null, 'hooks:useSaveAsset:saveAsset:assetInfo');
      return false;
    }
    if (!deps.getChat(message.tid)) {
      log.logError(info, 'hooks:useSaveAsset:saveAsset:assetChat');
      return false;
    }
    const record = await assetRecord(info, message, deps);
    const data = record.data instanceof Uint8Array ? record.data : new Uint8Array(record.data!);
    await downloadBlob(record.mimeType, data, savedFileName(record));
    return true;
  } catch (error) {
    // A failure to get the bytes is logged where it happened.
    if (!(error instanceof SaveFailure)) log.logError(error, 'hooks:useSaveAsset:saveAsset');
    return false;
  }
}
