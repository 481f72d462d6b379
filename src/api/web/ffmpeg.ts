// The web build's transcoder: the WebAssembly build of FFmpeg, run inside the page. Its three files
// are served beside the page under wasm/ffmpeg and fetched once; every job gets an FFmpeg instance
// (a worker with its own in-memory file system) of its own and ends it when it is done.

import { FFmpeg } from '@ffmpeg/ffmpeg';
import type { ExtractVideoMetadataPayload, TranscodeAudioPayload, TranscodeVideoPayload } from '../../shell/bridge/channels.js';
import type { Bytes } from '../../sqliteBridge/types.js';

type Logger = {
  logDebug: (value: unknown, trigger: string) => void;
  logWarning: (value: unknown, trigger: string) => void;
  logError: (value: unknown, trigger: string) => void;
};

type Abortable = { abortController?: AbortController | AbortSignal };
export type WebTranscodeAudioPayload = TranscodeAudioPayload & Abortable;
export type WebTranscodeVideoPayload = TranscodeVideoPayload & Abortable;
export type WebExtractVideoMetadataPayload = ExtractVideoMetadataPayload & Abortable;

export interface WebVideoMetadata {
  thumbnail: Uint8Array;
  duration: number;
  width: number;
  height: number;
}

const FILES = {
  coreURL: { name: 'ffmpeg-core.js', type: 'text/javascript' },
  workerURL: { name: 'ffmpeg-core.worker.js', type: 'text/javascript' },
  wasmURL: { name: 'ffmpeg-core.wasm', type: 'application/wasm' },
} as const;
type FileKey = keyof typeof FILES;

/** The video filter: fit within maxSize by maxSize without enlarging, then round each side down to even. */
export function videoFilter(maxSize: number): string {
  return `scale='min(iw,${maxSize})':'min(ih,${maxSize})':force_original_aspect_ratio=decrease,scale=trunc(iw/2)*2:trunc(ih/2)*2`;
}

export interface ProbedMedia {
  duration: number;
  width: number;
  height: number;
}

/** What one line of FFmpeg's error stream tells of a video; values found as 0 or not found keep the earlier ones. */
export function readProbeLine(line: string, probed: ProbedMedia): ProbedMedia {
  const next = { ...probed };
  const duration = /Duration: (\d{2}):(\d{2}):(\d{2})\.(\d{2})/.exec(line);
  if (duration) {
    const seconds = Number(duration[1]) * 3600 + Number(duration[2]) * 60 + Number(duration[3]);
    if (seconds > 0) next.duration = seconds;
  }
  const video = line.indexOf('Video: ');
  if (video >= 0) {
    const sizes = [...line.slice(video).matchAll(/ (\d+)x(\d+)/g)];
    const last = sizes.at(-1);
    if (last) {
      if (Number(last[1]) > 0) next.width = Number(last[1]);
      if (Number(last[2]) > 0) next.height = Number(last[2]);
    }
  }
  return next;
}

const signalOf = (abortable: Abortable): AbortSignal | undefined => {
  const value = abortable.abortController;
  return value instanceof AbortController ? value.signal : value;
};

const toBytes = (data: Bytes): Uint8Array => (data instanceof Uint8Array ? data.slice() : new Uint8Array(data.slice(0)));

export interface WebFfmpegOptions {
  logger: Logger;
  /** The folder of the three files, ending in a slash. */
  baseUrl: string;
  /** Every FFmpeg log line of a job to the debug log. */
  logFfmpeg?: boolean;
  fetch?: typeof fetch;
}

