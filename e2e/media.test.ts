/*
 * Prepares audio, video and images with the window's own media code inside the host's page, and
 * judges the results outside it with ffprobe. The setup bundles that code into a folder the page
 * can import from, makes the inputs in a temporary folder, and then starts the one host that the
 * tests share. A test wraps its page code with the input bytes, evaluates it in the host, and gets
 * bytes back as base64 text. The host's temporary folder is watched as well, since a finished job
 * must leave no working folder there.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestHost } from './harness.js';
import { stored } from './page.js';

// Media preparation in the real page of the real host: the window's own code, loaded into the
// main window's page beside the app, transcodes through the host's FFmpeg jobs and draws with the
// page's canvas, video and audio decoding. Inputs are made with the system's ffmpeg.

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The page imports `./e2e-media/media.js`, so this folder's name and the `fileName` given to the
 * build must stay in step with the import in `inPage`.
 */
const SERVED = join(ROOT, 'dist', 'pages', 'e2e-media');
const work = mkdtempSync(join(tmpdir(), 'kv-media-e2e-'));
let host: TestHost;

/**
 * A non-zero exit makes `execFileSync` throw, so an input that could not be made stops the setup
 * instead of failing a test later.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
const made = (name: string) => join(work, name);

/**
 * Writes the bytes to a file in the work folder and has ffprobe describe its streams as JSON. The
 * file stays until `afterAll` removes the whole folder.
 */
function probe(bytes: Buffer | Uint8Array): { codec_name: string; codec_type: string; width?: number; height?: number }[] {
  const file = made(`probe-${Date.now()}`);
  writeFileSync(file, bytes);
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,codec_type,width,height', '-of', 'json', file], { encoding: 'utf8' });
  return (JSON.parse(out) as { streams: [] }).streams;
}

/** Page-side source that runs `body` with the media module as `m` and input bytes as `input`. */
function inPage(body: string, input?: Buffer): string {
  // The script is plain text, so the input travels inside it as base64 and the body must return
  // something that can be passed back. `toBase64` works in slices of 0x8000 (32768) bytes because
  // spreading a whole video into one call would exceed the engine's argument limit.
  return `(async () => {
    const m = await import('./e2e-media/media.js');
    await m.installPlatform();
    const input = ${input ? `Uint8Array.from(atob(${JSON.stringify(input.toString('base64'))}), (c) => c.charCodeAt(0))` : 'undefined'};
    const toBase64 = (bytes) => { let s = ''; for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000)); return btoa(s); };
    ${body}
  })()`;
}

/**
 * Working folders of FFmpeg jobs, found by their prefix; an empty list means that no job has left
 * one behind.
 */
const ffmpegFolders = () => readdirSync(host.tmp).filter((name) => name.startsWith('kelvane-ffmpeg-'));

beforeAll(async () => {
  await build({
    configFile: false,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: SERVED,
      emptyOutDir: true,
      minify: false,
      target: 'es2022',
      lib: { entry: join(ROOT, 'e2e', 'media', 'mediaPage.ts'), formats: ['es'], fileName: () => 'media.js' },
    },
  });
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=440:duration=2', '-ac', '1', '-ar', '44100', made('voice.wav'));
  // Two seconds at 10 frames a second, so only 20 large frames to encode. The pixel format is set
  // because x264 would otherwise keep the test source's full colour resolution, which many
  // decoders refuse.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=3840x2160:rate=10:duration=2', '-f', 'lavfi', '-i', 'sine=duration=2', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', made('picked.mp4'));
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=size=1600x1200', '-frames:v', '1', made('photo.png'));
  host = new TestHost();
  // Page code needs the bridge as well as the loaded document, so both are awaited before the
  // first test.
  await host.waitFor("document.readyState === 'complete' && !!window.kvHost");
});

