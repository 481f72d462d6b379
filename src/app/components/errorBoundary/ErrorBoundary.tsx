// Catches what a screen throws while rendering and shows the crash screen instead, with a way to
// reload and, on the desktop, to save the logs for support. It stays until the page reloads.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { api, ApiContext, log } from '../../api/index.js';
import { Button } from '../../ui/buttons/Button.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './CrashScreen.css.js';
import { withUseGetTranslation, type WithGetTranslation } from '../../ui/typography/useGetTranslation.js';

interface ErrorBoundaryProps extends WithGetTranslation {
  children?: ReactNode;
}

/**
 * Failure comes in two forms, an answer with an error field or a rejected call, and both are
 * logged under the same tag. Nothing is rethrown, because the click handler discards the promise
 * and a rejection would go unhandled.
 */
async function downloadLogs(): Promise<void> {
  if (api.context !== ApiContext.Desktop) return;
  try {
    const answer = (await api.fileSystem.downloadLogs()) as { error?: unknown } | undefined;
    if (answer?.error) log.logError(answer.error, 'components:ErrorBoundary:downloadLogs');
  } catch (error) {
    log.logError(error, 'components:ErrorBoundary:downloadLogs');
  }
}

/**
 * Takes getTranslation as a prop, so the boundary passes on the function it was given itself.
 */
export function CrashScreen({ getTranslation }: WithGetTranslation) {
  return (
    <main className={styles.screen} data-testid="crash-screen">
      <div className={styles.illustration} aria-hidden="true" />
      <Text variant="heading3">{getTranslation('crash_error_title')}</Text>
      <Text variant="body1">{getTranslation('crash_error_description')}</Text>
      <Button variant="primary" value={getTranslation('reload')} onClick={() => window.location.reload()} />
      {api.context === ApiContext.Desktop && (
        <section className={styles.logs}>
          <Text variant="heading4">{getTranslation('download_log_file_title')}</Text>
          <Button variant="action" value={getTranslation('download_log_file_description')} onClick={() => void downloadLogs()} />
        </section>
      )}
    </main>
  );
}

class ErrorBoundaryInner extends Component<ErrorBoundaryProps, { hasError: boolean }> {
  override state = { hasError: false };

  /**
   * React calls this during rendering, so it only returns the new state and leaves logging to
   * componentDidCatch. No code here sets hasError back to false.
   */
  static getDerivedStateFromError(): { hasError: boolean } {
    return { hasError: true };
  }

  /**
   * Runs once the crash screen is committed, where side effects are allowed. The component stack
   * serves as the log tag, with a fixed tag when React supplies none.
   */
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.logError(error, info.componentStack ?? 'components:ErrorBoundary');
  }

  override render(): ReactNode {
    return this.state.hasError ? <CrashScreen getTranslation={this.props.getTranslation} /> : this.props.children;
  }
}

/**
 * A class cannot call hooks, so the wrapper supplies getTranslation. It sits outside the boundary,
 * which therefore does not catch errors thrown by the wrapper itself.
 */
export const ErrorBoundary = withUseGetTranslation(ErrorBoundaryInner);