export function createWebFfmpeg(options: WebFfmpegOptions) {
  const { logger } = options;
  const pending = new Map<FileKey, Promise<string>>();

  /** One fetch per file, kept once it has worked; a failed one is forgotten so that the next use tries again. */
  function fileUrl(key: FileKey): Promise<string> {
    let url = pending.get(key);
    if (!url) {
      const { name, type } = FILES[key];
      url = (async () => {
        const response = await (options.fetch ?? fetch)(`${options.baseUrl}${name}`);
        if (!response.ok) throw new Error(`The transcoder file ${name} could not be fetched (${response.status})`);
        // Read as a blob, the body goes to the browser's blob storage without passing through the
        // page's thread: read as bytes, the 30 MB module held that thread for some 60-130 ms, which
        // the preload's idle moment in a first sync could not spare. The outer blob only sets the type.
        return URL.createObjectURL(new Blob([await response.blob()], { type }));
      })();
      url.catch(() => pending.delete(key));
      pending.set(key, url);
    }
    return url;
  }

  const loadFiles = async () => {
    const [coreURL, workerURL, wasmURL] = await Promise.all([fileUrl('coreURL'), fileUrl('workerURL'), fileUrl('wasmURL')]);
    return { coreURL, workerURL, wasmURL };
  };

  /** Runs one job in an instance of its own; an abort ends it with no answer. */
  async function job<T>(
    abortable: Abortable,
    trigger: string | undefined,
    work: (ffmpeg: FFmpeg, signal: AbortSignal | undefined) => Promise<T>,
    cleanUp: (ffmpeg: FFmpeg) => Promise<void>,
  ): Promise<T | undefined> {
    const signal = signalOf(abortable);
    const ffmpeg = new FFmpeg();
    if (options.logFfmpeg && trigger) ffmpeg.on('log', (line) => logger.logDebug(line, `${trigger}:onLog`));
    try {
      await ffmpeg.load(await loadFiles(), { signal });
      return await work(ffmpeg, signal);
    } catch (error) {
      if (signal?.aborted) return undefined;
      throw error;
    } finally {
      await cleanUp(ffmpeg).catch(() => undefined);
      ffmpeg.terminate();
    }
  }

  const removeFiles = (...names: string[]) => async (ffmpeg: FFmpeg) => {
    if (!ffmpeg.loaded) return;
    await Promise.all(names.map((name) => ffmpeg.deleteFile(name).catch(() => undefined)));
  };

  async function run(ffmpeg: FFmpeg, args: string[], signal: AbortSignal | undefined, failure: string, trigger: string): Promise<void> {
    let code: number;
    try {
      code = await ffmpeg.exec(args, -1, { signal });
    } catch (error) {
      if (!signal?.aborted) logger.logError(trigger === 'ffmpeg:extractVideoMetadata' ? error : failure, trigger);
      throw error;
    }
    if (code !== 0) throw new Error(failure);
  }

  // The multi-threaded core never finishes a run whose output is left to choose its own number of
  // threads (one per core): the probe and the frame are run on four, as video jobs are.
  async function probe(ffmpeg: FFmpeg, input: string, signal: AbortSignal | undefined): Promise<ProbedMedia> {
    let probed: ProbedMedia = { duration: 0, width: 0, height: 0 };
    const listen = ({ type, message }: { type: string; message: string }) => {
      if (type === 'stderr') probed = readProbeLine(message, probed);
    };
    ffmpeg.on('log', listen);
    try {
      await ffmpeg.exec(['-i', input, '-threads', '4', '-f', 'null', '-'], -1, { signal });
    } catch {
      // What was read before the failure is answered.
    } finally {
      ffmpeg.off('log', listen);
    }
    return probed;
  }

  return {
    preloadTranscoder: async (): Promise<void> => {
      try {
        await loadFiles();
      } catch (error) {
        logger.logWarning(error, 'ffmpeg:preloadTranscoder');
      }
    },

    transcodeAudio: (payload: WebTranscodeAudioPayload): Promise<Uint8Array | undefined> => {
      const input = `${payload.id}.${payload.extension}`;
      const output = `${payload.id}.${payload.ouputExtension}`;
      const trigger = 'ffmpeg:transcodeAudio';
      return job(payload, trigger, async (ffmpeg, signal) => {
        await ffmpeg.writeFile(input, toBytes(payload.data), { signal });
        await run(ffmpeg, ['-i', input, output], signal, 'Transcoding failed', trigger);
        return (await ffmpeg.readFile(output, undefined, { signal })) as Uint8Array;
      }, removeFiles(input, output));
    },

    transcodeVideo: (payload: WebTranscodeVideoPayload): Promise<Uint8Array | undefined> => {
      const input = `${payload.id}_input.${payload.extension}`;
      const output = `${payload.id}_output.${payload.ouputExtension}`;
      const trigger = 'ffmpeg:transcodeVideo';
      return job(payload, trigger, async (ffmpeg, signal) => {
        await ffmpeg.writeFile(input, toBytes(payload.data), { signal });
        const args = [
          '-i', input, '-vf', videoFilter(payload.maxSize), '-preset', 'veryfast', '-qp', '30',
          '-c:v', payload.videoCodec, '-c:a', payload.audioCodec, '-threads', '4', output,
        ];
        await run(ffmpeg, args, signal, 'Transcoding failed', trigger);
        return (await ffmpeg.readFile(output, undefined, { signal })) as Uint8Array;
      }, removeFiles(input, output));
    },

    extractVideoMetadata: (payload: WebExtractVideoMetadataPayload): Promise<WebVideoMetadata | undefined> => {
      const input = payload.id;
      const output = `${payload.id}.jpg`;
      const trigger = 'ffmpeg:extractVideoMetadata';
      return job(payload, undefined, async (ffmpeg, signal) => {
        await ffmpeg.writeFile(input, toBytes(payload.data), { signal });
        const probed = await probe(ffmpeg, input, signal);
        const args = ['-ss', '0', '-i', input, '-qscale:v', '4', '-frames:v', '1', '-threads', '4', output];
        await run(ffmpeg, args, signal, 'video metadata extraction failed', trigger);
        const thumbnail = (await ffmpeg.readFile(output, undefined, { signal })) as Uint8Array;
        return { thumbnail, ...probed };
      }, removeFiles(input, output));
    },
  };
}
