// Runs the roles reminder's checks for as long as the logged-in main window shows its page: at
// the start, on changes of the roles or their settings, and on focus and every minute after it.

import { useEffect, useRef } from 'react';
import { log } from '../../../api/index.js';
import { consumeFreshLogin } from '../../../services/userSession.js';
import { useAppSettingsStore } from '../../../stores/appSettingsStore.js';
import { localStorageStore } from '../../../stores/localStorageStore.js';
import { useRolesStore } from '../../../stores/rolesStore.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { checkRolesReminder, REMINDER_CHECK_INTERVAL_MS, REMINDER_MODAL_ID } from './rolesReminder.js';
import { SelectRolesReminderModal } from './SelectRolesReminderModal.js';

function runCheck(): void {
  const rolesSettings = useAppSettingsStore.getState().settings.rolesSettings;
  const outcome = checkRolesReminder({
    hasRoles: Object.keys(useRolesStore.getState().roles).length > 0,
    rolesSettings,
    consumeFreshLogin,
    lastShown: localStorageStore.getState().getItem('selectRolesReminderLastTimeShown') as number | null | undefined,
    now: Date.now(),
  });
  if (outcome === 'noSettings') {
    log.logError(new Error('The roles feature is enabled, but the roles settings could not be retrieved.'), 'hooks:useSelectRolesReminderModal');
  } else if (outcome === 'show') {
    // The store opens a modal of this id only once.
    useModalStore.getState().openModal({ id: REMINDER_MODAL_ID, type: 'headless', component: () => <SelectRolesReminderModal /> });
  }
}

export function useSelectRolesReminderModal(): void {
  const rolesEnabled = useAppSettingsStore((state) => state.settings.rolesEnabled) === true;
  const rolesSettings = useAppSettingsStore((state) => state.settings.rolesSettings);
  const roles = useRolesStore((state) => state.roles);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stopTimer = () => {
    clearInterval(timer.current);
    timer.current = undefined;
  };

  // A change of the roles or their settings checks once and waits for the next focus for the timer.
  useEffect(() => {
    if (!rolesEnabled) return;
    stopTimer();
    runCheck();
  }, [rolesEnabled, roles, rolesSettings]);

  useEffect(() => {
    if (!rolesEnabled) return;
    const onFocus = () => {
      stopTimer();
      runCheck();
      timer.current = setInterval(runCheck, REMINDER_CHECK_INTERVAL_MS);
    };
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', stopTimer);
    return () => {
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', stopTimer);
      stopTimer();
    };
  }, [rolesEnabled]);
}
