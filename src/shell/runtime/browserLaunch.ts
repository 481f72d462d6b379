import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants as fsConstants, mkdirSync, readFileSync, readlinkSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { Browser, ConnectionTransport, Protocol } from 'puppeteer-core';
import { APP_ORIGIN } from './pageServer.js';

export interface LaunchSettings {
  userDataDir: string;
  /** Our proxy-settings extension. */
  extensionDir: string;
  headless: boolean;
  /** A Chromium executable; found on PATH when not given. */
  chromiumPath?: string;
  /** A made-up camera and microphone in place of the machine's: for the end-to-end tests only. */
  fakeMediaDevices?: boolean;
  /** WebGL from Chromium's software renderer on a machine without a GPU: for the end-to-end tests only. */
  softwareGl?: boolean;
  /** Builds the accessibility tree from the start, as Chromium does when a screen reader runs. */
  forceAccessibility?: boolean;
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

// The switches a driven Chromium is started with: those the DevTools client's own launcher gives
// (without its automation banner), so that a page behaves as it always has, and the host's own.
// The client's defaults are spelled out here because the browser starts before the client has
// loaded; a test holds this list to the client's.
const CLIENT_SWITCHES = [
  '--allow-pre-commit-input',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-breakpad',
  '--disable-client-side-phishing-detection',
  '--disable-component-extensions-with-background-pages',
  '--disable-crash-reporter',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-hang-monitor',
  '--disable-infobars',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
  '--export-tagged-pdf',
  '--force-color-profile=srgb',
  '--generate-pdf-document-outline',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--enable-features=PdfOopif',
];
const CLIENT_DISABLED_FEATURES = [
  'Translate',
  'AcceptCHFrame',
  'MediaRouter',
  'OptimizationHints',
  'WebUIReloadButton',
  'ProcessPerSiteUpToMainFrameThreshold',
  'IsolateSandboxedIframes',
];
// A renderer kept started in advance for the next page would idle for the whole session: the
// app opens a second window rarely, and that one may wait for its renderer. The address bar's
// suggestion list drawn as a page of the browser's own started a renderer of its own with each
// new tabbed window (the headless browser's windows are such) and loaded some 400 files into it
// while the window's own page loaded; no window of the app shows an address bar.
//
// A module script's compiled code is taken from the browser's cache only when its response is
// handled on the page's own thread: with the responses taken on a background thread, Chromium
// starts compiling there before it looks for the cache, and every new window compiles its
// scripts afresh (see assetServer.ts).
const HOST_DISABLED_FEATURES = ['SpareRendererForSitePerProcess', 'WebUIOmniboxPopup', 'WebUIOmniboxAimPopup', 'BackgroundResourceFetch'];
// The main window lists the audio devices as soon as it opens, which starts Chromium's audio
// service; as a process of its own it would idle for the whole session at about 20 MiB. On Linux
// that process runs without a sandbox anyway, so inside the browser process it loses none, and
// playing and recording work there as they do out of it. Elsewhere it keeps its sandbox.
const LINUX_DISABLED_FEATURES = ['AudioServiceOutOfProcess'];
const HEADLESS_SWITCHES = ['--headless=new', '--hide-scrollbars', '--mute-audio'];
// Extensions are loaded over the pipe only, and only when one is needed (the proxy's).
const PIPE_SWITCHES = ['--remote-debugging-pipe', '--enable-unsafe-extension-debugging'];
// The app window opens on a page that needs no request. Only a window's interception answers the
// app's origin, and the host installs that after launch: opened on the origin, the window would
// first show the network-error page of that address, for as long as the host takes to attach.
const FIRST_PAGE = 'data:text/html,';

/**
 * Profile preferences that keep the browser's own features out of the app's windows: nothing
 * typed into a form is kept or offered again (passwords, autofill, form history), no translation,
 * and a previous run always counts as ended cleanly, so no "restore pages" bubble.
 */
export const PROFILE_PREFERENCES = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: {
    password_manager_enabled: false,
    password_manager_leak_detection: false,
    exit_type: 'Normal',
    exited_cleanly: true,
  },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
  browser: { check_default_browser: false },
} as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeInto(target: Record<string, unknown>, values: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(values)) {
    const current = target[key];
    target[key] = isPlainObject(value) ? mergeInto(isPlainObject(current) ? current : {}, value) : value;
  }
  return target;
}

/** Writes our preferences into the profile before Chromium reads it, keeping whatever else it holds. */
export function writeProfilePreferences(profileDir: string): void {
  const dir = join(profileDir, 'Default');
  const path = join(dir, 'Preferences');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  let current: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (isPlainObject(parsed)) current = parsed;
  } catch {
    // None yet, or unreadable: Chromium would start this profile's preferences afresh as well.
  }
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, JSON.stringify(mergeInto(current, PROFILE_PREFERENCES)), { mode: 0o600 });
  renameSync(partial, path);
}

