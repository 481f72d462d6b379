import type { KeyInput, MouseButton } from 'puppeteer-core';
import type { ChromiumApp } from './runtime/chromiumApp.js';
import { screenSharingOfMainWindow } from './mainWindow.js';
import { testSourceProvider, type ScreenSourceProvider } from './screenSharing.js';

// Automation for the end-to-end tests. It is reachable only over the private IPC channel of a
// host that a test process forked itself with KV_TEST_HOOKS=1; a host started any other way has
// neither the channel nor these hooks.

type HookRequest =
  | { id: number; op: 'windows' }
  | { id: number; op: 'evaluate'; windowId: number; expression: string }
  | { id: number; op: 'bounds'; windowId: number }
  | { id: number; op: 'channels' }
  | { id: number; op: 'badge' }
  | { id: number; op: 'heap'; windowId: number }
  | { id: number; op: 'workerHeaps'; windowId: number }
  | { id: number; op: 'traceStart'; windowId: number; categories?: string[] }
  | { id: number; op: 'traceStop'; windowId: number }
  | { id: number; op: 'minimize'; windowId: number }
  | { id: number; op: 'viewport'; windowId: number; width: number; height: number }
  | { id: number; op: 'screenshot'; windowId: number; fullPage?: boolean }
  | { id: number; op: 'type'; windowId: number; text: string }
  | { id: number; op: 'paste'; windowId: number }
  | { id: number; op: 'mouse'; windowId: number; x: number; y: number; button: MouseButton | 'move' | 'down' | 'up' }
  | { id: number; op: 'press'; windowId: number; key: string; modifiers?: string[]; commands?: string[] }
  | { id: number; op: 'screenCapture' }
  | { id: number; op: 'quit' };

export function testHooksRequested(): boolean {
  return process.env.KV_TEST_HOOKS === '1' && typeof process.send === 'function';
}

/**
 * A test may open the main window on a page of its own instead of the app, so that what it checks
 * does not race with the app's own start-up.
 */
export function testPage(): string | undefined {
  return testHooksRequested() ? process.env.KV_TEST_PAGE || undefined : undefined;
}

/** Test pages that a test may open as slave windows, beside the app's own. */
export function testSlavePages(): string[] {
  if (!testHooksRequested()) return [];
  return (process.env.KV_TEST_SLAVE_PAGES ?? '').split(',').map((page) => page.trim()).filter((page) => page !== '');
}

/** Two fixed screens and windows to share instead of the system's, when a test asks for them. */
export function testScreenSources(): ScreenSourceProvider | undefined {
  return testHooksRequested() && process.env.KV_TEST_SCREEN_SOURCES === '1' ? testSourceProvider : undefined;
}

