import type { TestHost } from './harness.js';

// Where a place lands on a 2D map of the real host, worked out from the map's centre and zoom in
// web Mercator, so that tests can point at markers and areas as a user would; and what such a
// test reads off a card over the map.

const EARTH = 6378137;
const mercator = ([lng, lat]: [number, number]) => [(EARTH * lng * Math.PI) / 180, EARTH * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))] as const;

/** The window's pixel of `place` on the map `viewer` (a script expression), centred at `center` at `zoom`. */
export async function mapPixelOf(host: TestHost, viewer: string, center: [number, number], place: [number, number], zoom: number, name = 'main'): Promise<[number, number]> {
  const box = await host.evaluate<{ left: number; top: number; width: number; height: number }>(
    `(() => { const r = (${viewer}).getBoundingClientRect(); return { left: r.left, top: r.top, width: r.width, height: r.height }; })()`,
    name,
  );
  const resolution = (2 * Math.PI * EARTH) / 256 / 2 ** zoom;
  const [cx, cy] = mercator(center);
  const [px, py] = mercator(place);
  return [Math.round(box.left + box.width / 2 + (px - cx) / resolution), Math.round(box.top + box.height / 2 - (py - cy) / resolution)];
}

/** Whether an area card (a script expression) shows its creator's name in a colour of its own, readable on the card. */
export const creatorShown = (card: string) =>
  `((card) => { const name = card.querySelector('[role="button"]'); return !!name.innerText.trim() && getComputedStyle(name).color !== getComputedStyle(card).backgroundColor; })(${card})`;

/** Page-side test: no map of the page is still loading, and each has drawn its first frame. */
export const MAPS_DRAWN = `!document.querySelector('[data-testid="map-viewer-loading"]') && [...document.querySelectorAll('[data-testid="map-viewer"]')].every((map) => map.dataset.rendered === 'true')`;
