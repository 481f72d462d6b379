// Transcoding jobs of the host's worker pool. Each job writes its input to a private folder of its
// own, runs FFmpeg on it with an argument list (no shell) and a time-out, and removes the folder.

import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { move, workerData } from 'piscina';

export interface FfmpegWorkerData {
  tempFolder: string;
  appName: string;
  ffmpegPath: string;
  /** How long one FFmpeg run may take before it is killed. */
  ffmpegTimeoutMs?: number;
}

export interface TranscodeAudioPayload {
  id: string;
  data: Uint8Array;
  extension: string;
  ouputExtension: string;
}

export interface TranscodeVideoPayload extends TranscodeAudioPayload {
  audioCodec?: string;
  videoCodec?: string;
  maxSize?: number;
}

export interface ExtractVideoMetadataPayload {
  id: string;
  data: Uint8Array;
}

export interface VideoMetadata {
  width: number;
  height: number;
  /** Seconds, when FFmpeg reports a duration. */
  duration?: number;
}

const DEFAULT_TIMEOUT_MS = 10 * 60_000;
const MAX_OUTPUT_TEXT = 16 * 1024 * 1024;
const ERROR_TEXT_LENGTH = 2000;

// Only container formats that hold their media themselves: playlist and concatenation formats
// would make FFmpeg read other files or addresses named inside the bytes a window sent.
const INPUT_FORMATS = 'mov,matroska,webm,avi,asf,flv,mpeg,mpegts,ogg,wav,w64,mp3,aac,flac,amr,caf,aiff';
const INPUT_OPTIONS = ['-protocol_whitelist', 'file', '-format_whitelist', INPUT_FORMATS];
const COMMON_OPTIONS = ['-hide_banner', '-nostdin', '-nostats'];

const settings = workerData as FfmpegWorkerData;

const TOKEN = /^[a-z0-9][a-z0-9_]{0,15}$/i;

function token(value: unknown, what: string): string {
  if (typeof value !== 'string' || !TOKEN.test(value)) throw new Error(`Refused ${what}: ${JSON.stringify(value)}`);
  return value.toLowerCase();
}

function bytesOf(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new Error('Refused transcoding input: the data must be bytes');
}

class FfmpegError extends Error {
  constructor(message: string, readonly timedOut: boolean) {
    super(message);
    this.name = 'FfmpegError';
  }
}

function runFfmpeg(args: string[]): Promise<string> {
  const timeout = settings.ffmpegTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  return new Promise((resolve, reject) => {
    execFile(
      settings.ffmpegPath,
      [...COMMON_OPTIONS, ...args],
      { timeout, killSignal: 'SIGKILL', maxBuffer: MAX_OUTPUT_TEXT, windowsHide: true, encoding: 'utf8' },
      (error, _stdout, stderr) => {
        if (!error) return resolve(stderr);
        const detail = stderr.trim().slice(-ERROR_TEXT_LENGTH);
        const reason = error.killed
          ? `timed out after ${timeout} ms`
          : typeof error.code === 'number'
            ? `exited with code ${error.code}`
            : error.message;
        reject(new FfmpegError(`FFmpeg ${reason}${detail ? `: ${detail}` : ''}`, error.killed === true));
      },
    );
  });
}

