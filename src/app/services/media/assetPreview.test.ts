import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AbortableAction } from '../abortableAction.js';
import { createAssetPreview, getAssetPreviewAction, type AssetDownloadAction } from './assetPreview.js';
import { mediaEnvironment, type DecodedAudio } from './mediaEnvironment.js';
import { AssetPreviewSize } from './previewSize.js';
import { fakeApi, fakeCanvas, fakeVideo, trackObjectUrls } from './testSupport.js';
import { getImageThumbnail } from './thumbnails.js';
import { getWaveformPeaks } from './waveform.js';

vi.mock('../../api/index.js', async () => (await import('./testSupport.js')).apiModuleMock());
vi.mock('./thumbnails.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./thumbnails.js')>()),
  getImageThumbnail: vi.fn(async () => 'data:image/webp;thumbnail'),
}));

const { addAssetPreview, getAssetPreview } = fakeApi.database;
const gif = new TextEncoder().encode('GIF89a!');
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function decodesTo(...channels: number[][]) {
  const audio: DecodedAudio = {
    length: channels[0]?.length ?? 0,
    numberOfChannels: channels.length,
    getChannelData: (channel) => Float32Array.from(channels[channel]!),
  };
  vi.spyOn(mediaEnvironment, 'decodeAudio').mockResolvedValue(audio);
}

beforeEach(() => {
  addAssetPreview.mockClear();
  getAssetPreview.mockReset();
  getAssetPreview.mockResolvedValue(undefined);
  vi.mocked(getImageThumbnail).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getWaveformPeaks', () => {
  it('takes the loudest sample of each slice over every channel, relative to the loudest slice', async () => {
    decodesTo([0.1, -0.2, 0.05, 0.4], [0, 0, -0.3, 0]);
    await expect(getWaveformPeaks(new Uint8Array(1), 2)).resolves.toEqual([0.5, 1]);
  });

  it.each([
    ['no samples', [[]], []],
    ['silence', [[0, 0, 0]], [0, 0, 0]],
  ])('gives %s as they are', async (_name, channels, expected) => {
    decodesTo(...channels);
    await expect(getWaveformPeaks(new Uint8Array(1))).resolves.toEqual(expected);
  });
});

