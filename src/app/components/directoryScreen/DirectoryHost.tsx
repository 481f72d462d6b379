// What the main page runs for the directory while the user is logged in: the roles reminder.

import { useSelectRolesReminderModal } from './roles/useSelectRolesReminderModal.js';

export function DirectoryHost(): null {
  useSelectRolesReminderModal();
  return null;
}