export function installTestHooks(app: ChromiumApp, windowIds: () => Record<string, number>): void {
  if (!testHooksRequested()) return;
  const reply = (id: number, ok: boolean, value: unknown) => process.send?.({ id, ok, value });
  process.on('message', (raw: unknown) => {
    const request = raw as HookRequest;
    if (!request || typeof request.id !== 'number') return;
    void (async () => {
      switch (request.op) {
        case 'windows':
          return windowIds();
        case 'evaluate': {
          const win = app.windowById(request.windowId);
          if (!win) throw new Error(`No window ${request.windowId}`);
          return win.evaluate(request.expression);
        }
        case 'bounds': {
          const win = app.windowById(request.windowId);
          if (!win) throw new Error(`No window ${request.windowId}`);
          return win.getBounds();
        }
        case 'minimize': {
          const win = app.windowById(request.windowId);
          if (!win) throw new Error(`No window ${request.windowId}`);
          win.minimize();
          return true;
        }
        case 'viewport': {
          const win = app.windowById(request.windowId);
          if (!win) throw new Error(`No window ${request.windowId}`);
          await win.emulateViewport(request.width, request.height);
          return true;
        }
        case 'screenshot': {
          const win = app.windowById(request.windowId);
          if (!win) throw new Error(`No window ${request.windowId}`);
          return win.captureScreenshot(request.fullPage ?? false);
        }
        case 'type': {
          // Real key events into the focused element, as the browser's form handling sees typing.
          const page = app.windowById(request.windowId)?.currentPage;
          if (!page) throw new Error(`No window ${request.windowId}`);
          await page.keyboard.type(request.text);
          return true;
        }
        case 'paste': {
          // The browser's own paste into the focused element: what the clipboard holds, as the user would get it.
          const page = app.windowById(request.windowId)?.currentPage;
          if (!page) throw new Error(`No window ${request.windowId}`);
          await page.keyboard.press('KeyV', { commands: ['Paste'] });
          return true;
        }
        case 'mouse': {
          // The pointer moved to a point of the page, or a real click of a mouse button there, as
          // the browser gets them from the screen; "down" and "up" hold and release the left button
          // there, so that the moves between them drag.
          const page = app.windowById(request.windowId)?.currentPage;
          if (!page) throw new Error(`No window ${request.windowId}`);
          if (request.button === 'move') await page.mouse.move(request.x, request.y);
          else if (request.button === 'down' || request.button === 'up') {
            await page.mouse.move(request.x, request.y);
            await (request.button === 'down' ? page.mouse.down() : page.mouse.up());
          } else await page.mouse.click(request.x, request.y, { button: request.button });
          return true;
        }
        case 'press': {
          // One key with its modifiers held, as the user presses a shortcut; `commands` are the
          // editing commands the key stands for, which a page without a desktop's key bindings lacks.
          const page = app.windowById(request.windowId)?.currentPage;
          if (!page) throw new Error(`No window ${request.windowId}`);
          const modifiers = (request.modifiers ?? []) as KeyInput[];
          for (const modifier of modifiers) await page.keyboard.down(modifier);
          try {
            await page.keyboard.press(request.key as KeyInput, request.commands ? { commands: request.commands } : {});
          } finally {
            for (const modifier of [...modifiers].reverse()) await page.keyboard.up(modifier);
          }
          return true;
        }
        case 'channels':
          return app.bridge.registeredChannels();
        case 'badge':
          return app.badgeCount;
        case 'heap': {
          const win = app.windowById(request.windowId);
          if (!win) throw new Error(`No window ${request.windowId}`);
          return win.heapUsage();
        }
        case 'workerHeaps': {
          // The JavaScript heap of each worker the window runs now, without a collection first: a
          // benchmark samples it while the worker works.
          const page = app.windowById(request.windowId)?.currentPage;
          if (!page) throw new Error(`No window ${request.windowId}`);
          return Promise.all(
            page.workers().map(async (worker) => ({ url: worker.url(), ...(await worker.client.send('Runtime.getHeapUsage')) })),
          );
        }
        case 'traceStart': {
          // A Chromium trace of the window's page, for profiling a benchmark's slow frames.
          const page = app.windowById(request.windowId)?.currentPage;
          if (!page) throw new Error(`No window ${request.windowId}`);
          await page.tracing.start({ categories: request.categories });
          return true;
        }
        case 'traceStop': {
          const page = app.windowById(request.windowId)?.currentPage;
          if (!page) throw new Error(`No window ${request.windowId}`);
          const trace = await page.tracing.stop();
          return trace ? Buffer.from(trace).toString('base64') : '';
        }
        case 'screenCapture': {
          // What a capture request of the conference meets: the window's picker, and the source
          // picked there (null for a cancel).
          const sharing = screenSharingOfMainWindow();
          if (!sharing) throw new Error('The main window has no screen sharing');
          return sharing.requestCapture();
        }
        case 'quit':
          app.quit();
          return true;
      }
    })().then(
      (value) => reply(request.id, true, value),
      (error: unknown) => reply(request.id, false, error instanceof Error ? error.message : String(error)),
    );
  });
  process.send?.({ event: 'hooks-ready' });
}
