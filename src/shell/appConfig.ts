import { homedir } from 'node:os';
import { applyHostConfig, hostState, type HostState } from './hostState.js';
import { loadConfig, toWindowConfig } from './services/loadConfig.js';
import type { RuntimeApp } from './runtime/types.js';

export interface AppConfigDeps {
  app: Pick<RuntimeApp, 'setTrustedCertificates'> & { learnCertificates?(addresses: readonly string[]): Promise<void> };
  state?: HostState;
  homeDir?: string;
}

/**
 * Loads the managed configuration, keeps the certificate allow-list and the tray switches for the
 * host, and returns what the main window gets. Every call resets those host values.
 */
export async function loadAppConfig({ app, state = hostState, homeDir = homedir() }: AppConfigDeps) {
  const config = await loadConfig({ homeDir });
  applyHostConfig(state, config);
  const trusted = state.whiteListedCertificates ?? [];
  app.setTrustedCertificates(trusted);
  // A managed server is known before any window needs it, so its key can be allowed from the start.
  if (trusted.length > 0 && typeof config.serverHost === 'string' && app.learnCertificates) {
    await app.learnCertificates([config.serverHost]);
  }
  return toWindowConfig(config);
}
