// The user's preferences, each changed where it lives: most are server user settings, the tray
// switches stay on this installation, run-at-login also reaches the host, and the audio devices
// belong to the media provider. An administrator's managed configuration locks rows.

import { api, ApiContext, assertDesktopApi, getManagedConfig } from '../../../api/index.js';
import { useAuth } from '../../../providers/AuthProvider.js';
import { useSettings } from '../../../providers/SettingsProvider.js';
import { isSupportedLanguage, getCurrentLanguage } from '../../../services/translation.js';
import { NO_TONE, TONE_TABLES, toneKeyOf, DEFAULT_TONE, type ToneType } from '../../../services/tones/toneTables.js';
import { usePermission } from '../../../stores/appSettingsStore.js';
import { useGetTranslation, type GetTranslation } from '../../../ui/typography/useGetTranslation.js';
import type { WindowManagedConfig } from '../../../../utils/configPatterns.js';
import { Banner } from '../Banner.js';
import * as styles from './appSettings.css.js';
import { SettingsRow, SettingsSectionHeader } from '../SettingsRow.js';
import { LanguageSelect } from './LanguageSelect.js';
import { MicrophoneSelect } from './MicrophoneSelect.js';
import { SpeakerSelect } from './SpeakerSelect.js';
import { useSecurityAndNetwork } from './useSecurityAndNetwork.js';

/**
 * Keys of the managed configuration, not of the user settings. Most are spelled alike in both, but
 * hideAppUpdateNotification locks the row whose setting is notifyNewVersions. A new key raises the
 * banner only once it is also added to one of the two lists below.
 */
type LockKey = 'autosaveMedia' | 'runOnStartup' | 'minimizeOnStart' | 'hideAppUpdateNotification' | 'language' | 'minimizeToSystemTray' | 'minimizeToTrayOnClose';

/** Managed keys whose lock raises the banner; the tray keys only where the tray rows show. */
const BANNER_KEYS: readonly LockKey[] = ['autosaveMedia', 'runOnStartup', 'minimizeOnStart', 'hideAppUpdateNotification', 'language'];
/**
 * Kept apart because AppSettings counts these only on Windows, where the rows they lock are
 * rendered.
 */
const WINDOWS_BANNER_KEYS: readonly LockKey[] = ['minimizeToSystemTray', 'minimizeToTrayOnClose'];

/** A managed language locks only when this build knows it; any other key locks once it is set at all. */
export function isLocked(managed: WindowManagedConfig | undefined, key: LockKey): boolean {
  // Without a managed configuration nothing is locked.
  if (!managed) return false;
  // The test is for presence, not truth: { runOnStartup: false } locks the switch just as true
  // does. For the language, a value that isSupportedLanguage refuses leaves the menu open to the
  // user.
  return key === 'language' ? isSupportedLanguage(managed.language) : managed[key] !== undefined;
}

/**
 * Turns a stored tone value of unknown type into the text shown under a tone row. The two reserved
 * keys are tested first because their names are translated; other keys take their label from the
 * table of the given type. A key that table lacks is shown as it stands, so a tone stored as
 * 'bell' still reads "bell" if no entry matches.
 */
export function toneLabel(value: unknown, type: ToneType, getTranslation: GetTranslation): string {
  const key = toneKeyOf(value);
  if (key === NO_TONE) return getTranslation('notification_sound_none');
  if (key === DEFAULT_TONE) return getTranslation('notification_sound_default');
  return TONE_TABLES[type].find((entry) => entry.key === key)?.label ?? key;
}

/**
 * The context is tested before api.os is used, so the web build returns early and does not ask for
 * an operating system. assertDesktopApi then narrows the type of api for the call. isWindows can
 * be true only together with isDesktop, which is why AppSettings can test it alone for the banner.
 */
function desktopFacts(): { isDesktop: boolean; isWindows: boolean } {
  if (api.context !== ApiContext.Desktop) return { isDesktop: false, isWindows: false };
  assertDesktopApi(api);
  return { isDesktop: true, isWindows: api.os.getInfo().name === 'Windows' };
}

/**
 * Keeps no state of its own: the switches and tone subtitles are read from userSettings at each
 * render, and a change goes out through the auth provider's handlers and comes back as new
 * userSettings. The tone rows change nothing here; they open another account section.
 */
