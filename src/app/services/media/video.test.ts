/*
 * Checks video thumbnails and metadata against a scripted video element, a fake canvas and a fake
 * host transcoder. The script passed to fakeVideo decides whether the element plays, fails to
 * load, fails to seek or reports an unsupported format. Only the unsupported case is expected to
 * reach the host transcoder. Object URLs are tracked throughout, so that success and failure alike
 * can be checked for revoking them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaEnvironment } from './mediaEnvironment.js';
import { fakeApi, fakeCanvas, fakeVideo, trackObjectUrls } from './testSupport.js';
import { getVideoMetadata, getVideoThumbnail, VideoLoadError } from './video.js';

vi.mock('../../api/index.js', async () => (await import('./testSupport.js')).apiModuleMock());

const data = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);
let urls: ReturnType<typeof trackObjectUrls>;

beforeEach(() => {
  // Starts a new count for each test, which is why the first URL is "blob:1" everywhere below.
  urls = trackObjectUrls();
  vi.spyOn(mediaEnvironment, 'devicePixelRatio').mockReturnValue(1);
  fakeCanvas();
});
afterEach(() => {
  vi.restoreAllMocks();
  fakeApi.ffmpeg.extractVideoMetadata.mockReset();
});

describe('getVideoThumbnail', () => {
  it('seeks to the preview frame, draws it as a WebP data URL and releases the video', async () => {
    const video = fakeVideo();
    await expect(getVideoThumbnail({ videoData: data, quality: 0.6 })).resolves.toBe('data:image/webp;q=0.6');
    // The clip lasts 12.5 seconds, so half of it exceeds the one-second cap.
    expect(video.seekedTo).toBe(1);
    expect(urls.created[0]?.type).toBe('video/mp4');
    expect(urls.revoked).toEqual(['blob:1']);
    // FakeVideo sets this only when `load()` is called after its source has been cleared.
    expect(video.released).toBe(true);
  });

  it.each(['failsToLoad', 'failsToSeek'] as const)('rejects with the media error when the video %s, revoking its URL', async (script) => {
    fakeVideo(script);
    // Turns the rejection into a value, so that both its class and the event it carries can be
    // examined.
    const failure = await getVideoThumbnail({ videoData: data }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(VideoLoadError);
    expect((failure as VideoLoadError).event.type).toBe('error');
    expect(urls.revoked).toEqual(['blob:1']);
  });
});

describe('getVideoMetadata', () => {
  it('fits the played video into 380 and gives its duration', async () => {
    fakeVideo();
    // The fake is 1920 by 1080: 380 / 1920 scales the height to 213.75, rounded to 214.
    await expect(getVideoMetadata({ data, id: 'v1' })).resolves.toEqual({ width: 380, height: 214, duration: 12.5 });
    expect(urls.revoked).toEqual(['blob:1']);
    expect(fakeApi.ffmpeg.extractVideoMetadata).not.toHaveBeenCalled();
  });

  // The host's answer is fitted into 380 as well: 640 by 360 also comes to 380 by 214. A missing
  // duration becomes 0.
  it.each([
    ['with a duration', { width: 3840, height: 2160, duration: 7 }, { width: 380, height: 214, duration: 7 }],
    ['without a duration', { width: 640, height: 360 }, { width: 380, height: 214, duration: 0 }],
  ])('asks the host transcoder for a format the window cannot play (%s)', async (_name, answer, expected) => {
    fakeVideo('unsupported');
    fakeApi.ffmpeg.extractVideoMetadata.mockResolvedValue(answer);
    await expect(getVideoMetadata({ data, id: 'v1' })).resolves.toEqual(expected);
    expect(fakeApi.ffmpeg.extractVideoMetadata).toHaveBeenCalledWith({ id: 'v1', data });
    expect(urls.revoked).toEqual(['blob:1']);
  });

  it('rejects when the host transcoder cannot read it either', async () => {
    fakeVideo('unsupported');
    // An undefined answer from the host leaves no source of dimensions, so the call must reject.
    fakeApi.ffmpeg.extractVideoMetadata.mockResolvedValue(undefined);
    await expect(getVideoMetadata({ data, id: 'v1' })).rejects.toThrow('Cannot extract video metadata');
  });

  // These scripts raise media error codes 2 and 3, whereas "unsupported" raises 4; with them the
  // load error goes straight to the caller.
  it.each(['failsToLoad', 'failsToSeek'] as const)('rejects without the host transcoder when the video %s', async (script) => {
    fakeVideo(script);
    await expect(getVideoMetadata({ data, id: 'v1' })).rejects.toBeInstanceOf(VideoLoadError);
    expect(fakeApi.ffmpeg.extractVideoMetadata).not.toHaveBeenCalled();
    expect(urls.revoked).toEqual(['blob:1']);
  });
});
