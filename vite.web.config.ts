import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, mergeConfig, type Plugin } from 'vite';
import desktopPages from './vite.config.js';

// The in-page transcoder's three files, from the multi-threaded FFmpeg core, served by this build
// beside the page (never from another origin).
function transcoderFiles(): Plugin {
  const folder = resolve(import.meta.dirname, 'node_modules', '@ffmpeg', 'core-mt', 'dist', 'esm');
  return {
    name: 'kv-transcoder-files',
    apply: 'build',
    generateBundle() {
      for (const name of ['ffmpeg-core.js', 'ffmpeg-core.worker.js', 'ffmpeg-core.wasm']) {
        this.emitFile({ type: 'asset', fileName: `wasm/ffmpeg/${name}`, source: readFileSync(resolve(folder, name)) });
      }
    },
  };
}

// The web build: the same window code with the browser twins of the host services, for a static
// server at the root of its origin (the router keeps the address's path).
export default mergeConfig(
  { ...desktopPages, build: { ...desktopPages.build, rollupOptions: {} } },
  defineConfig({
    plugins: [transcoderFiles()],
    base: '/',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@ffmpeg/ffmpeg'] },
    build: {
      outDir: 'dist/web',
      rollupOptions: { input: { web: resolve(import.meta.dirname, 'web.html'), liveLocationsTracker: resolve(import.meta.dirname, 'apps/liveLocationsTracker/index.html') } },
    },
  }),
);
