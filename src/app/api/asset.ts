// The `asset` namespace: asset bytes travel encrypted with their chat's key, so the server keeps
// only ciphertext.

import { decryptBuffer, encryptBufferAsBlob } from './payload.js';
import { apiRequest } from './requestClient.js';
import { bytesOrNothing } from './requestHelpers.js';

/** The decrypted bytes, or nothing when the server has no such asset. */
export async function getAssetById(id: string, key: string, abortController?: AbortController): Promise<Uint8Array | undefined> {
  const encrypted = await bytesOrNothing(`/assets/${encodeURIComponent(id)}`, abortController?.signal);
  return encrypted === undefined ? undefined : decryptBuffer(encrypted, key);
}

/** Uploads bytes encrypted with the chat key; resolves with the new asset id. */
export async function uploadAsset(bytes: Uint8Array, key: string, abortController?: AbortController): Promise<string> {
  const data = await encryptBufferAsBlob(bytes, key);
  const body = await apiRequest<{ id: string }>({
    method: 'POST',
    url: '/assets',
    data,
    headers: { 'Content-Type': 'application/octet-stream' },
    signal: abortController?.signal,
  });
  return body.id;
}

export const asset = { getAssetById, uploadAsset };
