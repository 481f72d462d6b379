// The organisation's web map against OpenStreetMap in a location bubble: from the click on the
// chat to the bubble's first painted map, each choice in a host of its own against the same local
// back end's data, alternating rounds; and the scripts each host loaded, the GIS code loading only
// with the permission. Run after `bash scripts/build.sh`: npx tsx bench/gisMap.ts [rounds]

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { portalItemUrl } from '../devServer/portal/portal.js';
import { chatRow } from '../e2e/page.js';
import { loggedInHost, type LoggedInHost } from './loggedInHost.js';
import { printRatio, show, spread } from './sideBySide.js';

const ROUNDS = Number(process.argv[2] ?? 5);
const PAGES = resolve(import.meta.dirname, '..', 'dist', 'pages');
const PLACE_CHAT = 'Chloe Nakamura';
const OTHER_CHAT = 'Ben Ortiz';

const bubbleMap = `document.querySelector('[data-testid="location-map-preview"] [data-testid="map-viewer"]')`;

/** Milliseconds from the click on the chat to its place bubble's map drawn, seen from the page. */
async function firstMap({ host }: LoggedInHost): Promise<number> {
  await host.evaluate(`${chatRow(OTHER_CHAT)}.click(), true`);
  await host.waitFor(`!${bubbleMap}`);
  return host.evaluate<number>(`new Promise((done, fail) => {
    const started = performance.now();
    ${chatRow(PLACE_CHAT)}.click();
    const check = () => {
      const map = ${bubbleMap};
      if (map?.dataset.rendered === 'true') return requestAnimationFrame(() => done(performance.now() - started));
      if (map?.dataset.failed === 'true') return fail(new Error('the map failed'));
      if (performance.now() - started > 60000) return fail(new Error('no map after 60 s'));
      requestAnimationFrame(check);
    };
    check();
  })`);
}

/** The scripts the page loaded, with their sizes in the build. */
async function loadedScripts({ host }: LoggedInHost): Promise<Map<string, number>> {
  const names = await host.evaluate<string[]>(`performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js'))`);
  return new Map(names.map((path) => [path, statSync(join(PAGES, path)).size]));
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const sum = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0);

const osm = await loggedInHost('gis-osm', (server) => ({ KV_TILE_SERVER_PREFIX: `${server.url}/tiles/` }));
const gis = await loggedInHost('gis-portal', (server) => {
  (server.world().appSettings as Record<string, unknown>).arcgis = { portalItemUrl: portalItemUrl(server.url) };
  return { KV_TILE_SERVER_PREFIX: `${server.url}/tiles/` };
});
try {
  // Every script asked from here on is counted: the start's own are the same on both sides.
  for (const { host } of [gis, osm]) await host.evaluate(`(performance.setResourceTimingBufferSize(100000), performance.clearResourceTimings(), true)`);
  const times = { gis: [] as number[], osm: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating which goes first keeps a load swing of the machine from falling on one side only.
    const order = round % 2 === 0 ? (['gis', 'osm'] as const) : (['osm', 'gis'] as const);
    for (const side of order) times[side].push(await firstMap(side === 'gis' ? gis : osm));
  }
  const [gisScripts, osmScripts] = [await loadedScripts(gis), await loadedScripts(osm)];
  const entry = /src="\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(PAGES, 'index.html'), 'utf8'))?.[1];
  const gisOnly = new Map([...gisScripts].filter(([path]) => !osmScripts.has(path)));
  const allScripts = readdirSync(join(PAGES, 'assets')).filter((name) => name.endsWith('.js'));

  console.log(`GIS map against OpenStreetMap in a location bubble, ${ROUNDS} rounds each (load ${loadavg().map((l) => l.toFixed(2)).join(' ')})`);
  console.log(`  first painted map, GIS: ${show(spread(times.gis), 0, ' ms')}`);
  console.log(`  first painted map, OpenStreetMap: ${show(spread(times.osm), 0, ' ms')}`);
  printRatio('GIS over OpenStreetMap', times.gis, times.osm);
  console.log(`  main script (${entry}): ${kib(entry ? statSync(join(PAGES, entry)).size : 0)}, loaded alike with and without the permission`);
  console.log(`  scripts loaded by the rounds, OpenStreetMap: ${osmScripts.size} files, ${kib(sum(osmScripts))}`);
  console.log(`  scripts loaded by the rounds, GIS: ${gisScripts.size} files, ${kib(sum(gisScripts))} (${gisOnly.size} files, ${kib(sum(gisOnly))} only with the permission)`);
  console.log(`  the build's scripts in all: ${allScripts.length} files`);
} finally {
  await gis.close();
  await osm.close();
}