describe('createAssetPreview', () => {
  it.each([
    ['a GIF stays animated', { type: 'image', mediaData: gif }, `data:image/gif;base64,${btoa('GIF89a!')}`, AssetPreviewSize.MediaPreview],
    ['another image gets a thumbnail', { type: 'image', mediaData: png }, 'data:image/webp;thumbnail', AssetPreviewSize.MediaPreview],
  ])('%s', async (_name, options, expected, size) => {
    await expect(createAssetPreview({ assetId: 'a1', ...options })).resolves.toBe(expected);
    expect(addAssetPreview).toHaveBeenCalledWith({ id: 'a1', data: expected, size });
  });

  it('does not redraw a GIF', async () => {
    await createAssetPreview({ assetId: 'a1', type: 'image', mediaData: gif });
    expect(getImageThumbnail).not.toHaveBeenCalled();
  });

  it('stores a video frame in the size asked for', async () => {
    trackObjectUrls();
    fakeCanvas();
    fakeVideo();
    const preview = await createAssetPreview({ assetId: 'v1', type: 'video', mediaData: png, size: AssetPreviewSize.ChatVisualization });
    expect(preview).toMatch(/^data:image\/webp/);
    expect(addAssetPreview).toHaveBeenCalledWith({ id: 'v1', data: preview, size: AssetPreviewSize.ChatVisualization });
  });

  it('stores a waveform as the JSON list of peaks rounded to 2 decimals', async () => {
    decodesTo([0.123, 0.5, -0.6666]);
    const preview = await createAssetPreview({ assetId: 's1', type: 'audio', mediaData: png });
    expect(JSON.parse(preview)).toEqual([0.18, 0.75, 1]);
    expect(addAssetPreview).toHaveBeenCalledWith({ id: 's1', data: preview, size: AssetPreviewSize.ChatVisualization });
  });

  it.each([
    ['an audio without peaks', 'audio'],
    ['a file', 'file'],
  ])('gives %s the empty preview and stores nothing', async (_name, type) => {
    decodesTo([]);
    await expect(createAssetPreview({ assetId: 'x', type, mediaData: png })).resolves.toBe('');
    expect(addAssetPreview).not.toHaveBeenCalled();
  });
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** A download whose bytes arrive when the test says so. */
function pendingDownload() {
  const bytes = deferred<Uint8Array | undefined>();
  const download: AssetDownloadAction & { abort: ReturnType<typeof vi.fn> } = { run: vi.fn(() => bytes.promise), abort: vi.fn(() => true) };
  return { download, downloadAssetAction: vi.fn(() => download), bytes };
}

describe('getAssetPreviewAction', () => {
  const request = { assetId: 'a1', maxSize: AssetPreviewSize.MediaPreview, type: 'image' } as const;

  it('returns the stored preview without downloading', async () => {
    getAssetPreview.mockResolvedValue({ id: 'a1', size: 2, data: 'data:stored' });
    const { downloadAssetAction } = pendingDownload();
    const action = getAssetPreviewAction(request, downloadAssetAction);
    expect(action).toBeInstanceOf(AbortableAction);
    await expect(action.run()).resolves.toBe('data:stored');
    expect(getAssetPreview).toHaveBeenCalledWith({ id: 'a1', size: 2 });
    expect(downloadAssetAction).not.toHaveBeenCalled();
  });

  it('downloads the asset, then makes and stores its preview', async () => {
    const { downloadAssetAction, bytes } = pendingDownload();
    const running = getAssetPreviewAction(request, downloadAssetAction).run();
    bytes.resolve(png);
    await expect(running).resolves.toBe('data:image/webp;thumbnail');
    expect(downloadAssetAction).toHaveBeenCalledWith('a1', 'image');
    expect(addAssetPreview).toHaveBeenCalledWith({ id: 'a1', data: 'data:image/webp;thumbnail', size: 2 });
  });

  it('resolves to nothing when the asset cannot be had', async () => {
    const { downloadAssetAction, bytes } = pendingDownload();
    const running = getAssetPreviewAction(request, downloadAssetAction).run();
    bytes.resolve(undefined);
    await expect(running).resolves.toBeUndefined();
    expect(addAssetPreview).not.toHaveBeenCalled();
  });

  it('aborted during the download aborts it and stores nothing', async () => {
    const { download, downloadAssetAction, bytes } = pendingDownload();
    const action = getAssetPreviewAction(request, downloadAssetAction);
    const running = action.run();
    await vi.waitFor(() => expect(download.run).toHaveBeenCalled());
    expect(action.abort()).toBe(true);
    expect(download.abort).toHaveBeenCalledOnce();
    bytes.resolve(undefined);
    await expect(running).resolves.toBeUndefined();
    expect(getImageThumbnail).not.toHaveBeenCalled();
    expect(addAssetPreview).not.toHaveBeenCalled();
  });

  it('aborted while the preview is being made does not store it', async () => {
    const thumbnail = deferred<string>();
    vi.mocked(getImageThumbnail).mockReturnValueOnce(thumbnail.promise);
    const { downloadAssetAction, bytes } = pendingDownload();
    const action = getAssetPreviewAction(request, downloadAssetAction);
    const running = action.run();
    bytes.resolve(png);
    await vi.waitFor(() => expect(getImageThumbnail).toHaveBeenCalled());
    expect(action.abort()).toBe(true);
    thumbnail.resolve('data:late');
    await expect(running).resolves.toBeUndefined();
    expect(addAssetPreview).not.toHaveBeenCalled();
  });
});