/** Runs one job in a fresh private folder that is gone afterwards, whatever happened. */
async function inWorkFolder<T>(job: (folder: string) => Promise<T>): Promise<T> {
  const folder = await mkdtemp(join(settings.tempFolder, `${settings.appName.toLowerCase()}-ffmpeg-`));
  try {
    return await job(folder);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

async function writeInput(folder: string, data: unknown, extension: string): Promise<string> {
  const path = join(folder, `input.${extension}`);
  await writeFile(path, bytesOf(data), { mode: 0o600 });
  return path;
}

async function readOutput(path: string): Promise<Uint8Array> {
  const buffer = await readFile(path);
  // A fresh buffer of its own, so that it can be handed back without a copy.
  const bytes = new Uint8Array(buffer.byteLength);
  bytes.set(buffer);
  return move(bytes) as unknown as Uint8Array;
}

function fileArgument(path: string): string {
  // The explicit protocol keeps a path from being read as another protocol or an option.
  return `file:${path}`;
}

export async function transcodeAudio(payload: TranscodeAudioPayload): Promise<Uint8Array> {
  const extension = token(payload?.extension, 'input extension');
  const outputExtension = token(payload?.ouputExtension, 'output extension');
  return inWorkFolder(async (folder) => {
    const input = await writeInput(folder, payload.data, extension);
    const output = join(folder, `output.${outputExtension}`);
    await runFfmpeg(['-loglevel', 'error', ...INPUT_OPTIONS, '-i', fileArgument(input), '-vn', '-y', fileArgument(output)]);
    return readOutput(output);
  });
}

/** Fits the picture into a square of `maxSize` pixels, never enlarged, with even sides. */
function scaleFilter(maxSize: number): string {
  return `scale=w='min(${maxSize},iw)':h='min(${maxSize},ih)':force_original_aspect_ratio=decrease:force_divisible_by=2`;
}

export async function transcodeVideo(payload: TranscodeVideoPayload): Promise<Uint8Array> {
  const extension = token(payload?.extension, 'input extension');
  const outputExtension = token(payload?.ouputExtension, 'output extension');
  const videoCodec = token(payload.videoCodec ?? 'libx264', 'video codec');
  const audioCodec = token(payload.audioCodec ?? 'aac', 'audio codec');
  const maxSize = payload.maxSize;
  if (maxSize !== undefined && (!Number.isInteger(maxSize) || maxSize < 2)) {
    throw new Error(`Refused maximum video size: ${JSON.stringify(maxSize)}`);
  }
  return inWorkFolder(async (folder) => {
    const input = await writeInput(folder, payload.data, extension);
    const output = join(folder, `output.${outputExtension}`);
    await runFfmpeg([
      '-loglevel', 'error',
      ...INPUT_OPTIONS,
      '-i', fileArgument(input),
      '-map', '0:v:0', '-map', '0:a:0?',
      ...(maxSize ? ['-vf', scaleFilter(maxSize)] : []),
      '-c:v', videoCodec, '-preset', 'veryfast', '-pix_fmt', 'yuv420p',
      '-c:a', audioCodec,
      '-movflags', '+faststart',
      '-y', fileArgument(output),
    ]);
    return readOutput(output);
  });
}

/** "HH:MM:SS.ss" as FFmpeg prints durations, in seconds; undefined for "N/A" or anything else. */
export function parseDuration(text: string): number | undefined {
  const match = /^(\d+):(\d{2}):(\d{2}(?:\.\d+)?)$/.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** The size of the first video stream of FFmpeg's description of its input, as it is displayed. */
export function parseVideoMetadata(stderr: string): VideoMetadata | undefined {
  const input = stderr.split(/^Stream mapping:|^Output #0/m)[0] ?? '';
  const stream = /^\s*Stream #0:\d+[^\n]*: Video: [^\n]*?, (\d+)x(\d+)[\s,[]/m.exec(input);
  if (!stream) return undefined;
  let width = Number(stream[1]);
  let height = Number(stream[2]);
  const after = input.slice(stream.index + stream[0].length);
  const nextStream = after.search(/\n\s*Stream #/);
  const streamText = nextStream === -1 ? after : after.slice(0, nextStream);
  const rotation = /rotation of (-?\d+(?:\.\d+)?) degrees/.exec(streamText);
  if (rotation && Math.abs(Number(rotation[1])) % 180 === 90) [width, height] = [height, width];
  const durationText = /Duration: ([^,\n]+)/.exec(input)?.[1];
  const duration = durationText === undefined ? undefined : parseDuration(durationText);
  return duration === undefined ? { width, height } : { width, height, duration };
}

/** The video's size, or nothing when FFmpeg cannot read a picture from it. */
export async function extractVideoMetadata(payload: ExtractVideoMetadataPayload): Promise<VideoMetadata | undefined> {
  return inWorkFolder(async (folder) => {
    const input = await writeInput(folder, payload?.data, 'video');
    let stderr: string;
    try {
      stderr = await runFfmpeg([...INPUT_OPTIONS, '-i', fileArgument(input), '-map', '0:v:0', '-frames:v', '1', '-f', 'null', '-']);
    } catch (error) {
      if (error instanceof FfmpegError && !error.timedOut) return undefined;
      throw error;
    }
    return parseVideoMetadata(stderr);
  });
}
