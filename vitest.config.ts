import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';

// The end-to-end worlds are seeded relative to now, and their screens group messages by local day:
// the hosts, their browsers and the back end run in a fixed-offset zone where it is about noon, so
// that no run lands near a midnight that would split the seeded history differently.
function middayZone(now = new Date()): string {
  const offset = 12 - now.getUTCHours();
  // The Etc zones count the other way round: Etc/GMT-2 is two hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

export default defineConfig({
  // Style files become plain modules in tests: compiling each one apart would slow the first import of a screen.
  plugins: [react(), vanillaExtractPlugin({ unstable_mode: 'transform' })],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/shell/**/*.test.ts',
            'src/config/**/*.test.ts',
            'src/utils/**/*.test.ts',
            'scripts/**/*.test.ts',
            'src/sqliteBridge/**/*.test.ts',
            'devServer/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/app/**/*.test.{ts,tsx}', 'src/api/**/*.test.{ts,tsx}', 'src/core/**/*.test.{ts,tsx}', 'src/apps/**/*.test.{ts,tsx}'],
          // These run beside the end-to-end browsers: a case that takes 0.1 s alone can take seconds then.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          env: { TZ: middayZone() },
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
