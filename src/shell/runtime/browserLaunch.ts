import { accessSync, constants as fsConstants } from 'node:fs';
import { delimiter, join } from 'node:path';
import puppeteer, { type Browser, type Protocol } from 'puppeteer-core';
import { APP_ORIGIN } from './pageServer.js';

export interface LaunchSettings {
  userDataDir: string;
  /** Our proxy-settings extension. */
  extensionDir: string;
  headless: boolean;
  /** A Chromium executable; found on PATH when not given. */
  chromiumPath?: string;
}

export function findChromium(configured?: string): string {
  const candidates = configured ? [configured] : [];
  if (!configured) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
        if (dir) candidates.push(join(dir, name));
      }
    }
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, fsConstants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    configured
      ? `The configured Chromium at ${configured} cannot be run`
      : 'No Chromium found on PATH; install it or set KV_CHROMIUM_PATH',
  );
}

/** Starts Chromium for the app, accepting the certificates whose keys are given. */
export async function launchChromium(settings: LaunchSettings, spki: readonly string[]): Promise<Browser> {
  const executablePath = findChromium(settings.chromiumPath);
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    `--app=${APP_ORIGIN}/`,
    `--window-size=1024,816`,
  ];
  if (spki.length > 0) args.push(`--ignore-certificate-errors-spki-list=${spki.join(',')}`);
  // Chromium refuses to start its sandbox as root; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await puppeteer.launch({
    executablePath,
    pipe: true,
    headless: settings.headless,
    userDataDir: join(settings.userDataDir, 'chromium'),
    defaultViewport: null,
    enableExtensions: [settings.extensionDir],
    ignoreDefaultArgs: ['--enable-automation'],
    args,
  });
  await setPermissions(browser);
  return browser;
}

/**
 * Pages get no permission unless granted here. The app reaches its back end wherever the
 * organisation runs it, on a private network or this machine too, which Chromium otherwise
 * asks the user about for a page served from our own origin.
 */
async function setPermissions(browser: Browser): Promise<void> {
  // The grant lives as long as the session that made it, so the session stays open.
  const session = await browser.target().createCDPSession();
  // Grants exactly these and refuses every other permission to the app origin.
  await session.send('Browser.grantPermissions', {
    origin: APP_ORIGIN,
    permissions: ['localNetworkAccess', 'localNetwork', 'loopbackNetwork'] as Protocol.Browser.PermissionType[],
  });
}
