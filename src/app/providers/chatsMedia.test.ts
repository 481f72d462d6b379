// The chats provider's media over a stand-in store and server: where bytes come from, what is kept,
// which key opens them, and what the chat view learns of its assets.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, HttpError } from '../api/index.js';
import { AssetPreviewSize, buildAssetMetadata } from '../services/media/index.js';
import { mediaEnvironment } from '../services/media/mediaEnvironment.js';
import { useChatStore } from '../stores/chatStore.js';
import { downloadAssetAction } from './assetTransfer.js';
import { createChatsMedia } from './chatsMedia.js';
import { chatMapOf, initialChatsState } from './chatsState.js';
import { fakeHost } from './testing/loggedInTree.js';

// The test page decodes no pictures or videos; what is read of them is not what these tests are about.
vi.mock('../services/media/index.js', async (importOriginal) => {
  const original = await importOriginal<typeof import('../services/media/index.js')>();
  return { ...original, buildAssetMetadata: vi.fn(original.buildAssetMetadata) };
});

const state = {
  ...initialChatsState,
  chats: chatMapOf([
    { tid: 't-open', col: 'open-key' },
    { tid: 't-other', col: 'other-key' },
  ]),
  selectedChat: 't-open',
};
const media = () => createChatsMedia({ getState: () => state });

afterEach(() => {
  vi.restoreAllMocks();
  useChatStore.getState().resetChatStore();
});

describe('asset bytes', () => {
  it('gives the stored copy without a request, and tells the chat view what it is', async () => {
    const data = new Uint8Array([1, 2]);
    fakeHost({ getAsset: { id: 'a1', type: 'image', width: 40, height: 30, data } });
    const download = vi.spyOn(api.asset, 'getAssetById');
    expect(await media().getAsset('a1', 'image')).toEqual(data);
    expect(download).not.toHaveBeenCalled();
    expect(useChatStore.getState().mediasMetadata.a1).toEqual({ id: 'a1', type: 'image', width: 40, height: 30 });
  });

  it("downloads in the named chat's key, keeps bytes and metadata, and gives nothing for an asset the server lacks", async () => {
    const host = fakeHost({ getAsset: undefined });
    const bytes = new Uint8Array([9, 9, 9]);
    const download = vi.spyOn(api.asset, 'getAssetById').mockResolvedValueOnce(bytes).mockResolvedValueOnce(undefined);
    const file = { id: 'f1', type: 'file' as const, name: 'plan.pdf', extension: 'pdf', mimeType: 'application/pdf' };
    expect(await media().getAsset('f1', 'file', { threadId: 't-other', assetMetadata: file })).toBe(bytes);
    expect(download).toHaveBeenCalledWith('f1', 'other-key', expect.any(AbortController));
    expect(host.database.addAsset).toHaveBeenCalledWith({ ...file, size: 3, data: bytes });
    expect(useChatStore.getState().mediasMetadata.f1).toEqual({ ...file, size: 3 });
    expect(await media().getAsset('f2', 'file')).toBeUndefined();
    expect(download).toHaveBeenLastCalledWith('f2', 'open-key', expect.any(AbortController));
    expect(host.database.addAsset).toHaveBeenCalledTimes(1);
  });

  it('still gives downloaded bytes that could not be kept, and nothing on a failed download, logging both', async () => {
    const host = fakeHost({ getAsset: undefined, addAsset: () => Promise.reject(new Error('disk full')) });
    vi.spyOn(api.asset, 'getAssetById').mockResolvedValueOnce(new Uint8Array([5])).mockRejectedValueOnce(new Error('offline'));
    expect(await media().getAsset('a1', 'file')).toEqual(new Uint8Array([5]));
    expect(host.logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'disk full' }), 'providers:ChatsProvider:downloadAssetAction:addAsset');
    expect(useChatStore.getState().mediasMetadata.a1).toBeUndefined();
    expect(await media().getAsset('a2', 'file')).toBeUndefined();
    expect(host.logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }), 'providers:ChatsProvider:getAsset');
  });

  it('stops a download when aborted: the run rejects as cancelled and nothing is kept', async () => {
    const host = fakeHost({ getAsset: undefined });
    vi.spyOn(api.asset, 'getAssetById').mockImplementation(
      (_id, _key, controller) =>
        new Promise((_resolve, reject) => controller!.signal.addEventListener('abort', () => reject(new HttpError('canceled', 'ERR_CANCELED', {} as never)))),
    );
    const action = downloadAssetAction('a1', 'image', 'open-key');
    const running = action.run();
    await vi.waitFor(() => expect(api.asset.getAssetById).toHaveBeenCalled());
    expect(action.abort()).toBe(true);
    await expect(running).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    expect(host.database.addAsset).not.toHaveBeenCalled();
  });

  it("gets a message's image, video or voice message from the message's own chat", async () => {
    fakeHost({ getAsset: undefined, getMessageByMessageId: { mid: 'm2', tid: 't-other', video: 'v1' } });
    const download = vi.spyOn(api.asset, 'getAssetById').mockResolvedValue(new Uint8Array([1]));
    for (let call = 0; call < 3; call++) vi.mocked(buildAssetMetadata).mockImplementationOnce(async ({ id, type }) => ({ id, type }));
    useChatStore.getState().setMessages([{ mid: 'm1', tid: 't-open', ts: 1, gallery: 'asset:///g1', snd: 's1' }]);
    await media().getImage('m1');
    await media().getAudio('m1');
    await media().getVideo('m2');
    expect(download.mock.calls.map(([id, key]) => [id, key])).toEqual([
      ['g1', 'open-key'],
      ['s1', 'open-key'],
      ['v1', 'other-key'],
    ]);
    expect(await media().getVideo('m1')).toBeUndefined();
  });
});

