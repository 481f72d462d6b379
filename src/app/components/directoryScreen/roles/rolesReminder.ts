// When the roles reminder is due.

import type { RolesSettings } from '../../../services/appSettings.js';

export const REMINDER_MODAL_ID = 'select-roles-reminder-modal';
export const REMINDER_CHECK_INTERVAL_MS = 60_000;
const HOUR_MS = 3_600_000;

export type ReminderCheck = 'show' | 'skip' | 'noSettings';

/**
 * One check: the fresh-login flag is read (and so cleared) only when the settings ask for a
 * reminder at login and there are roles to choose from.
 */
export function checkRolesReminder({
  hasRoles,
  rolesSettings,
  consumeFreshLogin,
  lastShown,
  now,
}: {
  hasRoles: boolean;
  rolesSettings: RolesSettings | undefined;
  consumeFreshLogin: () => boolean;
  lastShown: number | null | undefined;
  now: number;
}): ReminderCheck {
  if (!hasRoles) return 'skip';
  if (!rolesSettings) return 'noSettings';
  if (rolesSettings.remindAtLogin && consumeFreshLogin()) return 'show';
  if (!rolesSettings.reminderDelay) return 'skip';
  if (lastShown === null || lastShown === undefined) return 'show';
  return (now - lastShown) / HOUR_MS >= rolesSettings.reminderDelay ? 'show' : 'skip';
}
