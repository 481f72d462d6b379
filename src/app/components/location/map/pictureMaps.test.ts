import { fromLonLat } from 'ol/proj.js';
import Feature from 'ol/Feature.js';
import Point from 'ol/geom/Point.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { givePictureParts, placeMap, takePictureParts } from './pictureMaps.js';

// Map pictures hand their maps on: the next picture must find the map emptied, on its own element
// and at its own place, and never share one with a picture still shown.

const box = () => document.body.appendChild(document.createElement('div'));
const options = (target: HTMLElement, center: [number, number]) => ({ target, interactive: false, center, zoom: 15, tileUrl: '/tiles/{z}/{x}/{y}.png' });

// The page's own size watch; these maps are never laid out.
beforeAll(() => vi.stubGlobal('ResizeObserver', class { observe() {} unobserve() {} disconnect() {} }));

describe('map pictures', () => {
  it('hand a map on emptied, to the next picture, on its element and at its place', () => {
    const first = takePictureParts();
    const before = box();
    const map = placeMap(first, options(before, [4.45, 51.9]));
    first.places.addFeature(new Feature(new Point(fromLonLat([4.45, 51.9]))));
    first.areas.addFeature(new Feature(new Point(fromLonLat([4.46, 51.91]))));
    givePictureParts(first);
    expect(before.querySelector('.ol-viewport')).toBeNull();

    const next = takePictureParts();
    const after = box();
    expect(next).toBe(first);
    expect(placeMap(next, options(after, [4.5, 51.95]))).toBe(map);
    expect([next.users, next.places, next.areas].map((source) => source.getFeatures().length)).toEqual([0, 0, 0]);
    expect(map.getTargetElement()).toBe(after);
    expect(after.querySelectorAll('.ol-viewport')).toHaveLength(1);
    expect(map.getView().getCenter()).toEqual(fromLonLat([4.5, 51.95]));
  });

  it('give a picture shown beside another a map of its own, and keep a map given back twice once', () => {
    const shown = takePictureParts();
    placeMap(shown, options(box(), [4.45, 51.9]));
    const beside = takePictureParts();
    expect(beside).not.toBe(shown);
    givePictureParts(shown);
    givePictureParts(shown);
    expect(takePictureParts()).toBe(shown);
    expect(takePictureParts()).not.toBe(shown);
  });
});
