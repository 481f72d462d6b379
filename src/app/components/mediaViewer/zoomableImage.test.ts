/*
 * Checks nextZoom by walking from a fitted level to the deepest one and back, and by single steps
 * near the ends.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ZOOM, nextZoom } from './zoomableImage.js';

describe('nextZoom', () => {
  it('steps in from the fitted level and lands exactly on the deepest level, and back out exactly on the fitted one', () => {
    const fitted = 1.37;
    const levels = [fitted];
    while (levels.at(-1)! < MAX_ZOOM) levels.push(nextZoom(levels.at(-1)!, fitted, MAX_ZOOM, 'in'));
    expect(levels.at(-1)).toBe(MAX_ZOOM);
    expect(levels.length).toBeLessThanOrEqual(6);
    const back = [MAX_ZOOM];
    while (back.at(-1)! > fitted) back.push(nextZoom(back.at(-1)!, fitted, MAX_ZOOM, 'out'));
    expect(back.at(-1)).toBe(fitted);
  });

  it('goes straight to an end when less than a step is left', () => {
    // The range 0 to 8 gives steps of 2: 7.9 + 2 passes 8 and is clamped, while 2 + 2 leaves 4.
    expect(nextZoom(7.9, 0, 8, 'in')).toBe(8);
    expect(nextZoom(0.1, 0, 8, 'out')).toBe(0);
    expect(nextZoom(2, 0, 8, 'in')).toBe(4);
  });
});
