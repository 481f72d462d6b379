import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';

// The kit gallery, for development (`npx vite --config vite.gallery.config.ts`) and the screenshot
// tests, which build it beside the app's pages under `e2e/`. It is never part of the app's build.
export const GALLERY_OUT_DIR = resolve(import.meta.dirname, 'dist', 'pages', 'e2e', 'gallery');

export default defineConfig({
  root: resolve(import.meta.dirname, 'gallery'),
  plugins: [react(), vanillaExtractPlugin()],
  base: './',
  build: {
    outDir: GALLERY_OUT_DIR,
    emptyOutDir: true,
    target: 'es2022',
  },
});
