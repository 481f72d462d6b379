// The screen switch of the main window: the session screens first, then either the logged-in
// tree or the authentication gate.

import { log } from './api/platform.js';
import { Auth } from './components/auth/Auth.js';
import { AppRoutes } from './components/layout/AppRoutes.js';
import { FarewellScreen } from './components/session/FarewellScreen.js';
import { ForcedPasswordChange } from './components/session/ForcedPasswordChange.js';
import { SessionExpiredScreen } from './components/session/SessionExpiredScreen.js';
import { SyncScreen } from './components/session/SyncScreen.js';
import { BannerProvider } from './providers/BannerProvider.js';
import { useAuth } from './providers/AuthProvider.js';
import { SyncProvider } from './providers/SyncProvider.js';
import { ModalManager } from './ui/modals/ModalManager.js';
import { ToastHost } from './ui/toasts/ToastHost.js';

const DefaultToasts = () => <ToastHost containerId="default" position="top-right" />;

export function AppShell() {
  const {
    isFarewellScreenVisible,
    isPasswordResetVisible,
    isSessionExpiredVisible,
    isSyncingScreenVisible,
    isUserLoggedIn,
    getUserData,
    hidePasswordReset,
    handleSessionExpiredScreenVisibility,
  } = useAuth();

  if (isFarewellScreenVisible) return <FarewellScreen />;
  if (isPasswordResetVisible) {
    // The first fetch runs before the screen goes, so that the gate does not meet a half-made session.
    const afterChange = async () => {
      if (!isUserLoggedIn) await getUserData().catch((error: unknown) => log.logError(error, 'components:AppShell:getUserData'));
      hidePasswordReset();
    };
    return (
      <>
        <ForcedPasswordChange onPasswordChange={afterChange} />
        <ModalManager />
        <DefaultToasts />
      </>
    );
  }
  if (isSessionExpiredVisible) return <SessionExpiredScreen onClose={() => void handleSessionExpiredScreenVisibility()} />;
  return (
    <div className="kv-shell">
      {isSyncingScreenVisible && <SyncScreen />}
      {isUserLoggedIn ? (
        <SyncProvider>
          <BannerProvider>
            {!isSyncingScreenVisible && (
              <>
                <AppRoutes />
                <ModalManager />
              </>
            )}
          </BannerProvider>
        </SyncProvider>
      ) : (
        <Auth />
      )}
      <DefaultToasts />
    </div>
  );
}
