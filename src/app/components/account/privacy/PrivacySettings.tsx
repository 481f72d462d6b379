// The privacy section: the notification preview switch, and the ways to the sessions and the
// blocked contacts with their counts.

import { usePermission } from '../../../stores/appSettingsStore.js';
import { localStorageStore } from '../../../stores/localStorageStore.js';
import { useSettings } from '../../../providers/SettingsProvider.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { SettingsRow } from '../SettingsRow.js';

/**
 * Builds up to three rows: the preview switch and the sessions row each need their permission,
 * while the blocked contacts row is drawn regardless and therefore carries isLastRow.
 */
export function PrivacySettings() {
  const { getTranslation } = useGetTranslation();
  // The sessions row counts the whole list, this device included, so a lone session reads "1
  // active session".
  const { sessions, blockedContacts, setAccountSection } = useSettings();
  // Compared with true, so a permission that is not set hides its row: with an empty permissions
  // object only the blocked contacts remain.
  const previewAllowed = usePermission('allowNotificationPreview') === true;
  const closingAllowed = usePermission('allowCloseSessions') === true;
  // The switch has no state of its own; onToggle stores the opposite of this value and the
  // selector brings it back.
  const preview = localStorageStore((state) => state.showNotificationTextPreview);
  return (
    <div data-testid="privacy-settings">
      {previewAllowed && (
        <SettingsRow
          variant="switch"
          title={getTranslation('pnppreview')}
          subtitle={getTranslation('pnpreview_hint')}
          isChecked={preview}
          onToggle={() => localStorageStore.getState().setItem('showNotificationTextPreview', !preview)}
        />
      )}
      {closingAllowed && (
        <SettingsRow
          variant="navigation"
          title={getTranslation('active_sessions')}
          subtitle={getTranslation('active_sessions_number', [sessions.length], 0)}
          onClick={() => setAccountSection('privacy_sessions')}
        />
      )}
      <SettingsRow
        variant="navigation"
        title={getTranslation('blocked_contacts')}
        subtitle={getTranslation('number_contacts', [blockedContacts.length], 0)}
        onClick={() => setAccountSection('privacy_blockedContacts')}
        isLastRow
      />
    </div>
  );
}
