/*
 * Checks the pure size and time calculations behind media previews with tables of inputs and exact
 * results. The first group covers the pixel size of a preview at a given scale, including unknown
 * dimensions and sources too small to fill the box. The second covers the choice of box, the
 * reduction to a maximum side and the moment a video frame is taken from.
 */
import { describe, expect, it } from 'vitest';
import { fitToMaxSize, getPreviewDimensions, getPreviewFrameTime, getPreviewSize, previewSizes } from './previewSize.js';

describe('getPreviewSize', () => {
  it.each([
    ['no dimensions', {}, 2, { width: previewSizes.square.maxWidth * 2, height: previewSizes.square.maxHeight * 2 }],
    ['a zero height', { width: 100, height: 0 }, 1, { width: previewSizes.square.maxWidth, height: previewSizes.square.maxHeight }],
    // 320 wide, 180 high fits the landscape box, so the factor is 1/12, doubled for the scale.
    ['a large landscape image', { width: 3840, height: 2160 }, 2, { width: 640, height: 360 }],
    // The height is raised to the box's minimum, which sets the factor.
    ['a panorama', { width: 4000, height: 500 }, 1, { width: 1280, height: 160 }],
    ['a tall portrait image', { width: 1000, height: 4000 }, 1, { width: 240, height: 960 }],
    ['a tiny image', { width: 100, height: 50 }, 3, { width: 100, height: 50 }],
    // The clamped height needs less than the width, so the width sets the factor; rounding gives whole pixels.
    ['odd sizes', { width: 1001, height: 777 }, 1.5, { width: 480, height: 373 }],
  ])('%s', (_name, size, scale, expected) => {
    expect(getPreviewSize(size, scale)).toEqual(expected);
  });

  // Covers extreme shapes: for 5000 by 3 the raised minimum height asks for enlargement, so the
  // factor is capped at 1 and the source size comes back. The sources are whole numbers, so
  // rounding cannot push a side above them.
  it('never exceeds the source and always gives whole pixels', () => {
    for (const [width, height] of [[333, 777], [5000, 3], [7, 9000], [1234, 1235]] as const) {
      for (const scale of [1, 1.25, 2, 3]) {
        const size = getPreviewSize({ width, height }, scale);
        expect(size.width).toBeLessThanOrEqual(width);
        expect(size.height).toBeLessThanOrEqual(height);
        expect(Number.isInteger(size.width) && Number.isInteger(size.height)).toBe(true);
      }
    }
  });
});

describe('preview helpers', () => {
  it.each([
    [{ width: 1600, height: 900 }, 'landscape'],
    [{ width: 500, height: 500 }, 'landscape'],
    [{ width: 900, height: 1600 }, 'portrait'],
    [{ width: undefined, height: 900 }, 'square'],
  ])('getPreviewDimensions of %o is %s', (size, orientation) => {
    // Equal sides count as landscape; "square" stands for an unknown size only.
    const dimensions = getPreviewDimensions(size);
    expect(dimensions.orientation).toBe(orientation);
    expect(Object.keys(previewSizes)).toContain(dimensions.orientation);
  });

  // 380 / 3840 scales 2160 to 213.75, which rounds to 214. A source already within the limit keeps
  // its size, and an unusable side gives zero for both.
  it.each([
    [{ width: 3840, height: 2160 }, { width: 380, height: 214 }],
    [{ width: 1080, height: 1920 }, { width: 214, height: 380 }],
    [{ width: 320, height: 240 }, { width: 320, height: 240 }],
    [{ width: Number.NaN, height: 240 }, { width: 0, height: 0 }],
  ])('fitToMaxSize 380 of %o', (size, expected) => {
    expect(fitToMaxSize({ ...size, maxSize: 380 })).toEqual(expected);
  });

  it.each([
    [12, 1],
    [0.5, 0.25],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('getPreviewFrameTime(%s) is %s', (duration, time) => {
    // Half the duration, capped at one second: 12 gives 1 and 0.5 gives 0.25. Durations that are
    // not finite fall back to the start.
    expect(getPreviewFrameTime(duration)).toBe(time);
  });
});
