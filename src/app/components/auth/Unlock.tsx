// The web build's unlock of a stored session: the password opens the database key; three wrong
// passwords and the session is gone.

import { useRef, useState, type FormEvent } from 'react';
import { api } from '../../api/index.js';
import { log } from '../../api/platform.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AuthLayout } from './AuthLayout.js';

export const UNLOCK_ATTEMPTS = 3;

export function Unlock({ onStartNewSessionClicked }: { onStartNewSessionClicked: () => void }) {
  const { getDatabaseEncryptionKey, unlock } = useAuth();
  const { getTranslation } = useGetTranslation();
  const [attemptsLeft, setAttemptsLeft] = useState(UNLOCK_ATTEMPTS);
  const [error, setError] = useState<string | undefined>();
  const [password, setPassword] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const blocked = attemptsLeft === 0;

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (!password) return;
    try {
      const key = await getDatabaseEncryptionKey(password);
      if (!key) throw new Error('No database key is kept');
      await unlock(key);
    } catch (failure) {
      log.logError(failure, 'components:Unlock:handleOnSubmit');
      const left = attemptsLeft - 1;
      setAttemptsLeft(left);
      if (left > 0) {
        setTimeout(() => {
          setError(getTranslation('attempt_left', [left], 0));
          field.current?.focus();
        }, 0);
      } else {
        api.badge.resetBadge();
        api.database.clear().catch((clearError: unknown) => log.logError(clearError, 'components:Unlock:clearDatabase'));
      }
    }
  };

  return (
    <AuthLayout onStartNewSession={onStartNewSessionClicked}>
      {blocked ? (
        <div className="kv-unlock">
          <Text variant="heading1">{getTranslation('blocked_session')}</Text>
          <Text variant="body1">{getTranslation('blocked_session_description')}</Text>
          <Button variant="link" value={getTranslation('start_new_session')} onClick={onStartNewSessionClicked} />
        </div>
      ) : (
        <form className="kv-unlock" onSubmit={(event) => void onSubmit(event)}>
          <Text variant="heading1">{getTranslation('welcome_back')}</Text>
          <Text variant="body1">{getTranslation('session_locked')}</Text>
          <input
            ref={field}
            name="password"
            type="password"
            autoFocus
            placeholder={getTranslation('enter_your_password')}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
          {error && <Text variant="small" role="alert">{error}</Text>}
          <button type="submit" aria-label={getTranslation('done')} disabled={password === ''}>
            →
          </button>
        </form>
      )}
    </AuthLayout>
  );
}