/** The app's own switches beside the client's: a window shows our pages and nothing of the browser's own. */
function appSwitches(profileDir: string): string[] {
  return [
    '--hide-crash-restore-bubble',
    // Bars about command-line switches (--no-sandbox below) are meant for people who typed them.
    '--test-type',
    // Chromium's crash database otherwise lies in its default profile folder outside ours.
    `--crash-dumps-dir=${join(profileDir, 'Crash Reports')}`,
  ];
}

/** Everything Chromium is started with, for a profile folder and the certificate keys to accept. */
export function chromiumSwitches(settings: LaunchSettings, spki: readonly string[]): string[] {
  const args = [
    ...CLIENT_SWITCHES,
    // One switch for all: Chromium reads only the last of several.
    `--disable-features=${[...CLIENT_DISABLED_FEATURES, ...HOST_DISABLED_FEATURES, ...(process.platform === 'linux' ? LINUX_DISABLED_FEATURES : [])].join(',')}`,
    `--user-data-dir=${join(settings.userDataDir, 'chromium')}`,
    ...(settings.headless ? HEADLESS_SWITCHES : []),
    ...PIPE_SWITCHES,
    '--disable-component-update',
    '--no-default-browser-check',
    ...appSwitches(join(settings.userDataDir, 'chromium')),
    `--app=${FIRST_PAGE}`,
    `--window-size=1024,816`,
  ];
  if (spki.length > 0) args.push(`--ignore-certificate-errors-spki-list=${spki.join(',')}`);
  if (settings.fakeMediaDevices) args.push('--use-fake-device-for-media-stream');
  if (settings.softwareGl) args.push('--use-angle=swiftshader', '--enable-unsafe-swiftshader');
  if (settings.forceAccessibility) args.push('--force-renderer-accessibility');
  // Chromium refuses to start its sandbox as root; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * The switches of a short-lived second Chromium that asks the running one, over the profile's
 * own single-instance socket, for one more app window on the given address: a page the DevTools
 * client opens is a tab of an ordinary browser window, with the tab strip, address bar and menu
 * that none of the app's windows may show. The running browser applies only the window request;
 * the sandbox switch is there because, as root, Chromium stops before it asks, and the bar that
 * switch would raise in the new window is kept off as in the first.
 */
export function appWindowSwitches(settings: LaunchSettings, url: string): string[] {
  const args = [`--user-data-dir=${join(settings.userDataDir, 'chromium')}`, `--app=${url}`, '--window-size=1024,816'];
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  return args;
}

/**
 * Asks the running browser for an app window on `url`; resolves true once the asking process has
 * handed the request over, false when it could not (no running browser of this profile took it).
 */
export function requestAppWindow(settings: LaunchSettings, executable: string, url: string): Promise<boolean> {
  return new Promise((resolve) => {
    let child: ChildProcess;
    try {
      child = spawn(executable, appWindowSwitches(settings, url), { env: chromiumEnvironment(settings), stdio: 'ignore' });
    } catch {
      resolve(false);
      return;
    }
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
}

export interface LaunchedBrowser {
  browser: Browser;
  /**
   * The app origin's permissions, granted while the caller waits for the browser's first window
   * (one round trip less before the window loads); no window gets a page before they are in place.
   */
  granted: Promise<void>;
  /**
   * The running browser's own program: where a launcher script started it (Debian's), the
   * program that script ran, which asks the running browser for a window without the script's
   * own start-up time.
   */
  executable: string;
  /** Asks the browser to close and resolves once its process has gone (ended by force after a wait). */
  close(): Promise<void>;
}

const CLOSE_WAIT_MS = 5000;

/**
 * Starts Chromium for the app, accepting the certificates whose keys are given. The process
 * starts at once; the DevTools client, a large library, loads while it starts up and then
 * connects over the process's pipe.
 */
export async function launchChromium(settings: LaunchSettings, spki: readonly string[]): Promise<LaunchedBrowser> {
  writeProfilePreferences(join(settings.userDataDir, 'chromium'));
  const launcher = findChromium(settings.chromiumPath);
  const child = spawnChromium(launcher, chromiumSwitches(settings, spki), chromiumEnvironment(settings));
  const output = keepLastOutput(child);
  try {
    const browser = await devToolsClient().connect({
      transport: new PipeTransport(child),
      defaultViewport: null,
      // Nothing of the host follows a page's network traffic: each request would otherwise be
      // reported to the host several times over, beside the pauses of the request rules.
      networkEnabled: false,
    });
    return { browser, granted: setPermissions(browser), executable: runningProgram(child) ?? launcher, close: () => closeBrowser(browser, child) };
  } catch (error) {
    killGroup(child);
    throw new Error(`The browser could not be reached: ${(error as Error).message}${output.lastLines()}`, { cause: error });
  } finally {
    output.stop();
  }
}

/** The program a process runs now, where the system says (Linux); null elsewhere. */
function runningProgram(child: ChildProcess): string | null {
  if (process.platform !== 'linux' || child.pid === undefined) return null;
  try {
    return readlinkSync(`/proc/${child.pid}/exe`);
  } catch {
    return null;
  }
}

// What the browser writes before it can be reached is read, and its last lines kept, only to say
// why a launch failed (a missing display, a profile in use); afterwards it goes unread.
const KEPT_OUTPUT = 2048;

function keepLastOutput(child: ChildProcess): { lastLines(): string; stop(): void } {
  let kept = '';
  const stream = child.stderr;
  const onData = (chunk: Buffer) => {
    kept = (kept + chunk.toString('utf8')).slice(-KEPT_OUTPUT);
  };
  stream?.on('data', onData);
  return {
    lastLines: () => {
      const lines = kept.split('\n').map((line) => line.trim()).filter(Boolean).slice(-3);
      return lines.length > 0 ? `; the browser said: ${lines.join(' | ')}` : '';
    },
    stop: () => {
      stream?.off('data', onData);
      stream?.resume();
    },
  };
}

/**
 * The DevTools client without its browser launcher and downloader: the host starts Chromium
 * itself and only ever connects over the pipe. Its CommonJS build (fewer and larger files) loads
 * in about half the time of the whole library and keeps some 3 MiB less for the whole session.
 * Its file-system needs are met with Node's own, as the whole library's entry does.
 */
function devToolsClient(): Pick<typeof import('puppeteer-core'), 'connect'> {
  const load = createRequire(import.meta.url);
  const { environment } = load('puppeteer-core/internal/environment.js') as { environment: { value: object } };
  environment.value = { fs: load('node:fs'), path: load('node:path') };
  return load('puppeteer-core/internal/puppeteer-core-browser.js') as Pick<typeof import('puppeteer-core'), 'connect'>;
}

/** What Chromium keeps in its default folders (crash reports, caches) goes into ours. */
function chromiumEnvironment(settings: LaunchSettings): NodeJS.ProcessEnv {
  return { ...process.env, CHROME_CONFIG_HOME: settings.userDataDir, XDG_CACHE_HOME: join(settings.userDataDir, 'cache') };
}

function spawnChromium(executable: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  // Its own process group, so that the browser and every helper it started end together.
  const child = spawn(executable, args, { detached: process.platform !== 'win32', env, stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  const onHostExit = () => killGroup(child);
  process.once('exit', onHostExit);
  child.once('exit', () => process.off('exit', onHostExit));
  return child;
}

function killGroup(child: ChildProcess): void {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    if (process.platform === 'win32') child.kill('SIGKILL');
    else process.kill(-child.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

async function closeBrowser(browser: Browser, child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await browser.close().catch(() => undefined);
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([exited, new Promise<void>((resolve) => (timer = setTimeout(resolve, CLOSE_WAIT_MS)))]);
  clearTimeout(timer);
  killGroup(child);
}

/** DevTools messages over the browser's pipe: each one JSON text ended by a NUL byte. */
export class PipeTransport implements ConnectionTransport {
  onmessage?: (message: string) => void;
  onclose?: () => void;
  private readonly write: Writable;
  private pending: Buffer[] = [];
  private closed = false;

  constructor(child: ChildProcess) {
    this.write = child.stdio[3] as Writable;
    const read = child.stdio[4] as Readable;
    read.on('data', (chunk: Buffer) => this.receive(chunk));
    read.on('close', () => this.onclose?.());
    read.on('error', () => undefined);
    this.write.on('error', () => undefined);
  }

  send(message: string): void {
    if (this.closed) return;
    this.write.write(`${message}\0`);
  }

  private receive(chunk: Buffer): void {
    let end = chunk.indexOf(0);
    if (end === -1) {
      this.pending.push(chunk);
      return;
    }
    let start = 0;
    let head = this.pending.length > 0 ? Buffer.concat([...this.pending, chunk.subarray(0, end)]) : chunk.subarray(0, end);
    this.pending = [];
    while (end !== -1) {
      this.onmessage?.(head.toString('utf8'));
      start = end + 1;
      end = chunk.indexOf(0, start);
      head = chunk.subarray(start, end === -1 ? undefined : end);
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Pages get no permission unless granted here. The app reaches its back end wherever the
 * organisation runs it, on a private network or this machine too, which Chromium otherwise
 * asks the user about for a page served from our own origin. The microphone is the voice
 * recorder's; whether a user may record is the server's permission, which the window applies.
 * Notifications are the app's own system notifications of new messages. The camera is the
 * calls': the call preview's, and the conference frame's, which the window lets use it.
 */
async function setPermissions(browser: Browser): Promise<void> {
  // The grant lives as long as the session that made it, so the session stays open.
  const session = await browser.target().createCDPSession();
  // Grants exactly these and refuses every other permission to the app origin.
  await session.send('Browser.grantPermissions', {
    origin: APP_ORIGIN,
    // Copying a message writes the clipboard; reading it stays refused. A desktop app shows its
    // messages as system notifications without asking, as the system's other apps do.
    permissions: ['localNetworkAccess', 'localNetwork', 'loopbackNetwork', 'audioCapture', 'videoCapture', 'clipboardSanitizedWrite', 'notifications'] as Protocol.Browser.PermissionType[],
  });
}
