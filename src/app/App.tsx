// The root of the main window: the host services, translations, emoji data and the application
// version are ready before anything is shown.

import dayjs from 'dayjs';
import { StrictMode, useState } from 'react';
import { APP_VERSION } from './appInfo.js';
import { getManagedConfig, installPlatform, useOnMount } from './api/index.js';
import { log } from './api/platform.js';
import { AppShell } from './AppShell.js';
import { AuthProvider } from './providers/AuthProvider.js';
import { initEmojiSupportCache, loadEmojis } from './services/emojis.js';
import { getCurrentLanguage, initI18n, isSupportedLanguage } from './services/translation.js';
import { localStorageStore } from './stores/localStorageStore.js';

async function startUp(): Promise<void> {
  await installPlatform();
  const { appVersion, language } = localStorageStore.getState();
  const managedLanguage = getManagedConfig()?.language;
  await initI18n(isSupportedLanguage(managedLanguage) ? managedLanguage : language);
  const current = getCurrentLanguage();
  await loadEmojis(current);
  initEmojiSupportCache(appVersion === APP_VERSION);
  localStorageStore.getState().setItem('appVersion', APP_VERSION);
  dayjs.locale(current);
}

export function App() {
  const [ready, setReady] = useState(false);
  useOnMount(async () => {
    try {
      await startUp();
      setReady(true);
    } catch (error) {
      log.logError(error, 'components:App:useOnMount:initI18n');
    }
  });
  if (!ready) return null;
  return (
    <StrictMode>
      <AuthProvider>
        <AppShell />
      </AuthProvider>
    </StrictMode>
  );
}
