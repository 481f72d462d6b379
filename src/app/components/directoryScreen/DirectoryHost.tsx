// What the main page runs for the directory while the user is logged in: the roles reminder.

import { useEffect } from 'react';
import { useOpenDirectory } from './openDirectory.js';
import { useSelectRolesReminderModal } from './roles/useSelectRolesReminderModal.js';

/**
 * Temporary: until the profile header carries its directory button, the end-to-end tests open the
 * directory with this in-page event. The header's button replaces it.
 */
export const OPEN_DIRECTORY_EVENT = 'kv:open-directory';

export function DirectoryHost(): null {
  useSelectRolesReminderModal();
  const openDirectory = useOpenDirectory();
  useEffect(() => {
    window.addEventListener(OPEN_DIRECTORY_EVENT, openDirectory);
    return () => window.removeEventListener(OPEN_DIRECTORY_EVENT, openDirectory);
  }, [openDirectory]);
  return null;
}
