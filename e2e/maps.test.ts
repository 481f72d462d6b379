import { beforeEach, describe, expect, it } from 'vitest';
import { showSection, useGalleryHost } from './gallery.js';
import type { TestHost } from './harness.js';
import { compareWithBaseline } from './screenshots.js';

// The map pieces in the real host, on the gallery's maps: the drawn markers, labels, clusters and
// areas against their baselines, the hover tooltip, and people selected by a drawn polygon.

const galleryHost = useGalleryHost();

const CENTER: [number, number] = [24.94, 60.17];
const ZOOM = 15;
const EARTH = 6378137;
const mercator = ([lng, lat]: [number, number]) => [(EARTH * lng * Math.PI) / 180, EARTH * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360))] as const;

/** The window pixel of a place on one of the gallery's maps (all share the centre and zoom). */
async function pixelOf(host: TestHost, map: string, dx: number, dy: number): Promise<[number, number]> {
  const box = await host.evaluate<{ left: number; top: number; width: number; height: number }>(
    `(() => { const frame = document.querySelector('[data-testid="${map}"]'); frame.scrollIntoView({ block: 'center' }); const r = frame.getBoundingClientRect(); return { left: r.left, top: r.top, width: r.width, height: r.height }; })()`,
  );
  const resolution = (2 * Math.PI * EARTH) / 256 / 2 ** ZOOM;
  const [cx, cy] = mercator(CENTER);
  const [x, y] = mercator([CENTER[0] + dx, CENTER[1] + dy]);
  return [Math.round(box.left + box.width / 2 + (x - cx) / resolution), Math.round(box.top + box.height / 2 - (y - cy) / resolution)];
}

const mapsDrawn = (counts: Record<string, number>) =>
  Object.entries(counts)
    .map(([frame, count]) => `document.querySelector('[data-testid="${frame}"] [data-testid="map-viewer"]')?.dataset.markers === '${count}' && document.querySelector('[data-testid="${frame}"] [data-testid="map-viewer"]')?.dataset.rendered === 'true'`)
    .join(' && ');

const frames = () => new Promise((done) => setTimeout(done, 50));

