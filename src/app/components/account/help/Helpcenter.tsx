// The help centre: help pages, the log files (desktop), who we are, and the libraries we use.

import { api, ApiContext, log } from '../../../api/index.js';
import { useSettings } from '../../../providers/SettingsProvider.js';
import { notify } from '../../../ui/toasts/notify.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { KelvaneLogo } from '../../shared/KelvaneLogo.js';
import { SettingsRow, SettingsSectionHeader } from '../SettingsRow.js';
import { useFaqUrl, useFeedbackEmail, usePrivacyPolicyUrl, useTermsOfServiceUrl } from './helpLinks.js';
import * as styles from './help.css.js';

const LOGS_TAG = 'components:Helpcenter:downloadLogs';

/**
 * The section with the log files is rendered on the desktop only, and it holds the only button
 * that calls downloadLogs, so the web build does not reach that host call. The libraries row opens
 * another account section, which loads the list itself.
 */
export function Helpcenter() {
  const { getTranslation } = useGetTranslation();
  const { setAccountSection } = useSettings();
  const feedback = useFeedbackEmail();
  const faq = useFaqUrl();
  const terms = useTermsOfServiceUrl();
  const privacy = usePrivacyPolicyUrl();
  // Shared by both ways a download can fail: a rejected call, and an answer that arrives but
  // carries an error. The error goes to the log, while the user sees only a general text, in the
  // toast region named 'modal'.
  const failed = (error: unknown) => {
    log.logError(error, LOGS_TAG);
    notify({ title: getTranslation('something_wrong'), variant: 'error' }, 'modal');
  };
  // A cancelled dialog and a saved file both say nothing.
  const downloadLogs = () =>
    api.fileSystem.downloadLogs().then((answer) => {
      // The answer may be undefined, hence the optional access, and only a truthy error counts. An
      // answer of undefined or {} ends silently; { error: 'disk full' } is passed to failed. As
      // failed also takes the rejection, the promise settles normally after either failure, and
      // the click handler can drop it.
      const error = (answer as { error?: unknown } | undefined)?.error;
      if (error) failed(error);
    }, failed);
  return (
    <div data-testid="help-center">
      <SettingsSectionHeader title={getTranslation('help')} firstRow />
      <SettingsRow variant="link" link={{ label: getTranslation('faq'), href: faq }} />
      {api.context === ApiContext.Desktop && (
        <>
          <SettingsSectionHeader title={getTranslation('download_log_file_title')} />
          <SettingsRow variant="action" label={getTranslation('download_log_file_description')} onClick={() => void downloadLogs()} />
        </>
      )}
      <SettingsSectionHeader title={getTranslation('about_kv')} />
      <SettingsRow variant="link" title={getTranslation('contact_us')} link={{ label: feedback, href: `mailto:${feedback}` }} />
      <SettingsRow variant="link" link={{ label: getTranslation('termsofservice'), href: terms }} />
      <SettingsRow variant="link" link={{ label: getTranslation('privacypolicy'), href: privacy }} />
      <SettingsRow variant="navigation" title={getTranslation('librariesweuse')} subtitle="" onClick={() => setAccountSection('helpCenter_librariesWeUse')} isLastRow />
      <div className={styles.footer}>
        <KelvaneLogo className={styles.logo} />
        <Text variant="caption" color="grey60">
          {getTranslation('copyright_address')}
        </Text>
      </div>
    </div>
  );
}
