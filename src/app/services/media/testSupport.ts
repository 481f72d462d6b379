// Test helpers: a stand-in for the api facade's host services, and for the canvas and video
// elements the test page does not have.

import { vi } from 'vitest';
import { ApiContext } from '../../api/platform.js';
import { mediaEnvironment } from './mediaEnvironment.js';

export const fakeApi = {
  context: ApiContext.Web as ApiContext,
  ffmpeg: {
    transcodeAudio: vi.fn(),
    transcodeVideo: vi.fn(),
    extractVideoMetadata: vi.fn(),
  },
  database: {
    addAssetPreview: vi.fn(async () => undefined),
    getAssetPreview: vi.fn(async (): Promise<{ id: string; size: number; data: string } | undefined> => undefined),
  },
};

export const fakeLog = { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() };

/** The module that stands for the api facade: `vi.mock('../../api/index.js', apiModuleMock)`. */
export const apiModuleMock = () => ({ api: fakeApi, log: fakeLog, ApiContext });

/** A canvas whose drawing is recorded and whose export answers as told. */
export function fakeCanvas({ blob = new Blob([new Uint8Array([1, 2, 3])]) as Blob | null, context = true } = {}) {
  const drawImage = vi.fn();
  const canvas = {
    width: 0,
    height: 0,
    getContext: vi.fn(() => (context ? { drawImage } : null)),
    toDataURL: vi.fn((type: string, quality: number) => `data:${type};q=${quality}`),
    toBlob: vi.fn((callback: (blob: Blob | null) => void) => callback(blob)),
    drawImage,
  };
  vi.spyOn(mediaEnvironment, 'createCanvas').mockReturnValue(canvas as unknown as HTMLCanvasElement);
  return canvas;
}

/** Object URLs handed out and revoked. */
export function trackObjectUrls() {
  const created: Blob[] = [];
  const revoked: string[] = [];
  vi.spyOn(mediaEnvironment, 'createObjectURL').mockImplementation((blob) => {
    created.push(blob);
    return `blob:${created.length}`;
  });
  vi.spyOn(mediaEnvironment, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  return { created, revoked };
}

export type VideoScript = 'plays' | 'unsupported' | 'failsToLoad' | 'failsToSeek';

/** A video element that, once given a source, plays out the script on the next turn. */
export class FakeVideo extends EventTarget {
  videoWidth = 1920;
  videoHeight = 1080;
  duration = 12.5;
  muted = false;
  preload = '';
  error: { code: number } | null = null;
  seekedTo: number | undefined;
  released = false;
  #src = '';

  constructor(readonly script: VideoScript = 'plays') {
    super();
  }

  get src() {
    return this.#src;
  }

  set src(url: string) {
    this.#src = url;
    setTimeout(() => this.#load());
  }

  set currentTime(time: number) {
    this.seekedTo = time;
    setTimeout(() => {
      if (this.script === 'failsToSeek') this.#fail(3);
      else this.dispatchEvent(new Event('seeked'));
    });
  }

  removeAttribute(name: string) {
    if (name === 'src') this.#src = '';
  }

  load() {
    this.released = this.#src === '';
  }

  #load() {
    if (this.script === 'unsupported') this.#fail(4);
    else if (this.script === 'failsToLoad') this.#fail(2);
    else this.dispatchEvent(new Event('canplay'));
  }

  #fail(code: number) {
    this.error = { code };
    this.dispatchEvent(new Event('error'));
  }
}

export function fakeVideo(script?: VideoScript) {
  const video = new FakeVideo(script);
  vi.spyOn(mediaEnvironment, 'createVideo').mockReturnValue(video as unknown as HTMLVideoElement);
  return video;
}
