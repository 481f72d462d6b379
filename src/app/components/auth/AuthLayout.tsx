// The frame of the unlock screen and the forced password change: the screen in the middle, the
// way to start over and the version line at the bottom.

import type { ReactNode } from 'react';
import { APP_NAME, APP_VERSION } from '../../appInfo.js';
import { useAuth } from '../../providers/AuthProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { KelvaneLogo } from '../shared/KelvaneLogo.js';
import * as styles from './auth.css.js';

export function AuthLayout({ children, onStartNewSession }: { children?: ReactNode; onStartNewSession?: () => void }) {
  const { startNewSession } = useAuth();
  const { getTranslation } = useGetTranslation();
  const startOver = async () => {
    await startNewSession();
    onStartNewSession?.();
  };
  return (
    <div className={`kv-auth-layout ${styles.layout}`}>
      <KelvaneLogo className={styles.cornerLogo} />
      <div className={`kv-auth-content ${styles.layoutContent}`}>{children}</div>
      <footer className={styles.footer}>
        <Button variant="link" value={getTranslation('start_new_session')} onClick={() => void startOver()} />
        <Text variant="caption" color="greyArmour">{`${APP_NAME}. Version ${APP_VERSION}`}</Text>
      </footer>
    </div>
  );
}
