// The screen switch of the main window: the session screens first, then either the logged-in
// provider tree with the routes or the authentication gate.
//
// Only the gate is part of the first load: the window's first screen is the login form or the
// unlock, and everything past them (the logged-in tree, the session screens) arrives when it is
// first shown.

import { lazy, Suspense, useEffect } from 'react';
import { log } from './api/platform.js';
import { Auth } from './components/auth/Auth.js';
import { useCopyPasteRestriction } from './hooks/useCopyPasteRestriction.js';
import { useAuth } from './providers/AuthProvider.js';
import { usePermission } from './stores/appSettingsStore.js';
import { ToastHost } from './ui/toasts/ToastHost.js';

// The logged-in tree's module once it has loaded. The inbox is revealed when the first sync ends,
// long after the module has loaded, and a lazy component rendered for the first time suspends even
// then: its content would come in a second, interruptible render, which the updates arriving
// at that moment (the chat list's refresh) start over. The loaded module renders at once instead.
let loggedInTree: typeof import('./loggedInTree.js') | undefined;
const loggedIn = () => import('./loggedInTree.js').then((module) => (loggedInTree = module));
const sessionScreens = () => import('./sessionScreens.js');
const SyncScreen = lazy(() => loggedIn().then((m) => ({ default: m.SyncScreen })));
const LoggedInProviders = lazy(() => loggedIn().then((m) => ({ default: m.LoggedInProviders })));
const LazyMainContent = lazy(() => loggedIn().then((m) => ({ default: m.MainContent })));
function MainContent() {
  const Loaded = loggedInTree?.MainContent;
  return Loaded ? <Loaded /> : <LazyMainContent />;
}
const ModalManager = lazy(() => loggedIn().then((m) => ({ default: m.ModalManager })));
const FarewellScreen = lazy(() => sessionScreens().then((m) => ({ default: m.FarewellScreen })));
const ForcedPasswordChange = lazy(() => sessionScreens().then((m) => ({ default: m.ForcedPasswordChange })));
const SessionExpiredScreen = lazy(() => sessionScreens().then((m) => ({ default: m.SessionExpiredScreen })));

/** Once the first screen is up, the logged-in tree is fetched ahead, so that a login or unlock need not wait for it. */
function usePrefetchLoggedInTree(): void {
  useEffect(() => {
    const prefetch = () => void loggedIn().catch((error: unknown) => log.logWarning(error, 'components:AppShell:prefetch'));
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(prefetch, { timeout: 3000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(prefetch, 1000);
    return () => clearTimeout(timer);
  }, []);
}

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
  usePrefetchLoggedInTree();
  useCopyPasteRestriction(isUserLoggedIn, usePermission('allowCopyPaste'));

  if (isFarewellScreenVisible) return <Suspense><FarewellScreen /></Suspense>;
  if (isPasswordResetVisible) {
    // The first fetch runs before the screen goes, so that the gate does not meet a half-made session.
    const afterChange = async () => {
      if (!isUserLoggedIn) await getUserData().catch((error: unknown) => log.logError(error, 'components:AppShell:getUserData'));
      hidePasswordReset();
    };
    return (
      <>
        <Suspense>
          <ForcedPasswordChange onPasswordChange={afterChange} />
          <ModalManager />
        </Suspense>
        <DefaultToasts />
      </>
    );
  }
  if (isSessionExpiredVisible) {
    return (
      <Suspense>
        <SessionExpiredScreen onClose={() => void handleSessionExpiredScreenVisibility()} />
      </Suspense>
    );
  }
  return (
    <div className="kv-shell">
      {isSyncingScreenVisible && (
        <Suspense>
          <SyncScreen />
        </Suspense>
      )}
      {isUserLoggedIn ? (
        <Suspense>
          <LoggedInProviders>{!isSyncingScreenVisible && <MainContent />}</LoggedInProviders>
        </Suspense>
      ) : (
        <Auth />
      )}
      <DefaultToasts />
    </div>
  );
}
