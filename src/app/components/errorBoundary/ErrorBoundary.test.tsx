/*
 * Renders a component that throws inside the boundary and checks the crash screen, the logging and
 * the desktop log download. Each case calls load, which builds a fresh module graph for the chosen
 * build and returns the mocks to assert on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

function Broken(): never {
  throw new Error('render failed');
}

/**
 * The order matters: the registry is reset and window.kvHost set before the imports, so modules
 * that read it while loading see the chosen build. The boundary is imported last and shares the
 * platform and translation modules prepared here.
 */
async function load(build: 'desktop' | 'web', downloadLogs = vi.fn(async () => ({}))) {
  vi.resetModules();
  window.kvHost = (build === 'desktop' ? { kind: 'main' } : undefined) as typeof window.kvHost;
  const platform = await import('../../api/platform.js');
  const logger = { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() };
  platform.setPlatformModules({ logger, fileSystem: { downloadLogs } } as never);
  await (await import('../../services/translation.js')).initI18n('en');
  const { ErrorBoundary } = await import('./ErrorBoundary.js');
  // React reports caught render errors to the console too, which would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Broken />
    </ErrorBoundary>,
  );
  return { logger, downloadLogs };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  window.kvHost = undefined as never;
});

// Each case loads the modules afresh, which a loaded run makes slow.
describe('ErrorBoundary', { timeout: 20_000 }, () => {
  it('replaces a subtree that throws with the crash screen and logs under the component stack', async () => {
    const { logger } = await load('web');
    expect(screen.getByTestId('crash-screen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(logger.logError).toHaveBeenCalledWith(expect.objectContaining({ message: 'render failed' }), expect.stringContaining('Broken'));
    // The web build has no log file to give.
    expect(screen.queryByRole('button', { name: 'Download the log file' })).toBeNull();
  });

  it('saves the logs on the desktop and logs a failed download', async () => {
    const { logger, downloadLogs } = await load('desktop', vi.fn(async () => ({ error: 'no space' })));
    fireEvent.click(screen.getByRole('button', { name: 'Download the log file' }));
    // The click handler drops its promise, so the log entry appears only after the click has
    // returned.
    await vi.waitFor(() => expect(logger.logError).toHaveBeenCalledWith('no space', 'components:ErrorBoundary:downloadLogs'));
    expect(downloadLogs).toHaveBeenCalledTimes(1);
  });
});
