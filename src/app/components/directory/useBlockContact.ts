// Blocking and unblocking a person, reported in the snackbar region the caller names.

import { useMemo } from 'react';
import type { BlockedContact } from '../../providers/SettingsProvider.js';
import { useSettings } from '../../providers/SettingsProvider.js';
import { notify } from '../../ui/toasts/notify.js';
import type { ToastContainerId } from '../../ui/toasts/regions.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

/** Runs a block or unblock and reports it in the region that the card's host names. */
export type ReportIn = (containerId: ToastContainerId) => Promise<void>;

export function useBlockContact() {
  const { blockContact, unblockContact } = useSettings();
  const { getTranslation } = useGetTranslation();
  return useMemo(() => {
    // A refusal is always told in the main window's region: the asking region may be gone by then.
    const failed = () => notify({ title: getTranslation('something_wrong'), variant: 'error' });
    return {
      block: (entry: BlockedContact, containerId: ToastContainerId): Promise<void> =>
        blockContact(entry).then(() => notify({ text: getTranslation('confirmation_user_blocked'), iconName: 'check' }, containerId), failed),
      unblock: (userId: string, containerId: ToastContainerId): Promise<void> =>
        unblockContact(userId).then(() => notify({ text: getTranslation('confirmation_user_unblocked'), iconName: 'check' }, containerId), failed),
    };
  }, [blockContact, unblockContact, getTranslation]);
}
