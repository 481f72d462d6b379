/*
 * Runs the transcoding pool end to end, with real worker threads, the real FFmpeg program and
 * media that FFmpeg generates on the spot. The setup compiles the host, then makes one temporary
 * folder for the tests' media, another for the jobs, and a shared pool; the time-out test makes
 * its own pool over the same job folder. A typical test generates an input, hands its bytes to the
 * pool and has ffprobe describe the result. The last group starts no program: it feeds
 * FFmpeg-style text straight to the metadata parser.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseVideoMetadata } from '../workers/ffmpegWorker.js';
import { createTranscodingPool, getFfmpegPath, getWorkerFile, type TranscodingPool } from './pool.js';

const ffmpegPath = getFfmpegPath({ isPackaged: false });
/**
 * Assigned in beforeAll, so they are still undefined when the teardown runs after a failed setup.
 */
let work: string;
let jobsTemp: string;
let pool: TranscodingPool;

function ffmpeg(...args: string[]): void {
  // -y overwrites a file left under the same name, and a non-zero exit throws, which fails the
  // calling test at once.
  execFileSync(ffmpegPath, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

function probe(bytes: Uint8Array, name: string) {
  const path = join(work, name);
  return writeFile(path, bytes).then(() => {
    // Unlike FFmpeg, which comes from extraResources, ffprobe is looked up on the PATH and must be
    // installed there.
    const text = execFileSync('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', path], { encoding: 'utf8' });
    return JSON.parse(text) as {
      format: { format_name: string; duration: string };
      streams: { codec_type: string; codec_name: string; width?: number; height?: number }[];
    };
  });
}

async function generated(name: string, ...args: string[]): Promise<Uint8Array> {
  const path = join(work, name);
  ffmpeg(...args, path);
  // The copy gives the array a buffer of exactly its own size. The pool then transfers that very
  // buffer instead of slicing a piece out of it, which the hand-over check on the tone relies on.
  return new Uint8Array(await readFile(path));
}

beforeAll(async () => {
  // Workers start from the compiled host, as in the application. Type errors elsewhere in the
  // host do not stop the emit, so the worker's build is judged by its file, not by the exit status.
  const started = Date.now();
  spawnSync('npx', ['tsc', '-p', 'tsconfig.host.json'], { stdio: 'ignore' });
  const worker = getWorkerFile();
  // A worker left by an earlier build must not pass for a fresh one, so its modification time
  // counts too. The second of slack allows for file systems with coarse timestamps.
  if (!existsSync(worker) || statSync(worker).mtimeMs < started - 1000) throw new Error(`The host build did not write ${worker}`);
  work = await mkdtemp(join(tmpdir(), 'kv-pool-media-'));
  // Jobs get a folder apart from the media, so that the time-out test can expect it to be empty.
  jobsTemp = await mkdtemp(join(tmpdir(), 'kv-pool-jobs-'));
  pool = createTranscodingPool({ isPackaged: false, tempFolder: jobsTemp, ffmpegTimeoutMs: 60_000 });
}, 120_000);

afterAll(async () => {
  await pool?.destroy();
  if (work) await rm(work, { recursive: true, force: true });
  if (jobsTemp) await rm(jobsTemp, { recursive: true, force: true });
});

describe('transcoding pool', () => {
  it('runs the built worker with the FFmpeg beside the working directory', () => {
    // The pool is loaded here from its .ts source, so src/shell/transcoding maps to
    // dist/host/shell/transcoding, and the worker lies in the workers folder next to that.
    expect(getWorkerFile()).toBe(join(process.cwd(), 'dist', 'host', 'shell', 'workers', 'ffmpegWorker.js'));
    expect(existsSync(getWorkerFile())).toBe(true);
    expect(ffmpegPath).toBe(join(process.cwd(), 'extraResources', 'ffmpeg', 'bin', process.arch, 'ffmpeg'));
    expect(getFfmpegPath({ isPackaged: true, resourcesDir: '/opt/app', platform: 'win32' })).toBe(join('/opt/app', 'bin', 'ffmpeg', 'ffmpeg.exe'));
  });

  it('transcodes a 3 s tone to MP3, moving the input to the worker', async () => {
    const data = await generated('tone.wav', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3');
    const result = await pool.transcodeAudio({ id: 'a1', data, extension: 'wav', ouputExtension: 'mp3' });
    expect(data.byteLength).toBe(0); // handed over, not copied
    const info = await probe(result, 'tone.mp3');
    expect(info.format.format_name).toBe('mp3');
    expect(info.streams[0]).toMatchObject({ codec_type: 'audio', codec_name: 'mp3' });
    // With 0 digits toBeCloseTo accepts a difference below 0.5 s, which leaves room for the
    // padding an MP3 encoder adds.
    expect(Number(info.format.duration)).toBeCloseTo(3, 0);
  });

  it('transcodes a 3840x2160 clip to H.264 and AAC in MP4 at most 2000 pixels wide', async () => {
    const data = await generated(
      'uhd.mkv',
      '-f', 'lavfi', '-i', 'testsrc=size=3840x2160:rate=25:duration=2',
      '-f', 'lavfi', '-i', 'sine=frequency=440:duration=2',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'flac', '-shortest',
    );
    // The time is only logged; no speed is asserted, as it depends on the machine.
    const started = performance.now();
    const result = await pool.transcodeVideo({
      id: 'v1', data, extension: 'mkv', ouputExtension: 'mp4', audioCodec: 'aac', videoCodec: 'libx264', maxSize: 2000,
    });
    console.info(`4K clip of 2 s transcoded in ${Math.round(performance.now() - started)} ms`);
    const info = await probe(result, 'out.mp4');
    expect(info.format.format_name).toContain('mp4');
    const video = info.streams.find((s) => s.codec_type === 'video')!;
    expect(video.codec_name).toBe('h264');
    expect(video.width).toBe(2000);
    expect(video.height! % 2).toBe(0);
    // Scaling 3840x2160 to a width of 2000 gives 2160 * 2000 / 3840 = 1125, an odd height. It has
    // to become even, so 1124 or 1126 is expected; a precision of -1 accepts a difference below 5.
    expect(video.height).toBeCloseTo(1125, -1);
    expect(info.streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('aac');
  }, 120_000);

  it('keeps a small video at its size', async () => {
    const data = await generated('small.mp4', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=10:duration=1', '-pix_fmt', 'yuv420p');
    // maxSize is an upper bound, not a target: 320 is below 2000, so nothing may be scaled up.
    const result = await pool.transcodeVideo({ id: 'v2', data, extension: 'mp4', ouputExtension: 'mp4', maxSize: 2000 });
    const video = (await probe(result, 'small-out.mp4')).streams.find((s) => s.codec_type === 'video');
    expect(video).toMatchObject({ width: 320, height: 240 });
  });

  it('reads the size and duration of a clip, and nothing from bytes that are no video', async () => {
    const data = await generated('meta.mp4', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25:duration=2', '-pix_fmt', 'yuv420p');
    expect(await pool.extractVideoMetadata({ id: 'm1', data })).toEqual({ width: 640, height: 360, duration: 2 });
    // Unreadable bytes resolve to undefined here, whereas a transcoding job rejects on them.
    expect(await pool.extractVideoMetadata({ id: 'm2', data: new TextEncoder().encode('not a video') })).toBeUndefined();
  });

  it('rejects a failing job with FFmpeg\'s error and stays usable', async () => {
    const garbage = new TextEncoder().encode('definitely not audio');
    // The pattern asks for text after the exit code, so an error that drops FFmpeg's own message
    // fails the test.
    await expect(pool.transcodeAudio({ id: 'bad', data: garbage, extension: 'wav', ouputExtension: 'mp3' })).rejects.toThrow(
      /FFmpeg exited with code \d+: .+/,
    );
    // The second job goes to the same pool, to show that the failure did not break it.
    const data = await generated('again.wav', '-f', 'lavfi', '-i', 'sine=duration=1');
    const result = await pool.transcodeAudio({ id: 'a2', data, extension: 'wav', ouputExtension: 'mp3' });
    expect(result.byteLength).toBeGreaterThan(1000);
  });

  it('does not follow a playlist to other files', async () => {
    const secret = join(work, 'secret.wav');
    ffmpeg('-f', 'lavfi', '-i', 'sine=duration=1', secret);
    // The playlist points at a playable file that really exists. The rejection therefore cannot
    // come from a missing or broken target, only from the entry not being followed.
    const playlist = `#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\nfile:${secret}\n#EXT-X-ENDLIST\n`;
    await expect(
      pool.transcodeAudio({ id: 'p', data: new TextEncoder().encode(playlist), extension: 'm3u8', ouputExtension: 'mp3' }),
    ).rejects.toThrow(/FFmpeg exited/);
  });

  it.each([
    { extension: '../x', ouputExtension: 'mp3' },
    { extension: 'wav', ouputExtension: '-f' },
    { extension: 'wav', ouputExtension: 'mp3 -i /etc/passwd' },
  ])('refuses the extensions %j', async (payload) => {
    // The message tells a refused extension apart from a job that FFmpeg itself gave up on. The
    // cases cover a path, an option and extra arguments smuggled in as an extension.
    await expect(pool.transcodeAudio({ id: 'x', data: new Uint8Array(4), ...payload })).rejects.toThrow(/Refused/);
  });

  it('kills FFmpeg at the time-out and leaves no temporary files behind', async () => {
    const slow = createTranscodingPool({ isPackaged: false, tempFolder: jobsTemp, ffmpegTimeoutMs: 300 });
    try {
      // The test needs an input whose encoding outlasts the 300 ms limit, hence two minutes of
      // sound.
      const data = await generated('long.wav', '-f', 'lavfi', '-i', 'sine=duration=120');
      await expect(slow.transcodeAudio({ id: 'slow', data, extension: 'wav', ouputExtension: 'mp3' })).rejects.toThrow(/timed out after 300 ms/);
    } finally {
      await slow.destroy();
    }
    // The shared pool's jobs used this folder as well, so files left behind by the earlier tests
    // would show up here too.
    expect(await readdir(jobsTemp)).toEqual([]);
  });
});

describe('video metadata from FFmpeg\'s description', () => {
  // A tag such as 0x31637661 also reads as digits, an x and digits, and it stands before the real
  // 1920x1080 on the same line.
  it('swaps the sides of a rotated stream and skips codec tags that look like sizes', () => {
    const stderr = [
      "Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'file:in':",
      '  Duration: 00:01:02.50, start: 0.000000, bitrate: 100 kb/s',
      '  Stream #0:0[0x1](und): Video: h264 (High) (avc1 / 0x31637661), yuv420p(tv, bt709), 1920x1080 [SAR 1:1 DAR 16:9], 30 fps',
      '    Side data:',
      '      displaymatrix: rotation of -90.00 degrees',
      '  Stream #0:1[0x2](und): Audio: aac (LC) (mp4a / 0x6134706D), 48000 Hz, stereo',
      'Stream mapping:',
      '  Stream #0:0 -> #0:0 (h264 (native) -> wrapped_avframe (native))',
    ].join('\n');
    // The quarter turn of -90 degrees makes 1920x1080 into 1080x1920, and 00:01:02.50 is 60 + 2.5
    // = 62.5 seconds.
    expect(parseVideoMetadata(stderr)).toEqual({ width: 1080, height: 1920, duration: 62.5 });
  });
});
