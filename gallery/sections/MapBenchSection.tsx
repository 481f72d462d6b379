// For the map benchmarks: a map of many people, panned and zoomed by pointer and wheel events for a
// while with every frame's length recorded, and the area selection over it timed from the
// polygon's closing click to the selection on screen.

import { useEffect, useMemo, useRef, useState } from 'react';
import type { User } from '../../src/app/api/types.js';
import { MapViewer, type GeoMarker } from '../../src/app/components/location/MapViewer.js';
import { useAreaUserSelection } from '../../src/app/components/location/map/useAreaUserSelection.js';
import { setTileServerPrefix } from '../../src/utils/tileServer.js';
import * as styles from '../gallery.css.js';

declare global {
  interface Window {
    kvMapBench?: {
      show(count: number): Promise<void>;
      panAndZoom(ms: number): Promise<number[]>;
      startSelecting(): void;
      /** Resolves with the time from the closing click to the selection painted, and the count selected. */
      nextSelection(): Promise<{ ms: number; selected: number }>;
    };
  }
}

setTileServerPrefix('./map-tiles/');

export const BENCH_CENTER: [number, number] = [24.94, 60.17];
export const BENCH_ZOOM = 13;

// A fixed scatter, the same in every run: people over some ten by six kilometres.
function scatter(count: number): { users: Record<string, User>; markers: GeoMarker[] } {
  let seed = 7;
  const next = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const users: Record<string, User> = {};
  const markers: GeoMarker[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = `bench-${i}`;
    // Initials of every pair of letters, so that hardly two markers look the same.
    const letter = (n: number) => String.fromCharCode(65 + (n % 26));
    users[id] = { id, firstName: `${letter(i)}ri${i}`, lastName: `${letter(Math.floor(i / 26))}olm` };
    markers.push({ id, type: 'user', coordinates: [BENCH_CENTER[0] + (next() - 0.5) * 0.18, BENCH_CENTER[1] + (next() - 0.5) * 0.06] });
  }
  return { users, markers };
}

const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

export function MapBenchSection() {
  const [count, setCount] = useState(0);
  const { users, markers } = useMemo(() => scatter(count), [count]);
  const candidates = useMemo(() => markers.map(({ id, coordinates }) => ({ userId: id, coordinate: coordinates })), [markers]);
  const selection = useAreaUserSelection({ candidates, users });
  const frameRef = useRef<HTMLDivElement>(null);
  const painted = useRef<(selected: number) => void>(undefined);
  const closedAt = useRef(0);

  useEffect(() => {
    painted.current?.(selection.completedSelectionUserIds.length);
  }, [selection.completedSelectionUserIds]);

  useEffect(() => {
    const viewport = () => frameRef.current!.querySelector<HTMLElement>('.ol-viewport')!;
    // The click that closes a polygon is the last pointer release before the selection changes.
    const onUp = () => (closedAt.current = performance.now());
    document.addEventListener('pointerup', onUp, true);
    window.kvMapBench = {
      async show(wanted) {
        setCount(wanted);
        for (;;) {
          await new Promise((done) => setTimeout(done, 20));
          const element = frameRef.current?.querySelector<HTMLElement>('[data-testid="map-viewer"]');
          if (element?.dataset.markers === String(wanted) && element.dataset.rendered === 'true') break;
        }
        await frame();
      },
      async panAndZoom(ms) {
        const target = viewport();
        const box = target.getBoundingClientRect();
        const at = (x: number, y: number) => ({ clientX: box.left + x, clientY: box.top + y, bubbles: true, pointerId: 1, isPrimary: true, button: 0, buttons: 1 });
        const lengths: number[] = [];
        const started = performance.now();
        let last = started;
        let step = 0;
        let x = box.width / 2;
        let y = box.height / 2;
        target.dispatchEvent(new PointerEvent('pointerdown', at(x, y)));
        while (performance.now() - started < ms) {
          await new Promise((done) => requestAnimationFrame(done));
          const now = performance.now();
          lengths.push(now - last);
          last = now;
          step += 1;
          // A slow circle of the pointer, held down: the map pans with it.
          x = box.width / 2 + Math.cos(step / 20) * 120;
          y = box.height / 2 + Math.sin(step / 20) * 80;
          document.dispatchEvent(new PointerEvent('pointermove', at(x, y)));
          // Now and then a wheel turn, in and out in turn.
          if (step % 45 === 0) {
            document.dispatchEvent(new PointerEvent('pointerup', { ...at(x, y), buttons: 0 }));
            target.dispatchEvent(new WheelEvent('wheel', { clientX: box.left + x, clientY: box.top + y, deltaY: (step / 45) % 2 ? -120 : 120, deltaMode: 0, bubbles: true, cancelable: true }));
            target.dispatchEvent(new PointerEvent('pointerdown', at(x, y)));
          }
        }
        document.dispatchEvent(new PointerEvent('pointerup', { ...at(x, y), buttons: 0 }));
        return lengths.slice(1);
      },
      startSelecting: () => selection.startSelectingUsers(),
      nextSelection: () =>
        new Promise((resolve) => {
          painted.current = (selected) => {
            if (selected === 0) return;
            painted.current = undefined;
            void frame().then(() => resolve({ ms: performance.now() - closedAt.current, selected }));
          };
        }),
    };
    return () => document.removeEventListener('pointerup', onUp, true);
  }, [selection.startSelectingUsers]);

  return (
    <section className={styles.section} data-testid="gallery-mapBench">
      <span data-testid="map-bench-selected">{selection.completedSelectionUserIds.length}</span>
      <div ref={frameRef} data-testid="map-bench" style={{ position: 'relative', width: 960, height: 640 }}>
        <MapViewer
          users={users}
          center={BENCH_CENTER}
          zoom={BENCH_ZOOM}
          geoMarkers={markers}
          clusterUsers
          areaSelection={{ active: selection.isSelectingUsers, onChange: selection.handleSelectionChange }}
        />
      </div>
    </section>
  );
}
