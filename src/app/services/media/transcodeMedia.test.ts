/*
 * Checks which transcoder a media asset is sent to, with what payload, and how results and
 * failures come back. The api facade is replaced by the shared fakeApi and fakeLog objects, whose
 * context field selects the desktop or web behaviour. Since these objects outlive a single test,
 * they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiContext } from '../../api/platform.js';
import { fakeApi, fakeLog } from './testSupport.js';
import { transcodeMedia } from './transcodeMedia.js';

// Vitest hoists this call above the imports, so the factory loads the helper itself instead of
// using an imported name.
vi.mock('../../api/index.js', async () => (await import('./testSupport.js')).apiModuleMock());

const data = new Uint8Array([1, 2, 3]);
const output = new Uint8Array([4, 5]);

afterEach(() => {
  fakeApi.context = ApiContext.Web;
  fakeApi.ffmpeg.transcodeAudio.mockReset();
  fakeApi.ffmpeg.transcodeVideo.mockReset();
  fakeLog.logError.mockReset();
});

describe('transcodeMedia', () => {
  it.each([
    [ApiContext.Desktop, false],
    [ApiContext.Web, true],
  ])('turns a voice message into MP3 (%s build; abort controller passed: %s)', async (context, withController) => {
    fakeApi.context = context;
    fakeApi.ffmpeg.transcodeAudio.mockResolvedValue(output);
    const controller = new AbortController();
    await expect(transcodeMedia({ id: 'a1', data, extension: 'wav', type: 'audio' }, controller)).resolves.toBe(output);
    const payload = fakeApi.ffmpeg.transcodeAudio.mock.calls[0]![0] as Record<string, unknown>;
    expect(payload).toMatchObject({ id: 'a1', data, extension: 'wav', ouputExtension: 'mp3' });
    // Tests for the key rather than its value: on the desktop the payload must not carry
    // `abortController` at all, even though the caller passed one.
    expect('abortController' in payload).toBe(withController);
    if (withController) expect(payload.abortController).toBe(controller);
  });

  it('turns anything else into an H.264/AAC MP4 of at most 2000 pixels', async () => {
    fakeApi.context = ApiContext.Desktop;
    fakeApi.ffmpeg.transcodeVideo.mockResolvedValue(output);
    await expect(transcodeMedia({ id: 'v1', data, extension: 'mov', type: 'video' })).resolves.toBe(output);
    // Matches the whole payload, so an extra option with a value would fail as well.
    expect(fakeApi.ffmpeg.transcodeVideo).toHaveBeenCalledWith({
      id: 'v1',
      data,
      extension: 'mov',
      ouputExtension: 'mp4',
      audioCodec: 'aac',
      videoCodec: 'libx264',
      maxSize: 2000,
    });
  });

  it('logs a failure without the media and passes it on', async () => {
    const failure = new Error('exit code 1');
    fakeApi.ffmpeg.transcodeVideo.mockRejectedValue(failure);
    // The very same error object must reach the caller, not a wrapped copy.
    await expect(transcodeMedia({ id: 'v1', data, extension: 'mkv', type: 'video' })).rejects.toBe(failure);
    // The exact argument list shows that neither the bytes nor the error is logged.
    expect(fakeLog.logError).toHaveBeenCalledWith('Transcoding failed', 'services:media:transcodeMedia');
  });
});
