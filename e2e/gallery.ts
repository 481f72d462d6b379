import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { TestHost } from './harness.js';

// One host on the kit gallery, shared by the kit's e2e cases; the gallery is built on its own
// beside the app's pages and goes again when the host does.

const ROOT = resolve(import.meta.dirname, '..');
export const GALLERY_PAGE = 'e2e/gallery/index.html';

export function buildGallery(): void {
  execFileSync('npx', ['vite', 'build', '--config', 'vite.gallery.config.ts', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}

export async function startGalleryHost(): Promise<TestHost> {
  const host = new TestHost({ env: { KV_TEST_PAGE: GALLERY_PAGE } });
  await host.ready;
  await host.waitFor(`document.documentElement.dataset.galleryReady === 'true'`);
  return host;
}

const FACES = ['Roboto', 'Roboto Medium', 'Roboto Bold', 'Poppins', 'Poppins Medium', 'Poppins SemiBold', 'Poppins Bold'];

/**
 * Shows one section of the gallery at a viewport size with every face loaded; `fresh` loads the
 * page again, so that nothing of an earlier case (typed text, focus, open notices) shows.
 */
export async function showSection(host: TestHost, section: string, width = 1024, height = 816, fresh = false): Promise<void> {
  await host.setViewport(width, height);
  const wanted = `?section=${section}`;
  const stale = await host.evaluate<boolean>(`new URLSearchParams(location.search).get('section') !== ${JSON.stringify(section)}`);
  if (stale || fresh) {
    await host.evaluate(`(document.documentElement.dataset.galleryReady = 'leaving', location.search = ${JSON.stringify(`${wanted}&run=${Date.now()}`)}, true)`).catch(() => undefined);
  }
  await host.waitFor(`new URLSearchParams(location.search).get('section') === ${JSON.stringify(section)} && document.documentElement.dataset.galleryReady === 'true' && !!document.querySelector('[data-testid="gallery-${section}"]')`);
  // Faces load when text first needs them; asking for all of them keeps a screenshot from
  // catching a fallback face.
  await host.evaluate(`Promise.all(${JSON.stringify(FACES)}.map((face) => document.fonts.load('16px "' + face + '"'))).then(() => document.fonts.ready).then(() => true)`);
  // Two more frames, so that the last layout is painted.
  await host.evaluate(`new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))`);
}

/** Reads computed style properties and the box of the element a selector finds. */
export function measure(host: TestHost, selector: string, properties: string[] = []): Promise<Record<string, string | number>> {
  return host.evaluate(`(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    if (!element) throw new Error('Nothing matches ' + ${JSON.stringify(selector)});
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const result = { width: box.width, height: box.height };
    for (const property of ${JSON.stringify(properties)}) result[property] = style.getPropertyValue(property);
    return result;
  })()`);
}

/** One gallery host for the cases of a test file: built and started before them, gone after them. */
export function useGalleryHost(): () => TestHost {
  let host: TestHost | undefined;
  beforeAll(async () => {
    buildGallery();
    host = await startGalleryHost();
  }, 180_000);
  afterAll(async () => {
    await host?.dispose();
  });
  return () => {
    if (!host) throw new Error('The gallery host is not started');
    return host;
  };
}

/** The computed-style form of a #RRGGBB colour. */
export const rgb = (hex: string): string => {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
};
