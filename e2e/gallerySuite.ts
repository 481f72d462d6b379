import { afterAll, beforeAll } from 'vitest';
import { buildGallery, startGalleryHost } from './gallery.js';
import type { TestHost } from './harness.js';

// Apart from the gallery helpers, which the benchmarks also use outside the test runner.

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
