// The authentication gate: a stored session is unlocked, else the user signs up or logs in.

import { useState } from 'react';
import { api, ApiContext, getManagedConfig, useOnMount } from '../../api/index.js';
import { log } from '../../api/platform.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { AutoSignUp } from './AutoSignUp.js';
import { LogIn } from './LogIn.js';
import { Unlock } from './Unlock.js';

const T = {
  clear: 'components:Auth:clearDatabase',
  clearCache: 'components:Auth:clearDatabase:linkPreview:clearCache',
  getKey: 'components:Auth:useEffect:getKey',
} as const;

/** An existing store without its key cannot be opened again: it goes, with the cached previews. */
export function clearDatabase(): void {
  log.logInfo('Clearing Database', T.clear);
  api.badge.resetBadge();
  api.database.clear().catch((error: unknown) => log.logError(error, T.clear));
  if (api.context === ApiContext.Desktop) api.linkPreview.clearCache().catch((error: unknown) => log.logError(error, T.clearCache));
}

export function hasAutoSignUpConfig(): boolean {
  const managed = getManagedConfig();
  return Boolean(managed?.registrationToken && managed.email && managed.firstName && managed.lastName);
}

export function Auth() {
  const { unlock, getDatabaseEncryptionKey, isAutoRegistrationAllowed } = useAuth();
  const [showLoginChoice, setShowLoginChoice] = useState(false);
  const [showUnlock, setShowUnlock] = useState(false);

  // The gate decides once, when it mounts.
  useOnMount(async () => {
    let exists: boolean;
    try {
      exists = await api.database.checkIfDatabaseExists();
    } catch (error) {
      // Nothing can be decided without the answer; the stored session, if any, is left alone.
      return log.logError(error, T.getKey);
    }
    if (!exists) return setShowLoginChoice(true);
    if (api.context !== ApiContext.Desktop) {
      const kept = await getDatabaseEncryptionKey();
      return kept ? setShowUnlock(true) : setShowLoginChoice(true);
    }
    try {
      const secret = await api.systemKeyChain.getPassword();
      if (!secret) {
        clearDatabase();
        return setShowLoginChoice(true);
      }
      await unlock(secret);
    } catch (error) {
      // A stored session whose key is unreadable, or does not open it, is discarded.
      log.logInfo(error, T.getKey);
      api.systemKeyChain.deletePassword().catch(() => undefined);
      clearDatabase();
      setShowLoginChoice(true);
    }
  });

  if (showUnlock) {
    return (
      <Unlock
        onStartNewSessionClicked={() => {
          setShowUnlock(false);
          setShowLoginChoice(true);
        }}
      />
    );
  }
  if (!showLoginChoice) return null;
  return isAutoRegistrationAllowed && hasAutoSignUpConfig() ? <AutoSignUp /> : <LogIn />;
}
