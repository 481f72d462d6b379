import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The window pages are served by the host from one app origin, so every asset
// path stays relative to the build root.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist/pages',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
      },
    },
  },
});