export function AppSettings() {
  const { getTranslation } = useGetTranslation();
  const { userSettings, handleUpdateUserSetting, handleUpdateLocalUserSetting } = useAuth();
  const { setAccountSection } = useSettings();
  const { hostname, proxyUrl } = useSecurityAndNetwork();
  const { isDesktop, isWindows } = desktopFacts();
  // Comparing with true means that a permission which is missing or not yet known hides its row
  // instead of showing it.
  const allowDisableReadReceipts = usePermission('allowDisableReadReceipts') === true;
  const allowAutoSaveMedia = usePermission('allowAutoSaveMedia') === true;
  const allowAccessMicrophone = usePermission('allowAccessMicrophone') === true;
  const managed = getManagedConfig();
  const locked = (key: LockKey) => isLocked(managed, key);
  // With only minimizeToSystemTray managed, Windows shows the banner and other systems do not,
  // since no row there would explain it. Like the locks, this asks whether a key is set:
  // hideAppUpdateNotification: false raises the banner too.
  const showsBanner = BANNER_KEYS.some(locked) || (isWindows && WINDOWS_BANNER_KEYS.some(locked));
  // Anything but true counts as off, a missing key included. The toggle sends the opposite of what
  // is shown, so the first click on a switch without a stored value sends true.
  const on = (key: string) => userSettings[key] === true;
  // The two tray switches are this installation's; every other switch is a server setting.
  const toggle = (key: string) => () =>
    key === 'minimizeToSystemTray' || key === 'minimizeToTrayOnClose'
      ? handleUpdateLocalUserSetting({ id: key, value: !on(key) })
      : void handleUpdateUserSetting({ id: key, value: !on(key) });
  // key names the user setting that is read and written, lockKey the managed key that disables the
  // row. They are separate because the two names can differ, as for notifyNewVersions. Without a
  // lockKey the row stays enabled under any managed configuration, as the read receipts and
  // send-with-enter rows do.
  const switchRow = (title: string, key: string, lockKey?: LockKey) => (
    <SettingsRow variant="switch" title={getTranslation(title)} isChecked={on(key)} onToggle={toggle(key)} disabled={lockKey !== undefined && locked(lockKey)} />
  );
  // A stored language this build has no texts for, or none at all, gives way to the language in
  // force, so that the menu marks what the user is actually reading.
  const language = isSupportedLanguage(userSettings.language) ? userSettings.language : getCurrentLanguage();

  return (
    <div data-testid="app-settings">
      {showsBanner && (
        <div className={styles.bannerSpace}>
          <Banner variant="warning" iconName="infoOutline" title={getTranslation('ldap_banner_title')} subtitle={getTranslation('app_setting_banner_description')} />
        </div>
      )}
      <SettingsSectionHeader title={getTranslation('notifications')} firstRow />
      <SettingsRow
        variant="navigation"
        title={getTranslation('regular_message_tone')}
        subtitle={toneLabel(userSettings.regularMessageTone, 'regular', getTranslation)}
        onClick={() => setAccountSection('appSettings_regularTones')}
      />
      <SettingsRow
        variant="navigation"
        title={getTranslation('alert_messages')}
        subtitle={toneLabel(userSettings.alertMessageTone, 'alert', getTranslation)}
        onClick={() => setAccountSection('appSettings_alertTones')}
        isLastRow
      />
      <SettingsSectionHeader title={getTranslation('messages')} />
      {allowDisableReadReceipts && switchRow('send_read_confirmations', 'sendReadReceipts')}
      {allowAutoSaveMedia && switchRow('settings_autoload', 'autosaveMedia', 'autosaveMedia')}
      {switchRow('send_message_with_enter', 'sendMessageWithEnter')}
      {isDesktop && (
        <>
          <SettingsSectionHeader title={getTranslation('desktop_app')} />
          {switchRow('desktop_app_startup', 'runOnStartup', 'runOnStartup')}
          {switchRow('desktop_app_minimise', 'minimizeOnStart', 'minimizeOnStart')}
          {isWindows && switchRow('desktop_app_system_tray', 'minimizeToSystemTray', 'minimizeToSystemTray')}
          {isWindows && switchRow('desktop_app_system_tray_close', 'minimizeToTrayOnClose', 'minimizeToTrayOnClose')}
          {switchRow('desktop_app_new_versions', 'notifyNewVersions', 'hideAppUpdateNotification')}
        </>
      )}
      <SettingsRow
        variant="dropdown"
        label={getTranslation('LANGUAGE')}
        dropdown={<LanguageSelect current={language} disabled={locked('language')} onSelect={(value) => void handleUpdateUserSetting({ id: 'language', value })} />}
      />
      <SettingsSectionHeader title={getTranslation('audio')} />
      {allowAccessMicrophone && <SettingsRow variant="dropdown" label={getTranslation('microphone')} dropdown={<MicrophoneSelect />} />}
      <SettingsRow variant="dropdown" label={getTranslation('speaker')} dropdown={<SpeakerSelect />} />
      <SettingsSectionHeader title={getTranslation('security')} subtitle={getTranslation('security_description')} />
      <SettingsRow variant="informative" title={getTranslation('backend_hostname')} subtitle={hostname || getTranslation('security_not_set')} isSet={hostname !== ''} />
      <SettingsRow variant="informative" title={getTranslation('proxy_url')} subtitle={proxyUrl || getTranslation('security_not_set')} isSet={proxyUrl !== ''} />
    </div>
  );
}
