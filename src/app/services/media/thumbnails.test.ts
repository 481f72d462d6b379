/*
 * Checks thumbnail drawing, image decoding and GIF detection without a real canvas or image. The
 * spies replace methods of the shared mediaEnvironment object, through which the tested code
 * obtains its elements, object URLs and pixel ratio. Each test therefore installs its fakes before
 * calling the code, and the spies are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaEnvironment } from './mediaEnvironment.js';
import { drawWebpThumbnail, getImageThumbnail, isGif } from './thumbnails.js';
import { fakeCanvas, trackObjectUrls } from './testSupport.js';

const image = (naturalWidth: number, naturalHeight: number) => ({ naturalWidth, naturalHeight }) as HTMLImageElement;

beforeEach(() => {
  // A ratio of 2 doubles the 320 by 180 landscape preview to the 640 by 360 expected below.
  vi.spyOn(mediaEnvironment, 'devicePixelRatio').mockReturnValue(2);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('drawWebpThumbnail', () => {
  it('draws the element over the whole preview-sized canvas and exports a WebP data URL', async () => {
    const canvas = fakeCanvas();
    const element = image(3840, 2160);
    await expect(drawWebpThumbnail({ element, quality: 0.5, output: 'dataURL' })).resolves.toBe('data:image/webp;q=0.5');
    expect([canvas.width, canvas.height]).toEqual([640, 360]);
    expect(canvas.drawImage).toHaveBeenCalledWith(element, 0, 0, 640, 360);
  });

  it('sizes a video by its video size and gives the blob bytes by default', async () => {
    const canvas = fakeCanvas();
    // The `videoWidth` property alone marks the element as a video. At 100 by 50 it is smaller
    // than its box, so it is drawn at its own size despite the ratio of 2.
    const bytes = await drawWebpThumbnail({ element: { videoWidth: 100, videoHeight: 50 } as HTMLVideoElement });
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect([canvas.width, canvas.height]).toEqual([100, 50]);
    expect(canvas.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/webp', 0.8);
  });

  it.each([
    ['no blob', { blob: null }, 'There was an error trying to convert canvas to arrayBuffer'],
    ['no drawing context', { context: false }, 'The canvas has no 2D drawing context'],
  ])('rejects when the canvas gives %s', async (_name, canvas, message) => {
    // A null blob reaches the fake as null, since a destructuring default replaces only undefined.
    fakeCanvas(canvas);
    await expect(drawWebpThumbnail({ element: image(10, 10) })).rejects.toThrow(message);
  });
});

describe('getImageThumbnail', () => {
  it.each([
    ['decodes', 'onload', 'data:image/webp;q=0.8'],
    ['fails', 'onerror', undefined],
  ] as const)('revokes its object URL when the image %s', async (_name, outcome, expected) => {
    fakeCanvas();
    const urls = trackObjectUrls();
    const element = { naturalWidth: 20, naturalHeight: 10 } as HTMLImageElement & Record<string, unknown>;
    // Assigning `src` starts the simulated load. The proxy stores each property on the target and,
    // for `src`, calls the chosen handler on a later turn, so the handlers must be in place by
    // then.
    vi.spyOn(mediaEnvironment, 'createImage').mockReturnValue(
      new Proxy(element, {
        set(target, key, value) {
          target[key as string] = value;
          if (key === 'src') setTimeout(() => (target[outcome] as () => void)());
          return true;
        },
      }),
    );
    const result = getImageThumbnail(new Uint8Array([9, 9]));
    if (expected) await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toThrow('The image could not be decoded');
    // Checked after the promise settles, because the URL has to stay valid until the image is
    // decoded and drawn.
    expect(urls.revoked).toEqual(['blob:1']);
  });
});

describe('isGif', () => {
  const ascii = (text: string) => new TextEncoder().encode(text);
  // Both signatures are accepted, even with nothing after them; four bytes are too short to hold
  // one.
  it.each([
    [ascii('GIF89a...'), true],
    [ascii('GIF87a'), true],
    [ascii('GIF8'), false],
    [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), false],
  ])('%o gives %s', (bytes, expected) => {
    expect(isGif(bytes)).toBe(expected);
  });
});