describe('the maps', () => {
  let host: TestHost;
  beforeEach(async () => {
    host = galleryHost();
    await showSection(host, 'maps', 1024, 816, true);
    await host.waitFor(mapsDrawn({ 'map-markers': 5, 'map-clusters': 6, 'map-selection': 3 }));
  });

  it('draws user markers with their labels, a place, an area and a cluster as the baselines show', async () => {
    await host.evaluate(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))`);
    const png = await host.screenshot({ fullPage: true });
    const { changedPixels, budget } = compareWithBaseline('maps-markers-labels-clusters-1024', png);
    expect(changedPixels).toBeLessThanOrEqual(budget);
  });

  it('shows a tooltip over a hovered marker and area, none over a cluster, and hides it off them', async () => {
    const tooltip = () => host.evaluate<string | null>(`document.querySelector('[data-testid="map-hover-tooltip"]')?.textContent ?? null`);
    await host.evaluate(`(window.__kvHoverEvents = [], true)`);
    // Dan stands alone; his avatar sits above the point he stands at. Hovered twice, shown once.
    const [dx, dy] = await pixelOf(host, 'map-clusters', 0.006, -0.002);
    await host.pointer(dx, dy - 36);
    await frames();
    await host.pointer(dx + 2, dy - 38);
    await host.waitFor(`document.querySelector('[data-testid="map-hover-tooltip"]')?.textContent === 'Dan Ilić'`);
    const placed = await host.evaluate<{ bottom: number; role: string | null }>(
      `(() => { const t = document.querySelector('[data-testid="map-hover-tooltip"]'); return { bottom: t.getBoundingClientRect().bottom, role: t.getAttribute('role') }; })()`,
    );
    expect(placed.role).toBe('tooltip');
    expect(placed.bottom).toBeLessThan(dy - 36);
    // The area is hovered on its fill, away from every marker.
    const [ax, ay] = await pixelOf(host, 'map-clusters', 0.01, -0.0035);
    await host.pointer(ax, ay);
    await host.waitFor(`document.querySelector('[data-testid="map-hover-tooltip"]')?.dataset.context === 'area'`);
    expect(await tooltip()).toBe('overlay-1-0');
    // From the marker straight onto the area: the second shows without a hide between them.
    expect(await host.evaluate(`window.__kvHoverEvents`)).toEqual(['show:u-dan', 'show:overlay-1-0']);
    // Five people close together make one cluster: a pointer cursor and no tooltip.
    const [kx, ky] = await pixelOf(host, 'map-clusters', -0.0034, 0.0002);
    await host.pointer(kx, ky);
    await host.waitFor(`getComputedStyle(document.querySelector('[data-testid="map-clusters"] .ol-viewport')).cursor === 'pointer'`);
    await host.waitFor(`!document.querySelector('[data-testid="map-hover-tooltip"]')`);
    const [ex, ey] = await pixelOf(host, 'map-clusters', -0.012, -0.003);
    await host.pointer(ex, ey);
    await frames();
    expect(await tooltip()).toBeNull();
    expect(await host.evaluate(`window.__kvHoverEvents.slice(2)`)).toEqual(['hide']);
  });

  it('selects the two people inside a polygon drawn around them, and only them', async () => {
    await host.evaluate(`(document.querySelector('[data-testid="map-select-start"]').click(), true)`);
    const corners: [number, number][] = [
      [-0.006, 0.0025],
      [0.006, 0.0025],
      [0.006, -0.0025],
      [-0.006, -0.0025],
    ];
    const points = await Promise.all(corners.map(([dx, dy]) => pixelOf(host, 'map-selection', dx, dy)));
    for (const [x, y] of points) {
      await host.pointer(x, y, 'left');
      await frames();
    }
    // While drawing, the people inside the open polygon are selected, none completed yet; a
    // vertex undone and put back again leaves the same polygon.
    await host.waitFor(`document.querySelector('[data-testid="map-selected"]').dataset.selected === 'u-anna,u-ben'`);
    await host.evaluate(`(document.querySelector('[data-testid="map-select-undo"]').click(), true)`);
    await host.waitFor(`document.querySelector('[data-testid="map-selected"]').dataset.selected === 'u-ben'`);
    await host.pointer(points[3]![0], points[3]![1], 'left');
    await host.waitFor(`document.querySelector('[data-testid="map-selected"]').dataset.selected === 'u-anna,u-ben'`);
    expect(await host.evaluate(`document.querySelector('[data-testid="map-selected"]').dataset.completed`)).toBe('');
    const cursor = `getComputedStyle(document.querySelector('[data-testid="map-selection"] .ol-viewport')).cursor`;
    await host.waitFor(`${cursor} === 'crosshair'`);
    const [sx, sy] = points[0]!;
    await host.pointer(sx, sy, 'left');
    await host.waitFor(`document.querySelector('[data-testid="map-selected"]').dataset.completed === 'u-anna,u-ben'`);
    // Over the closed polygon's cross the cursor offers the click that removes it; elsewhere it draws.
    await host.pointer(sx + 1, sy + 1);
    await host.waitFor(`${cursor} === 'pointer'`);
    await host.pointer(sx + 60, sy + 60);
    await host.waitFor(`${cursor} === 'crosshair'`);
    await frames();
    const png = await host.screenshot({ fullPage: true });
    const { changedPixels, budget } = compareWithBaseline('maps-area-selection-1024', png);
    expect(changedPixels).toBeLessThanOrEqual(budget);
    await host.evaluate(`([...document.querySelectorAll('[data-testid="user-selection-actions"] button')].find((b) => b.textContent.includes('Start a new chat')).click(), true)`);
    await host.waitFor(`document.querySelector('[data-testid="map-selection-chat"]')?.textContent === 'u-anna,u-ben'`);
    // A second click on the closed polygon's cross removes it, and with it the selection.
    await host.pointer(sx, sy, 'left');
    await host.waitFor(`document.querySelector('[data-testid="map-selected"]').dataset.completed === ''`);
  });
});
