import { afterEach } from 'vitest';

/** Collects the rejections no one handled while a test runs, from `watch()` until the test ends. */
export function unhandledRejections(): { watch(): void; seen: unknown[] } {
  const seen: unknown[] = [];
  const record = (reason: unknown) => seen.push(reason);
  afterEach(() => {
    process.off('unhandledRejection', record);
    seen.length = 0;
  });
  return { watch: () => void process.on('unhandledRejection', record), seen };
}