// The host is unset when the setup failed before starting it, hence the optional call. It is
// disposed before the served folder is removed from under its page.
afterAll(async () => {
  await host?.dispose();
  rmSync(SERVED, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
});

describe('media preparation', () => {
  it('turns a recorded WAV into MP3 and draws its waveform peaks', async () => {
    const wav = readFileSync(made('voice.wav'));
    const { mp3, peaks, count } = await host.evaluate<{ mp3: string; peaks: number[]; count: number }>(
      inPage(`
        const mp3 = await m.transcodeMedia({ id: 'voice-1', data: input, extension: 'wav', type: 'audio' });
        return { mp3: toBase64(mp3), peaks: await m.getWaveformPeaks(input), count: m.WAVEFORM_PEAK_COUNT };`, wav),
    );
    // Comparing the whole list also proves that the MP3 holds a single stream.
    expect(probe(Buffer.from(mp3, 'base64'))).toEqual([expect.objectContaining({ codec_type: 'audio', codec_name: 'mp3' })]);
    expect(peaks).toHaveLength(count);
    // A steady tone: every slice has about the same peak, and it is not silence.
    expect(Math.min(...peaks)).toBeGreaterThan(0.5 * Math.max(...peaks));
    expect(ffmpegFolders()).toEqual([]);
  });

  it('turns a picked 4K video into an MP4 of at most 2000 pixels and measures it', async () => {
    const video = readFileSync(made('picked.mp4'));
    const { mp4, measured } = await host.evaluate<{ mp4: string; measured: { width: number; height: number; duration: number } }>(
      inPage(`
        const mp4 = await m.transcodeMedia({ id: 'video-1', data: input, extension: 'mp4', type: 'video' });
        const measured = await m.getVideoMetadata({ data: mp4, id: 'video-1' });
        return { mp4: toBase64(mp4), measured };`, video),
      'main',
    );
    const streams = probe(Buffer.from(mp4, 'base64'));
    const picture = streams.find((s) => s.codec_type === 'video')!;
    expect(picture.codec_name).toBe('h264');
    // The long side goes from 3840 to 2000, which makes the height 1125 by the exact ratio. An
    // encoder that needs an even height gives 1124 or 1126, and both still pass the ratio check
    // below, which allows a difference of 0.005.
    expect(Math.max(picture.width!, picture.height!)).toBe(2000);
    expect(picture.width! / picture.height!).toBeCloseTo(16 / 9, 2);
    expect(streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe('aac');
    // Measured as the chat shows it: fitted into 380 pixels, the picture's shape kept.
    expect(measured.width).toBe(380);
    expect(measured.width / measured.height).toBeCloseTo(picture.width! / picture.height!, 1);
    // With zero digits the tolerance is half a second, so 1.5 to 2.5 passes.
    expect(measured.duration).toBeCloseTo(2, 0);
    expect(ffmpegFolders()).toEqual([]);
  });

  it('gives an image its WebP thumbnail', async () => {
    const thumbnail = await host.evaluate<string>(inPage('return m.getImageThumbnail(input);', readFileSync(made('photo.png'))));
    expect(thumbnail).toMatch(/^data:image\/webp;base64,/);
    const bytes = Buffer.from(thumbnail.split(',')[1]!, 'base64');
    // A WebP file is a RIFF container: four bytes of `RIFF`, four of length, then the `WEBP` mark
    // at bytes 8 to 11.
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    const [picture] = probe(bytes);
    expect(picture!.width! / picture!.height!).toBeCloseTo(1600 / 1200, 1);
    expect(picture!.width).toBeLessThan(1600);
  });

  it('runs the compensations of an aborted preparation and leaves no temporary file', async () => {
    await stored(host, 'initialise', 'media e2e key');
    const video = readFileSync(made('picked.mp4'));
    // Not awaited here, so that the test can watch the host's folder meanwhile. In the page, the
    // first step stores the asset, the second reads it back and signals just before transcoding,
    // and the abort follows that signal; the third step would update an asset that the
    // compensation removes.
    const running = host.evaluate<{ aborted: boolean; done: boolean; storedBeforeAbort: boolean }>(
      inPage(`
        const id = 'draft-abort-1';
        let markTranscoding;
        let storedBeforeAbort = false;
        const transcoding = new Promise((resolve) => (markTranscoding = resolve));
        const action = new m.AbortableAction([
          { action: () => m.api.database.addAsset({ id, type: 'video', extension: 'mp4', data: input }), onAbort: () => m.api.database.removeAsset(id) },
          { action: async () => {
              storedBeforeAbort = (await m.api.database.getAsset(id)) != null;
              markTranscoding();
              return m.transcodeMedia({ id, data: input, extension: 'mp4', type: 'video' });
            } },
          { action: () => m.api.database.updateAssetMetadata(id, { width: 1, height: 1 }) },
        ]);
        const running = action.run();
        await transcoding;
        const aborted = action.abort();
        await running;
        return { aborted, done: action.aborted && action.done, storedBeforeAbort };`, video),
    );
    // The job's working folder, while the job runs.
    let seenWorking = false;
    // Looks every 10 ms and keeps the first sighting, because the folder is gone again once the
    // job ends. The `finally` stops the timer even when the evaluation fails.
    const watching = setInterval(() => (seenWorking ||= ffmpegFolders().length > 0), 10);
    const outcome = await running.finally(() => clearInterval(watching));
    // The host's job cannot be stopped; it runs to its end, and the step after it never starts.
    expect(outcome).toEqual({ aborted: true, done: true, storedBeforeAbort: true });
    // Without this sighting, the later check for no folders would also pass if no job had ever
    // run.
    expect(seenWorking).toBe(true);
    await expect.poll(() => stored(host, 'getAsset', 'draft-abort-1')).toBeNull();
    // The aborted action can settle before the job does, so the folder is given up to 20 seconds
    // to go.
    await expect.poll(ffmpegFolders, { timeout: 20_000 }).toEqual([]);
    expect(existsSync(join(host.tmp, 'kelvane', 'assets', 'draft-abort-1'))).toBe(false);
  });
});

describe('sound in the window', () => {
  // The recorded tone comes from an oscillator, so no microphone is needed. A recorder started
  // without a time slice hands over its data when stopped, before `onstop`, so the size is summed
  // after that event.
  it('lists the devices, plays a clip through an audio element and records a stream', async () => {
    const wav = readFileSync(made('voice.wav'));
    const heard = await host.evaluate<{ listed: boolean; played: number; recorded: number }>(
      inPage(`
        const listed = Array.isArray(await navigator.mediaDevices.enumerateDevices());
        const url = URL.createObjectURL(new Blob([input], { type: 'audio/wav' }));
        const audio = new Audio(url);
        await audio.play();
        await new Promise((done) => setTimeout(done, 600));
        const played = audio.currentTime;
        audio.pause();
        URL.revokeObjectURL(url);
        const context = new AudioContext();
        const tone = context.createOscillator();
        const sink = context.createMediaStreamDestination();
        tone.connect(sink);
        tone.start();
        const recorder = new MediaRecorder(sink.stream);
        const chunks = [];
        recorder.ondataavailable = (event) => chunks.push(event.data);
        const stopped = new Promise((done) => (recorder.onstop = done));
        recorder.start();
        await new Promise((done) => setTimeout(done, 500));
        recorder.stop();
        await stopped;
        await context.close();
        return { listed, played, recorded: chunks.reduce((sum, chunk) => sum + chunk.size, 0) };`, wav),
    );
    expect(heard.listed).toBe(true);
    // The clip lasts two seconds and is paused after about 0.6, so it cannot have ended; the low
    // bound leaves time for playback to start.
    expect(heard.played).toBeGreaterThan(0.2);
    expect(heard.recorded).toBeGreaterThan(0);
  });
});
