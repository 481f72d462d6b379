import { hostTrigger, logger } from '../core/logger.js';

export const RUNTIME_TRIGGER = hostTrigger(':runtime');

/** Capabilities this platform cannot give a plain Chromium window: said once in the log, then skipped. */
const reportedUnavailable = new Set<string>();
export function unavailable(capability: string): void {
  if (reportedUnavailable.has(capability)) return;
  reportedUnavailable.add(capability);
  logger.info({ info: `${capability} is not available on this platform` }, RUNTIME_TRIGGER);
}
