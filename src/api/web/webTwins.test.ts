/*
 * Runs the web build's badge, host lookup and transcoder helpers and compares their results with
 * fixed expectations. The badge cases go through the shared `document.title`, so each ends by
 * resetting it. The transcoder is tested in three layers: the probe line parser as a plain
 * function, the scaling filter by a real encode, and the preload with a fake fetch and logger
 * passed in. The filter cases need `ffmpeg` and `ffprobe` on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SERVER_HOST } from '../../app/appInfo.js';
import { webBadge } from './badge.js';
import { createWebFfmpeg, readProbeLine, videoFilter } from './ffmpeg.js';
import { webServer } from './server.js';

describe('the title badge and host discovery', () => {
  // 99 is the last count shown as it is; 100 turns into `+99`. A count of 0 still gets its prefix,
  // so only `resetBadge` brings back the bare title.
  it.each([
    [5, '(5) Kelvane'],
    [99, '(99) Kelvane'],
    [100, '(+99) Kelvane'],
    [0, '(0) Kelvane'],
  ])('a count of %i reads %s', (count, title) => {
    webBadge.setBadge(count);
    expect(document.title).toBe(title);
    webBadge.resetBadge();
    expect(document.title).toBe('Kelvane');
  });

  // Neither the address's domain nor the host passed as second argument may come back.
  it('answers the default back end even for a domain with a server of its own', async () => {
    expect(await webServer.determineHost('someone@own-server.example', 'fallback.example')).toBe(DEFAULT_SERVER_HOST);
  });
});

describe('the in-page transcoder', () => {
  // The fraction of a second is dropped: 00:01:05.99 gives 60 + 5 = 65, and 0.40 gives 0. The
  // codec tags such as `0x31637661` also look like a width and height joined by an x, and must not
  // be read as a size.
  it.each([
    ['  Duration: 00:01:05.99, start: 0.000000, bitrate: 1 kb/s', { duration: 65, width: 0, height: 0 }],
    ['  Stream #0:0(und): Video: h264 (avc1 / 0x31637661), yuv420p, 1920x1080 [SAR 1:1 DAR 16:9], 30 fps', { duration: 0, width: 1920, height: 1080 }],
    ['  Stream #0:1(und): Audio: aac (mp4a / 0x6134706D), 44100 Hz', { duration: 0, width: 0, height: 0 }],
    ['  Duration: 00:00:00.40, start', { duration: 0, width: 0, height: 0 }],
  ])('reads %j', (line, expected) => {
    expect(readProbeLine(line, { duration: 0, width: 0, height: 0 })).toEqual(expected);
  });

  it('keeps earlier values for ones found as 0', () => {
    expect(readProbeLine('Stream #0:0: Video: rawvideo, 0x0', { duration: 3, width: 640, height: 480 })).toEqual({ duration: 3, width: 640, height: 480 });
  });

  describe('the video filter, run by the system FFmpeg', () => {
    const work = mkdtempSync(join(tmpdir(), 'kv-web-filter-'));
    afterAll(() => rmSync(work, { recursive: true, force: true }));
    // Encodes one frame of a generated plain clip through the filter, then has `ffprobe` print the
    // resulting size as `WIDTHxHEIGHT`.
    const scaled = (size: string): string => {
      const file = join(work, `${size}.mp4`);
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=size=${size}:duration=0.1`, '-vf', videoFilter(2000), '-frames:v', '1', file]);
      return execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0:s=x', file], { encoding: 'utf8' }).trim();
    };
    // 3840x2160 scaled to a width of 2000 would be 1125 high, and comes out at the even 1124. A
    // smaller clip is not enlarged, but odd sides still drop to even ones.
    it.each([
      ['3840x2160', '2000x1124'],
      ['1000x500', '1000x500'],
      ['1001x501', '1000x500'],
    ])('%s comes out %s', (size, expected) => expect(scaled(size)).toBe(expected));
  });

  it('fetches its files once; a failed fetch is logged, forgotten and tried again', async () => {
    const logger = { logDebug: vi.fn(), logWarning: vi.fn(), logError: vi.fn() };
    let failWasm = true;
    const fetch = vi.fn(async (url: string) => {
      if (url.endsWith('.wasm') && failWasm) return new Response('', { status: 503 });
      return new Response(new Uint8Array([1]));
    });
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:file');
    const ffmpeg = createWebFfmpeg({ logger, baseUrl: '/wasm/ffmpeg/', fetch: fetch as unknown as typeof globalThis.fetch });
    await ffmpeg.preloadTranscoder();
    expect(logger.logWarning).toHaveBeenCalledWith(expect.any(Error), 'ffmpeg:preloadTranscoder');
    failWasm = false;
    await ffmpeg.preloadTranscoder();
    await ffmpeg.preloadTranscoder();
    // Over three preloads only the `.wasm` file is asked for twice, once for the 503 and once for
    // the retry. Sorting keeps the order of the requests out of the test.
    expect(fetch.mock.calls.map(([url]) => url).sort()).toEqual([
      '/wasm/ffmpeg/ffmpeg-core.js',
      '/wasm/ffmpeg/ffmpeg-core.wasm',
      '/wasm/ffmpeg/ffmpeg-core.wasm',
      '/wasm/ffmpeg/ffmpeg-core.worker.js',
    ]);
    expect(logger.logWarning).toHaveBeenCalledTimes(1);
    createObjectURL.mockRestore();
  });
});
