import { existsSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Piscina } from 'piscina';
import { APP_NAME, PROJECT_ROOT } from '../appInfo.js';
import { hostTrigger, logger } from '../core/logger.js';
import type { ChannelHandlers } from '../utils.js';
import type {
  ExtractVideoMetadataPayload,
  FfmpegWorkerData,
  TranscodeAudioPayload,
  TranscodeVideoPayload,
  VideoMetadata,
} from '../workers/ffmpegWorker.js';

export type { FfmpegWorkerData, VideoMetadata } from '../workers/ffmpegWorker.js';

const TRIGGER = hostTrigger(':transcodingPool');

export interface FfmpegLocation {
  isPackaged: boolean;
  /** The folder holding the packaged application. */
  resourcesDir?: string;
  cwd?: string;
  arch?: string;
  platform?: NodeJS.Platform;
}

/** The FFmpeg program shipped beside the application (per architecture when unpackaged). */
export function getFfmpegPath({ isPackaged, resourcesDir, cwd, arch, platform }: FfmpegLocation): string {
  const program = (platform ?? process.platform) === 'win32' ? 'ffmpeg.exe' : 'ffmpeg';
  if (isPackaged) return join(resourcesDir ?? PROJECT_ROOT, 'bin', 'ffmpeg', program);
  return join(cwd ?? process.cwd(), 'extraResources', 'ffmpeg', 'bin', arch ?? process.arch, program);
}

/**
 * The compiled worker beside the compiled pool. Workers start from plain JavaScript, so a pool
 * loaded from its TypeScript source (tests, tsx) uses the build of the host in dist/host.
 */
export function getWorkerFile(moduleUrl: string = import.meta.url): string {
  const here = dirname(fileURLToPath(moduleUrl));
  const compiledDir = moduleUrl.endsWith('.ts') ? join(PROJECT_ROOT, 'dist', 'host', relative(join(PROJECT_ROOT, 'src'), here)) : here;
  return join(compiledDir, '..', 'workers', 'ffmpegWorker.js');
}

export interface TranscodingPoolOptions {
  ffmpegPath: string;
  tempFolder?: string;
  ffmpegTimeoutMs?: number;
  maxThreads?: number;
  workerFile?: string;
}

/** A job's input is moved to the worker; a view into a larger shared buffer is copied out first. */
function transferable(data: unknown): { data: unknown; transferList: ArrayBuffer[] } {
  if (!(data instanceof Uint8Array) || !(data.buffer instanceof ArrayBuffer)) return { data, transferList: [] };
  const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
  const own = whole ? data : data.slice();
  return { data: own, transferList: [own.buffer as ArrayBuffer] };
}

export class TranscodingPool {
  private readonly options: ConstructorParameters<typeof Piscina>[0];
  // The pool starts no thread before a job (its smallest size is none), so its library too waits
  // for the first job.
  private pool: Promise<Piscina> | null = null;

  constructor(options: TranscodingPoolOptions) {
    const workerFile = options.workerFile ?? getWorkerFile();
    if (!existsSync(workerFile)) {
      logger.error(`The transcoding worker ${workerFile} is missing; build the host first`, TRIGGER);
    }
    const workerData: FfmpegWorkerData = {
      tempFolder: options.tempFolder ?? tmpdir(),
      appName: APP_NAME,
      ffmpegPath: options.ffmpegPath,
      ...(options.ffmpegTimeoutMs ? { ffmpegTimeoutMs: options.ffmpegTimeoutMs } : {}),
    };
    // FFmpeg spreads one job over the cores itself; a few jobs at a time keep the machine usable.
    this.options = {
      filename: workerFile,
      workerData,
      minThreads: 0,
      maxThreads: options.maxThreads ?? Math.max(1, Math.min(2, availableParallelism())),
      idleTimeout: 60_000,
    };
  }

  private threads(): Promise<Piscina> {
    this.pool ??= import('piscina').then(({ Piscina }) => new Piscina(this.options));
    return this.pool;
  }

  private run<T>(name: string, payload: { data?: unknown }): Promise<T> {
    if (!payload || typeof payload !== 'object') return Promise.reject(new Error(`The ${name} job needs a payload`));
    const { data, transferList } = transferable(payload.data);
    return this.threads().then((pool) => pool.run({ ...payload, data }, { name, transferList }) as Promise<T>);
  }

  transcodeAudio(payload: TranscodeAudioPayload): Promise<Uint8Array> {
    return this.run('transcodeAudio', payload);
  }

  transcodeVideo(payload: TranscodeVideoPayload): Promise<Uint8Array> {
    return this.run('transcodeVideo', payload);
  }

  extractVideoMetadata(payload: ExtractVideoMetadataPayload): Promise<VideoMetadata | undefined> {
    return this.run('extractVideoMetadata', payload);
  }

  async destroy(): Promise<void> {
    await (await this.pool)?.destroy();
  }
}

export function createTranscodingPool(options: Partial<TranscodingPoolOptions> & FfmpegLocation): TranscodingPool {
  return new TranscodingPool({ ...options, ffmpegPath: options.ffmpegPath ?? getFfmpegPath(options) });
}

export function transcodingChannels(pool: TranscodingPool): ChannelHandlers {
  return {
    request: {
      'ffmpeg/transcodeAudio': (_sender, payload: TranscodeAudioPayload) => pool.transcodeAudio(payload),
      'ffmpeg/transcodeVideo': (_sender, payload: TranscodeVideoPayload) => pool.transcodeVideo(payload),
      'ffmpeg/extractVideoMetadata': (_sender, payload: ExtractVideoMetadataPayload) => pool.extractVideoMetadata(payload),
    },
    oneWay: {},
  };
}
