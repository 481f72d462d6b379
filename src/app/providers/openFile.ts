// Opening a message's attachment with the system's default application (desktop build only).
// Whatever path leads here (the file row's button, the message menu, the viewer), a file whose
// type is not a document or a medium is saved instead: the system would run it.

import type { AssetMetadata } from '../../sqliteBridge/types.js';
import { api, log } from '../api/index.js';
import { imageFileName } from '../services/media/fileNames.js';
import { ApiContext } from '../api/platform.js';
import { randomFileName } from '../components/attachments/downloadBlob.js';
import { receivedFileName } from '../components/attachments/sanitizeFileName.js';
import { isOpenableFile, mimeTypeOf } from '../components/attachments/openableFiles.js';
import { getAssetInfo, saveMessageAsset, type AssetKind } from '../components/attachments/saveAsset.js';
import { firstFile } from '../components/attachments/files.js';
import { lookup } from '../services/translation.js';
import { useChatStore } from '../stores/chatStore.js';
import { notify } from '../ui/toasts/notify.js';
import type { ChatMessage } from './chatsState.js';
import { firstAssetId } from './sync/chatContent.js';

const TAG = 'providers:ChatsProvider:handleOpenFile';

export type OpenFileKind = 'file' | 'image' | 'video';

/**
 * What the handler needs from the chats provider. An undefined message or asset is turned into an
 * error by the handler, which then tells the user.
 */
export interface OpenFileDeps {
  getMessageByMessageId(mid: string): Promise<ChatMessage | undefined>;
  getAsset(assetId: string, kind: AssetKind, options: { assetMetadata?: Record<string, unknown>; threadId?: string }): Promise<Uint8Array | ArrayBuffer | undefined>;
  getChat(tid: string): { col?: string } | undefined;
}

/**
 * What is to be opened: the id finds the bytes and the temporary copy, the name is what the system
 * sees. A picture's name may still change once its bytes are read.
 */
interface OpenTarget {
  id: string;
  name: string;
  extension?: string;
  assetMetadata?: Record<string, unknown>;
  imageMetadata?: Partial<AssetMetadata>;
}

/**
 * Undefined means that the message has nothing of this kind to open, and the handler then ends
 * without a toast.
 */
async function targetOf(message: ChatMessage, kind: OpenFileKind): Promise<OpenTarget | undefined> {
  if (kind === 'file') {
    const file = firstFile(message.files);
    const id = firstAssetId(file?.id);
    if (!file || !id || !file.name) return undefined;
    // The extension is compared without regard to case: "Plan" with "PDF" becomes "Plan.PDF",
    // while "plan.pdf" with "PDF" stays as it is.
    const extension = file.extension;
    const fallback = extension ? `${randomFileName()}.${extension}` : randomFileName();
    // A name without its extension gets it, so that the system knows the file's type.
    const named = extension && !file.name.toLowerCase().endsWith(`.${extension.toLowerCase()}`) ? `${file.name}.${extension}` : file.name;
    // The name to open under goes through receivedFileName; the metadata for the fetch keeps the
    // name as the message gave it.
    return {
      id,
      name: receivedFileName(named, fallback),
      extension,
      assetMetadata: { id, type: 'file', name: file.name, extension, mimeType: mimeTypeOf(extension) },
    };
  }
  // The message's asset must be of the kind asked for; asking for a video on a picture message
  // gives nothing.
  const id = getAssetInfo(message)?.type === kind ? getAssetInfo(message)!.id : undefined;
  if (!id) return undefined;
  if (kind === 'video') return { id, name: `${randomFileName()}.mp4` };
  // A picture opens under its own type: its metadata's, else its bytes' once they are read.
  const imageMetadata = await storedImageMetadata(id);
  return { id, name: imageFileName(imageMetadata), imageMetadata };
}

/**
 * Looks in the chat store first and in the database only when the store has no entry. A failed
 * read counts as no metadata, because the picture's type can still be told from its bytes.
 */
async function storedImageMetadata(assetId: string): Promise<Partial<AssetMetadata> | undefined> {
  const known = useChatStore.getState().mediasMetadata[assetId];
  if (known) return known;
  try {
    return ((await api.database.getAssetMetadata(assetId)) as Partial<AssetMetadata> | undefined) ?? undefined;
  } catch {
    return undefined;
  }
}

export function createOpenFile(deps: OpenFileDeps) {
  return async function handleOpenFile(mid: string, kind: OpenFileKind): Promise<void> {
    if (api.context !== ApiContext.Desktop) return;
    try {
      // A message in the open chat's store saves the lookup; others, such as those not loaded
      // there, are asked for by id.
      const message = useChatStore.getState().messages?.[mid] ?? (await deps.getMessageByMessageId(mid));
      if (!message) throw new Error(`Message with ID: ${mid} not found.`);
      const target = await targetOf(message, kind);
      if (!target) return;
      // Decided before a byte is fetched for opening, and from both the final name and the stated
      // extension, so neither can hide the other.
      if (!isOpenableFile(target.name, target.extension)) {
        log.logInfo(`A file of the type "${target.extension ?? ''}" is saved, not opened`, TAG);
        if (!(await saveMessageAsset(mid, deps))) notify({ title: lookup('something_wrong'), variant: 'error' });
        return;
      }
      // The temporary copy is found by asset id, so a second opening of the same attachment needs
      // no fetch.
      if (!(await api.fileSystem.checkFileExistsInTmpDir(target.id))) {
        const data = await deps.getAsset(target.id, kind, { assetMetadata: target.assetMetadata, threadId: message.tid });
        if (!data) throw new Error(`Could not retrieve asset data for the asset type: ${kind}`);
        // The write takes a Uint8Array; an ArrayBuffer gets a view over the same memory, not a
        // copy.
        const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
        // Only a picture whose metadata gives neither extension nor MIME type is named again from
        // its bytes. This has to come before the open call, which passes the name on.
        if (kind === 'image' && !target.imageMetadata?.extension && !target.imageMetadata?.mimeType) target.name = imageFileName(target.imageMetadata, bytes);
        await api.fileSystem.saveFileInTmpDir({ assetId: target.id, assetData: bytes });
      }
      await api.fileSystem.openFileFromTmpDir({ assetId: target.id, assetName: target.name });
    } catch (error) {
      // Failures of the lookup, fetch, write and open all end here, so the caller's promise
      // resolves and the user sees one toast.
      log.logError(error, TAG);
      notify({ title: lookup('something_wrong'), variant: 'error' });
    }
  };
}
