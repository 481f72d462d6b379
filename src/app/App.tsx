// The root of the main window: the host services, translations, emoji data and the application
// version are ready before anything is shown.

import { StrictMode, useState } from 'react';
import englishTable from '../locales/en.json' with { type: 'json' };
import { APP_VERSION } from './appInfo.js';
import { getManagedConfig, installPlatform, useOnMount } from './api/index.js';
import { log } from './api/platform.js';
import { AppShell } from './AppShell.js';
import * as crashStyles from './components/errorBoundary/CrashScreen.css.js';
import { ErrorBoundary } from './components/errorBoundary/ErrorBoundary.js';
import { AuthProvider } from './providers/AuthProvider.js';
import { initEmojiSupportCache, loadEmojis } from './services/emojis.js';
import { getCurrentLanguage, initI18n, isSupportedLanguage } from './services/translation.js';
import { localStorageStore } from './stores/localStorageStore.js';
import { setDatesLanguage } from './ui/dates/dayjsLocales.js';

/**
 * Each step builds on the ones before it, and a rejection in any awaited step stops the rest and
 * reaches `App`, which then shows the failure screen.
 */
async function startUp(): Promise<void> {
  await installPlatform();
  // `appVersion` is what an earlier start stored. It has to be read before the new version is
  // written below, or the comparison for the emoji cache would always hold.
  const { appVersion, language } = localStorageStore.getState();
  const managedLanguage = getManagedConfig()?.language;
  // A supported managed language wins over the stored one; an absent or unsupported one falls back
  // to it.
  await initI18n(isSupportedLanguage(managedLanguage) ? managedLanguage : language);
  // Emojis and dates follow the language the translation service reports after its start, not the
  // one asked for.
  const current = getCurrentLanguage();
  await loadEmojis(current);
  initEmojiSupportCache(appVersion === APP_VERSION);
  // Written only once the steps above have succeeded, so a start that fails earlier leaves the old
  // version in place for the next comparison.
  localStorageStore.getState().setItem('appVersion', APP_VERSION);
  setDatesLanguage(current);
}

/** When even the start failed there is no translation service: the bundled English texts speak. */
export function StartUpFailure() {
  const texts = englishTable as Record<string, string>;
  return (
    <main className={crashStyles.screen} role="alert">
      <h1>{texts.crash_error_title}</h1>
      <p>{texts.crash_error_description}</p>
      <button type="button" className="kv-button kv-button-primary" onClick={() => window.location.reload()}>
        {texts.reload}
      </button>
    </main>
  );
}

/**
 * Nothing is rendered while loading, so no component below asks for a text before the translations
 * are there. The failure screen stands outside the error boundary and the auth provider and can
 * use neither; its button reloads the page, which runs the whole start again.
 */
export function App() {
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  useOnMount(async () => {
    try {
      await startUp();
      setPhase('ready');
    } catch (error) {
      log.logError(error, 'components:App:useOnMount:initI18n');
      // A blank window would leave the user no way out.
      setPhase('failed');
    }
  });
  if (phase === 'loading') return null;
  if (phase === 'failed') return <StartUpFailure />;
  return (
    <StrictMode>
      <ErrorBoundary>
        <AuthProvider>
          <AppShell />
        </AuthProvider>
      </ErrorBoundary>
    </StrictMode>
  );
}
