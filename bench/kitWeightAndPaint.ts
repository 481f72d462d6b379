// The UI kit's cost to the main window, each figure beside its baseline in one run:
//  - the icon set's weight: the main window's JavaScript built as it is, against the same build
//    with the icon registry replaced by an empty one (raw and gzip bytes);
//  - the main window's first paint of the login screen in the real host (this tree's host for
//    both), with this tree's pages against the pages of the commit before the kit
//    (KV_BENCH_BASELINE, default 0b79cf7), runs alternated pair by pair.
// Run: npm run build && npx tsx bench/kitWeightAndPaint.ts [runs]

import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { TestHost } from '../e2e/harness.js';
import { printRatio, show, spread } from './sideBySide.js';

const ROOT = resolve(import.meta.dirname, '..');
const runs = Number(process.argv[2] ?? 7);
const BASELINE_COMMIT = process.env.KV_BENCH_BASELINE ?? '0b79cf7';

function scriptBytes(dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(join(dir, 'assets'))) {
    if (!name.endsWith('.js')) continue;
    const bytes = readFileSync(join(dir, 'assets', name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const EMPTY_REGISTRY = '\0kv-empty-icon-registry';
function withoutIcons(): Plugin {
  return {
    name: 'kv-bench-without-icons',
    enforce: 'pre',
    resolveId(source) {
      return /\/iconRegistry(\.js|\.tsx)?$/.test(source) ? EMPTY_REGISTRY : null;
    },
    load(id) {
      return id === EMPTY_REGISTRY ? 'export const iconRegistry = {}; export function getIconPicture() { return null; }' : null;
    },
  };
}

async function buildMain(outDir: string, plugins: Plugin[] = []): Promise<void> {
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', plugins, build: { outDir, emptyOutDir: true, sourcemap: false } });
}

const work = mkdtempSync(join(tmpdir(), 'kv-bench-kit-'));
try {
  console.log('Icon set weight in the main window bundle');
  await buildMain(join(work, 'with'));
  await buildMain(join(work, 'without'), [withoutIcons()]);
  const withIcons = scriptBytes(join(work, 'with'));
  const without = scriptBytes(join(work, 'without'));
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(`  main window JS: ${kib(withIcons.raw)} raw, ${kib(withIcons.gzip)} gzip`);
  console.log(`  without the icon set: ${kib(without.raw)} raw, ${kib(without.gzip)} gzip`);
  console.log(
    `  icon set: ${kib(withIcons.raw - without.raw)} raw (${((100 * (withIcons.raw - without.raw)) / withIcons.raw).toFixed(1)} %), ${kib(withIcons.gzip - without.gzip)} gzip (${((100 * (withIcons.gzip - without.gzip)) / withIcons.gzip).toFixed(1)} %)`,
  );

  // The baseline tree: the commit before the kit, built with this tree's installed packages.
  const before = join(work, 'before');
  mkdirSync(before);
  execFileSync('sh', ['-c', `git -C "${ROOT}" archive ${BASELINE_COMMIT} | tar -x -C "${before}"`]);
  symlinkSync(join(ROOT, 'node_modules'), join(before, 'node_modules'));
  const ffmpeg = join('extraResources', 'ffmpeg');
  if (existsSync(join(ROOT, ffmpeg))) {
    mkdirSync(join(before, 'extraResources'), { recursive: true });
    symlinkSync(join(ROOT, ffmpeg), join(before, ffmpeg));
  }
  // The same host runs both, so that only the pages differ.
  cpSync(join(ROOT, 'dist', 'host'), join(before, 'dist', 'host'), { recursive: true });
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: before, stdio: 'inherit' });

  const FIRST_PAINT = "(() => { const p = performance.getEntriesByName('first-paint')[0]; return p ? p.startTime : 0; })()";
  const LOGIN_SHOWN = "!!document.querySelector('input[name=\"email\"]')";
  const paintOf = async (root?: string): Promise<number> => {
    const host = new TestHost({ execArgv: [], ...(root ? { root } : {}) });
    try {
      await host.waitFor(LOGIN_SHOWN, 'main', 60_000);
      return await host.waitFor<number>(FIRST_PAINT, 'main', 10_000);
    } finally {
      await host.dispose();
    }
  };
  const kit: number[] = [];
  const baseline: number[] = [];
  await paintOf();
  await paintOf(before);
  for (let i = 0; i < runs; i += 1) {
    kit.push(await paintOf());
    baseline.push(await paintOf(before));
  }
  console.log(`First paint of the main window (ms from navigation), ${runs} pairs`);
  console.log(`  with the kit: ${show(spread(kit), 1, ' ms')}`);
  console.log(`  before the kit (${BASELINE_COMMIT}): ${show(spread(baseline), 1, ' ms')}`);
  printRatio('with / before', kit, baseline, 1.1);
} finally {
  rmSync(work, { recursive: true, force: true });
}
