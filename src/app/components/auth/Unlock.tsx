// The web build's unlock of a stored session: the password opens the database key; three wrong
// passwords and the session is gone.

import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { api } from '../../api/index.js';
import { log } from '../../api/platform.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { Input } from '../../ui/forms/Input.js';
import { emptyArchiveIllustration } from '../../ui/illustrations/emptyInboxIllustrations.js';
import { startPaneIllustration } from '../../ui/illustrations/startPaneIllustration.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AuthLayout } from './AuthLayout.js';
import * as styles from './auth.css.js';

/**
 * Counts failed submissions while the screen is mounted; an empty password does not use one up.
 */
export const UNLOCK_ATTEMPTS = 3;

/**
 * Shows either the password form or the blocked card, depending on the attempts left.
 * `onStartNewSessionClicked` goes to both the card's link and the layout, whose footer first
 * awaits `startNewSession` and then calls it.
 */
export function Unlock({ onStartNewSessionClicked }: { onStartNewSessionClicked: () => void }) {
  const { getDatabaseEncryptionKey, unlock } = useAuth();
  const { getTranslation } = useGetTranslation();
  const [attemptsLeft, setAttemptsLeft] = useState(UNLOCK_ATTEMPTS);
  const form = useForm<{ password: string }>({ defaultValues: { password: '' } });
  // Watching re-renders on each keystroke, which keeps the controlled input and the arrow's
  // disabled state in step with the text.
  const password = form.watch('password');
  // Derived, not stored. Once it is true the form is no longer rendered, so the count cannot be
  // driven below zero from it.
  const blocked = attemptsLeft === 0;

  // Asks for the key with the entered password and unlocks with it. A failed lookup, a missing key
  // and an unlock that throws all end in the catch, and each costs one attempt.
  const onSubmit = async ({ password: entered }: { password: string }) => {
    if (!entered) return;
    try {
      const key = await getDatabaseEncryptionKey(entered);
      // Thrown to reach the catch just below, so that a missing key is counted like any other
      // failure.
      if (!key) throw new Error('No database key is kept');
      await unlock(key);
    } catch (failure) {
      log.logError(failure, 'components:Unlock:handleOnSubmit');
      // Kept in a local because `attemptsLeft` does not change within this call: from 3 the first
      // failure gives 2, and both the message and the branch need that new value.
      const left = attemptsLeft - 1;
      setAttemptsLeft(left);
      if (left > 0) {
        // After the form's own end of submit, which would clear an error set now.
        setTimeout(() => {
          form.setError('password', { message: getTranslation('attempt_left', [left], 0) });
          form.setFocus('password');
        }, 0);
      } else {
        // The last attempt is used up: the badge is reset and the database cleared. The clearing
        // is not awaited, so the blocked card shows at once, and a failure to clear is only
        // logged.
        api.badge.resetBadge();
        api.database.clear().catch((clearError: unknown) => log.logError(clearError, 'components:Unlock:clearDatabase'));
      }
    }
  };

  const error = form.formState.errors.password?.message;
  return (
    <AuthLayout onStartNewSession={onStartNewSessionClicked}>
      <div className={`kv-unlock ${styles.card}`}>
        <img src={blocked ? emptyArchiveIllustration : startPaneIllustration} alt="" className={styles.picture210} />
        {blocked ? (
          <>
            <Text variant="heading1">{getTranslation('blocked_session')}</Text>
            <Text variant="body1">{getTranslation('blocked_session_description')}</Text>
            <Button variant="link" value={getTranslation('start_new_session')} onClick={onStartNewSessionClicked} />
          </>
        ) : (
          <>
            <Text variant="heading1">{getTranslation('welcome_back')}</Text>
            <Text variant="body1">{getTranslation('session_locked')}</Text>
            <FormProvider {...form}>
              <form className={`${styles.unlockForm} ${styles.unlockRow}`} noValidate onSubmit={(event) => void form.handleSubmit(onSubmit)(event)}>
                <Input
                  {...form.register('password', { required: true })}
                  type="password"
                  autoFocus
                  error={Boolean(error)}
                  placeholder={getTranslation('enter_your_password')}
                  value={password}
                  className={styles.unlockInput}
                />
                <IconButton
                  name="arrowRight"
                  type="submit"
                  aria-label={getTranslation('done')}
                  disabled={password === ''}
                  // The icon button keeps Enter and Space from clicking it: the form is submitted here, once, for a key as for a click.
                  onClick={(event) => {
                    // Cancels the click's own submission, which would otherwise come on top of the
                    // one requested next and use up two attempts for one wrong password.
                    event.preventDefault();
                    // `requestSubmit` raises a real submit event, so `handleSubmit` runs; the
                    // plain `submit` method would bypass it.
                    event.currentTarget.form?.requestSubmit(event.currentTarget);
                  }}
                />
              </form>
            </FormProvider>
            {error && (
              <Text variant="small" color="chiliRed400" role="alert">
                {error}
              </Text>
            )}
          </>
        )}
      </div>
    </AuthLayout>
  );
}
