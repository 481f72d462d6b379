import type { RuntimeTray } from './runtime/types.js';

/** What the host keeps for itself across windows; every load of the managed configuration resets it. */
export interface HostState {
  tray: RuntimeTray | null;
  /** Absent until the configuration has loaded: then no certificate error is accepted. */
  whiteListedCertificates: string[] | null;
  minimizeToSystemTray: boolean;
  minimizeToTrayOnClose: boolean;
}

/** The host's share of a loaded managed configuration. */
export interface HostConfigValues {
  trustedCertificates?: string[] | undefined;
  minimizeToSystemTray?: boolean | undefined;
  minimizeToTrayOnClose?: boolean | undefined;
}

export function createHostState(): HostState {
  return { tray: null, whiteListedCertificates: null, minimizeToSystemTray: false, minimizeToTrayOnClose: false };
}

/** The one state of the running host. */
export const hostState: HostState = createHostState();

/** A (re)load of the configuration replaces the allow-list and both tray switches; a missing switch is off. */
export function applyHostConfig(state: HostState, values: HostConfigValues): void {
  state.whiteListedCertificates = values.trustedCertificates ? [...values.trustedCertificates] : null;
  state.minimizeToSystemTray = values.minimizeToSystemTray === true;
  state.minimizeToTrayOnClose = values.minimizeToTrayOnClose === true;
}
