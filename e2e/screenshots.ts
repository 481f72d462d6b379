import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestHost } from './harness.js';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

// Screenshot baselines live in e2e/screenshots/. A run that differs writes the actual image and
// the difference beside the baseline for a reviewer; KV_UPDATE_SCREENSHOTS=1 replaces baselines
// on purpose.

export const SCREENSHOTS_DIR = resolve(import.meta.dirname, 'screenshots');
export const VIEWPORTS = [
  { width: 1024, height: 816 },
  { width: 1400, height: 900 },
] as const;

/** Per-pixel colour threshold (0 to 1) and the share of pixels that may differ. */
const THRESHOLD = 0.1;
const CHANGED_PIXEL_BUDGET = 0.001;

export function compareWithBaseline(name: string, png: Buffer): { changedPixels: number; budget: number } {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  const baselinePath = join(SCREENSHOTS_DIR, `${name}.png`);
  const actualPath = join(SCREENSHOTS_DIR, `${name}.actual.png`);
  const diffPath = join(SCREENSHOTS_DIR, `${name}.diff.png`);
  rmSync(actualPath, { force: true });
  rmSync(diffPath, { force: true });
  if (process.env.KV_UPDATE_SCREENSHOTS === '1') {
    writeFileSync(baselinePath, png);
    return { changedPixels: 0, budget: 0 };
  }
  if (!existsSync(baselinePath)) {
    writeFileSync(actualPath, png);
    throw new Error(`No baseline ${baselinePath}; the actual image is at ${actualPath} (KV_UPDATE_SCREENSHOTS=1 makes it the baseline)`);
  }
  const baseline = PNG.sync.read(readFileSync(baselinePath));
  const actual = PNG.sync.read(png);
  if (baseline.width !== actual.width || baseline.height !== actual.height) {
    writeFileSync(actualPath, png);
    throw new Error(`${name}: ${actual.width}x${actual.height} against a baseline of ${baseline.width}x${baseline.height}; see ${actualPath}`);
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const changedPixels = pixelmatch(baseline.data, actual.data, diff.data, actual.width, actual.height, { threshold: THRESHOLD });
  const budget = Math.ceil(actual.width * actual.height * CHANGED_PIXEL_BUDGET);
  if (changedPixels > budget) {
    writeFileSync(actualPath, png);
    writeFileSync(diffPath, PNG.sync.write(diff));
  }
  return { changedPixels, budget };
}

/** The bundled faces, loaded before a screenshot so that no text is drawn in a fallback face. */
export const FACES = ['Roboto', 'Roboto Medium', 'Roboto Bold', 'Poppins', 'Poppins Medium', 'Poppins SemiBold', 'Poppins Bold'];

/**
 * A screenshot of a window (the main one unless named) with every face loaded, the elements that
 * move with the clock hidden and no caret; with KV_SHOTS_DIR set, also written there for a reviewer.
 */
export async function maskedScreenshot(host: TestHost, name: string, hidden: string[], window = 'main'): Promise<Buffer> {
  await host.evaluate(`Promise.all(${JSON.stringify(FACES)}.map((face) => document.fonts.load('16px "' + face + '"'))).then(() => document.fonts.ready).then(() => true)`, window);
  const rules = `${hidden.join(', ')} { visibility: hidden !important; } * { caret-color: transparent !important; }`;
  await host.evaluate(`(() => {
    let style = document.getElementById('kv-test-mask');
    if (!style) { style = document.createElement('style'); style.id = 'kv-test-mask'; document.head.append(style); }
    style.textContent = ${JSON.stringify(rules)};
    return true;
  })()`, window);
  await host.evaluate(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))`, window);
  const png = await host.screenshot({ name: window });
  if (process.env.KV_SHOTS_DIR) writeFileSync(join(process.env.KV_SHOTS_DIR, `${name}.png`), png);
  return png;
}

/** With KV_SHOTS_DIR set, the window as it looks now, written there for a reviewer to look at. */
export async function reviewShot(host: TestHost, name: string): Promise<void> {
  if (!process.env.KV_SHOTS_DIR) return;
  await host.evaluate(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))`);
  writeFileSync(join(process.env.KV_SHOTS_DIR, `${name}.png`), await host.screenshot());
}
