/*
 * Reads single settings by key from the auth provider's user settings, giving undefined while
 * there are no settings.
 */
import { useCallback } from 'react';
import { useAuth } from '../../providers/AuthProvider.js';

/** One value of the logged-in user's settings. */
export function useUserSetting() {
  const { userSettings } = useAuth();
  const getUserSetting = useCallback((key: string): unknown => (userSettings as Record<string, unknown> | undefined)?.[key], [userSettings]);
  return { getUserSetting };
}
