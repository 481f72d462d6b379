// The user settings as the window uses them: the server's, with what the administrator manages
// laid over them.

import type { WindowManagedConfig } from '../../utils/configPatterns.js';
import { isSupportedLanguage } from './translation.js';

/** Setting id to value. */
export type UserSettings = Record<string, unknown>;

const MANAGED_AS_IS = ['autosaveMedia', 'minimizeOnStart', 'minimizeToSystemTray', 'minimizeToTrayOnClose', 'runOnStartup'] as const;

export function withManagedUserSettings(settings: UserSettings, managed: WindowManagedConfig | undefined): UserSettings {
  if (!managed) return settings;
  const next: UserSettings = { ...settings };
  for (const key of MANAGED_AS_IS) {
    if (managed[key] !== undefined) next[key] = managed[key];
  }
  if (managed.hideAppUpdateNotification !== undefined) next.notifyNewVersions = !managed.hideAppUpdateNotification;
  if (isSupportedLanguage(managed.language)) next.language = managed.language;
  return next;
}
