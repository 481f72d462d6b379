// One other session of the account: what it runs on, when it was last used, and a way to end it.

import dayjs from 'dayjs';
import { getManagedConfig, log } from '../../../api/index.js';
import { useSettings, type UserSessionRecord } from '../../../providers/SettingsProvider.js';
import { IconButton } from '../../../ui/buttons/IconButton.js';
import { Icon } from '../../../ui/icons/Icon.js';
import { useModalStore } from '../../../ui/modals/useModalStore.js';
import { notify } from '../../../ui/toasts/notify.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { getSessionIcon, sessionLines } from './sessionLabels.js';
import * as styles from './privacy.css.js';

/** Asks first, then runs `revoke`; the outcome is told in the settings modal, a failure logged under `tag`. */
export function useConfirmedRevoke() {
  // The hook is called here because the returned function runs later, from a click, where hooks
  // may not be called.
  const { getTranslation } = useGetTranslation();
  // title, body and done are translation keys resolved here; tag goes to the log as it is. revoke
  // is a function rather than a promise, so nothing is sent until the main action is pressed.
  return ({ title, body, done, tag, revoke }: { title: string; body: string; done: string; tag: string; revoke: () => Promise<void> }) =>
    useModalStore.getState().openModal({
      type: 'default',
      title: getTranslation(title),
      body: getTranslation(body),
      mainAction: {
        value: getTranslation('session_revoke'),
        variant: 'warning',
        // The error handler is the second argument of then, so it covers a failed revoke only and
        // not an error from the success toast. It also settles the rejection, so the promise
        // handed back to the modal does not reject when revoke does.
        onClick: () =>
          revoke().then(
            () => notify({ text: getTranslation(done), iconName: 'check' }, 'modal'),
            (error: unknown) => {
              log.logError(error, tag);
              notify({ title: getTranslation('something_wrong'), variant: 'error' }, 'modal');
            },
          ),
      },
      secondaryAction: { value: getTranslation('cancel') },
    });
}

/**
 * A function rather than a constant, so the managed configuration is read at each render. Closing
 * is off only on an explicit true; no configuration or no flag leaves it on.
 */
export const sessionsClosingDisabled = (): boolean => getManagedConfig()?.sessionsClosingDisabled === true;

/** The device line (or "N/A") and, beside a device only, the client line. */
export function SessionNames({ session, deviceVariant = 'body1' }: { session?: UserSessionRecord; deviceVariant?: 'body1' | 'bodyHighlighted1' }) {
  // sessionLines accepts a missing session and then gives N/A with no client, which leaves out the
  // second line.
  const { device, client } = sessionLines(session);
  return (
    <>
      <Text variant={deviceVariant} data-testid="session-device">
        {device}
      </Text>
      {client && (
        <Text variant="body2" color="grey60">
          {client}
        </Text>
      )}
    </>
  );
}

/**
 * Takes the session record itself as its props, which is why ActiveSessions spreads it.
 */
export function SessionItem(session: UserSessionRecord) {
  const { getTranslation } = useGetTranslation();
  const { revokeUserSession } = useSettings();
  const confirm = useConfirmedRevoke();
  // lastUsage is in seconds and dayjs expects milliseconds: 1700000000 becomes 1700000000000, a
  // moment in November 2023, shown in local time. A session without it falls back to 0, the epoch
  // at the start of 1970.
  const lastUse = dayjs((session.lastUsage ?? 0) * 1000).format('MMM DD YYYY HH:mm');
  return (
    <div className={styles.sessionItem} data-testid="session-item" data-session-id={session.sessionId}>
      <Icon name={getSessionIcon(session)} size="medium" />
      <span className={styles.sessionTexts}>
        <SessionNames session={session} />
        <Text variant="caption" color="grey60" data-testid="session-last-use">
          {`${getTranslation('session_last_access')}: ${lastUse}`}
        </Text>
      </span>
      {!sessionsClosingDisabled() && (
        <IconButton
          name="trash"
          aria-label={getTranslation('session_revoke')}
          data-testid="session-revoke"
          onClick={() =>
            confirm({
              title: 'revoke_session_confirmation_title',
              body: 'revoke_session_confirmation_description',
              done: 'session_revoked',
              tag: 'components:Account:sections:ActiveSessions:handleRevokeSessionClick',
              revoke: () => revokeUserSession(session.sessionId),
            })
          }
        />
      )}
    </div>
  );
}