describe('previews', () => {
  it('answers a stored preview by asset and size, and nothing for a message without the asset', async () => {
    const host = fakeHost({ getAssetPreview: { id: 's1', size: AssetPreviewSize.ChatVisualization, data: '[0.5,1]' } });
    expect(await media().getAudioPreview({ mid: 'm1', tid: 't-open', ts: 1, snd: 's1' }).run()).toBe('[0.5,1]');
    expect(host.database.getAssetPreview).toHaveBeenCalledWith({ id: 's1', size: AssetPreviewSize.ChatVisualization });
    expect(await media().getImagePreview({ mid: 'm2', tid: 't-open', ts: 1, m: 'text only' }).run()).toBeUndefined();
  });

  it("makes a missing one from bytes downloaded in the message's chat key, keeps the bytes and the preview", async () => {
    const host = fakeHost({ getAsset: undefined, getAssetPreview: undefined });
    const audio = new Uint8Array([7, 7]);
    const download = vi.spyOn(api.asset, 'getAssetById').mockResolvedValue(audio);
    vi.spyOn(mediaEnvironment, 'decodeAudio').mockResolvedValue({ length: 2, numberOfChannels: 1, duration: 2.5, getChannelData: () => Float32Array.from([0.25, -0.5]) });
    const preview = await media().getAudioPreview({ mid: 'm1', tid: 't-other', ts: 1, snd: 's1' }).run();
    expect(download).toHaveBeenCalledWith('s1', 'other-key', expect.any(AbortController));
    expect(host.database.addAsset).toHaveBeenCalledWith(expect.objectContaining({ id: 's1', type: 'audio', duration: 2500, size: 2, data: audio }));
    expect(preview).toBe('[0.5,1]');
    expect(host.database.addAssetPreview).toHaveBeenCalledWith({ id: 's1', size: AssetPreviewSize.ChatVisualization, data: preview });
  });
});

describe('the chat view and its assets', () => {
  it('registers what the store knows of loaded messages, asking only for assets it does not know yet', async () => {
    const host = fakeHost({ getAssetsMetadata: [{ id: 'g2', type: 'image', width: 10, height: 20 }] });
    useChatStore.getState().addMediasMetadata([{ id: 'g1', type: 'image' }]);
    await media().handleRegisterAssetsMetadata([
      { mid: 'm1', tid: 't-open', ts: 1, gallery: 'g1' },
      { mid: 'm2', tid: 't-open', ts: 2, gallery: 'g2', files: JSON.stringify([{ id: 'asset:///f1', name: 'a.pdf' }]) },
      { mid: 'm3', tid: 't-open', ts: 3, m: 'no asset' },
    ]);
    expect(host.database.getAssetsMetadata).toHaveBeenCalledWith(['g2', 'f1']);
    expect(Object.keys(useChatStore.getState().mediasMetadata).sort()).toEqual(['g1', 'g2']);
  });

  it("corrects an image's metadata in the store and the view, keeping what it does not name", async () => {
    const host = fakeHost({ getAssetsMetadata: [{ id: 'g1', type: 'image', size: 900, mimeType: 'image/png', name: 'g1' }] });
    await media().updateImage({ id: 'g1', width: 640, height: 480 });
    const expected = { type: 'image', size: 900, mimeType: 'image/png', name: 'g1', width: 640, height: 480 };
    expect(host.database.updateAssetMetadata).toHaveBeenCalledWith('g1', expected);
    expect(useChatStore.getState().mediasMetadata.g1).toEqual({ id: 'g1', ...expected });
  });
});
