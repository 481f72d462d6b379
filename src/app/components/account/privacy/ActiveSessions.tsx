// The account's sessions: this device on top, the others below, each of which can be ended.

import { useSettings } from '../../../providers/SettingsProvider.js';
import { Button } from '../../../ui/buttons/Button.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { SettingsSectionHeader } from '../SettingsRow.js';
import { currentSessionIllustration } from './privacyIllustrations.js';
import { SessionItem, SessionNames, sessionsClosingDisabled, useConfirmedRevoke } from './SessionItem.js';
import * as styles from './privacy.css.js';

/**
 * Splits the sessions held by the settings provider into the flagged one and the rest, and draws
 * the first on top with SessionNames and the others as SessionItem rows. The revoke-all button and
 * the rows' own buttons go through useConfirmedRevoke, so a confirmation comes before either
 * request; sessionsClosingDisabled hides both kinds of button while the list stays.
 */
export function ActiveSessions() {
  const { getTranslation } = useGetTranslation();
  const { sessions, revokeAllOthersUserSessions } = useSettings();
  const confirm = useConfirmedRevoke();
  // Without a flagged session this is undefined, which SessionNames accepts and shows as N/A above
  // the "this device" caption.
  const current = sessions.find((session) => session.current === true);
  // Testing for anything but true counts a session with no flag as another one: two unflagged
  // sessions give N/A on top and two rows below, while a single flagged one leaves this list empty
  // and brings the empty caption.
  const others = sessions.filter((session) => session.current !== true);
  return (
    <div data-testid="active-sessions">
      <div className={styles.currentSession} data-testid="current-session">
        <img src={currentSessionIllustration} alt="" className={styles.illustration} width={120} height={120} />
        <SessionNames session={current} deviceVariant="bodyHighlighted1" />
        <Text variant="caption" color="kindBlueMedium">
          {getTranslation('session_is_current')}
        </Text>
      </div>
      {others.length > 0 ? (
        <>
          {!sessionsClosingDisabled() && (
            <div className={styles.revokeAll}>
              <Button
                variant="actionWarning"
                value={getTranslation('revoke_all_other')}
                data-testid="revoke-all-sessions"
                onClick={() =>
                  confirm({
                    title: 'revoke_all_other',
                    body: 'revoke_all_description',
                    done: 'all_sessions_revoked',
                    tag: 'components:Account:sections:ActiveSessions:handleRevokeAllSessionsClick',
                    revoke: revokeAllOthersUserSessions,
                  })
                }
              />
            </div>
          )}
          <SettingsSectionHeader title={getTranslation('other_sessions')} />
          {others.map((session) => (
            <SessionItem key={session.sessionId} {...session} />
          ))}
        </>
      ) : (
        <Text variant="caption" color="grey60" extraStyles={styles.emptyCaption} data-testid="other-sessions-empty">
          {getTranslation('other_sessions_empty')}
        </Text>
      )}
    </div>
  );
}
