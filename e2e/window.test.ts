import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devServer/index.js';
import { TestHost } from './harness.js';
import { chatRow, click, hasField, logIn, mainPage } from './page.js';

// The window as a user meets it: a real, not headless, window on a screen of its own, logged in
// by typing. What the screen shows in the window must be exactly what the page renders: no
// bubble over it and no bar above it. As root, Chromium runs without its sandbox, which it
// otherwise announces in a bar.

let server: DevServer;
let stateDir: string;
let screen: ChildProcess;
let display: string;

function startScreen(): Promise<string> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    screen = xvfb;
    xvfb.once('error', reject);
    (xvfb.stdio[3] as Readable).setEncoding('utf8').once('data', (text: string) => resolve(`:${text.trim()}`));
  });
}

beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'kv-window-devserver-'));
  server = await startDevServer({ port: 0, stateDir });
  display = await startScreen();
});

afterAll(async () => {
  screen?.kill();
  await server?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

/** The whole screen as the X server holds it. */
function grabScreen(): Buffer {
  return execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'x11grab', '-i', display, '-frames:v', '1', '-f', 'image2pipe', '-vcodec', 'png', '-'], {
    maxBuffer: 64 * 1024 * 1024,
  });
}

interface Geometry {
  x: number;
  y: number;
  outerWidth: number;
  outerHeight: number;
  innerWidth: number;
  innerHeight: number;
}

/** Share of the page's pixels that the screen shows otherwise (more than a rounding apart). */
async function differingShare(screenPng: Buffer, pagePng: Buffer, at: { left: number; top: number }): Promise<number> {
  const page = await sharp(pagePng).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = page.info;
  const shown = await sharp(screenPng).removeAlpha().extract({ left: at.left, top: at.top, width, height }).raw().toBuffer();
  let differing = 0;
  for (let i = 0; i < shown.length; i += 3) {
    const delta = Math.abs(shown[i]! - page.data[i]!) + Math.abs(shown[i + 1]! - page.data[i + 1]!) + Math.abs(shown[i + 2]! - page.data[i + 2]!);
    if (delta > 48) differing++;
  }
  return differing / (width * height);
}

/**
 * The window's place on the screen and the share of its page that the screen shows otherwise:
 * whatever the browser draws over the page itself (a bar, a bubble, its menu) is on the screen only.
 */
async function screenOverPage(host: TestHost): Promise<{ geometry: Geometry; share: number }> {
  const geometry = JSON.parse(
    await host.evaluate<string>('JSON.stringify({ x: screenX, y: screenY, outerWidth, outerHeight, innerWidth, innerHeight })'),
  ) as Geometry;
  const screenPng = grabScreen();
  const pagePng = await host.screenshot();
  const frame = { left: geometry.x + (geometry.outerWidth - geometry.innerWidth) / 2, top: geometry.y + geometry.outerHeight - geometry.innerHeight };
  return { geometry, share: await differingShare(screenPng, pagePng, frame) };
}

/** Every file below a folder. */
function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** A host whose window is a real one on the test's screen, pointed at the local back end. */
const hostOnScreen = () =>
  new TestHost({
    managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] },
    env: { KV_HEADLESS: '', DISPLAY: display },
  });

describe('the main window after a login typed by the user', () => {
  it('shows only the page, keeps no form data, and leaves nothing of the browser outside the app folder', async () => {
    const host = hostOnScreen();
    try {
      const email = server.seed.demo.email;
      for (const [field, text] of [['email', email], ['password', server.seed.demo.password]] as const) {
        await host.waitFor(hasField(field));
        await host.evaluate(`document.querySelector('input[name="${field}"]').focus(), true`);
        await host.type(text);
      }
      await host.evaluate(`document.querySelector('input[name="terms-and-privacy-policy"]').click(), true`);
      await click(host, 'Done');
      await mainPage(host);
      // A save-password bubble comes a moment after the page changed.
      await new Promise((resolve) => setTimeout(resolve, 1500));

      const { geometry, share } = await screenOverPage(host);
      // Only the window's own title strip lies above the page: a bar would add its height.
      expect(geometry.outerHeight - geometry.innerHeight).toBeLessThanOrEqual(40);
      expect(share).toBeLessThan(0.002);

      // A second window of the app (the track board) is an app window as well, not a browser
      // tab with its strip and address bar.
      await host.evaluate(`document.querySelector('[data-testid="track-board-button"]').click(), true`);
      const boardName = async () => Object.keys(await host.windows()).find((name) => name !== 'main');
      await expect.poll(boardName, { timeout: 20_000 }).toBeDefined();
      const board = (await boardName())!;
      await host.waitFor(`!!document.querySelector('[data-testid="track-board-side-panel"]')`, board, 30_000);
      const bars = await host.evaluate<number>('outerHeight - innerHeight', board);
      expect(bars).toBeLessThanOrEqual(40);

      await host.quit();
      const profile = join(host.home, '.config', 'kelvane', 'chromium');
      const formStores = filesBelow(profile).filter((path) => /(Login Data|Web Data)/.test(path));
      expect(formStores.length).toBeGreaterThan(0);
      for (const path of formStores) expect(readFileSync(path).includes(email), path).toBe(false);
      expect(existsSync(join(host.home, '.config', 'chromium'))).toBe(false);
      expect(readdirSync(host.home).sort()).toEqual(['.config']);
      expect(readdirSync(join(host.home, '.config')).sort()).toEqual(['kelvane']);
    } finally {
      await host.dispose();
    }
  });
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the browser\'s own commands in a window of the app as it ships', () => {
  it('never show the browser\'s page menu nor take the window back, and leave the app\'s own menus as they were', async () => {
    const host = hostOnScreen();
    try {
      await logIn(host, server.seed.demo.email, server.seed.demo.password);
      await mainPage(host);
      // Each chat opened is a route of the page: entries the window could go back through.
      for (const title of ['Dispatch Desk', 'Ben Ortiz']) {
        await host.waitFor(`!!${chatRow(title)}`);
        await host.evaluate(`${chatRow(title)}.click(), true`);
        await host.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"] [data-testid="speech-bubble-container"]')`);
      }
      const route = await host.evaluate<string>('location.href');
      // The last listener of the window: what the browser is left to do with each event.
      await host.evaluate(`(window.seenByLast = [], ['contextmenu', 'keydown'].forEach((type) => addEventListener(type, (event) => seenByLast.push({ type, key: event.key, prevented: event.defaultPrevented }))), true)`);

      const spots = [
        // The app's own menu opens at a bubble and at a chat row, the browser's nowhere.
        { name: 'a bubble', at: `[...document.querySelectorAll('[data-testid="speech-bubble-container"]')].pop()`, appMenu: '[data-testid^="message-action-"]' },
        { name: 'a chat row', at: chatRow('Chloe Nakamura'), appMenu: '[data-testid="chat-menu-archive"]' },
        { name: 'the chat list below its rows', at: `document.querySelector('[data-testid="chats-preview-list"]')`, appMenu: '' },
        { name: 'the composer', at: `document.querySelector('[data-testid="composer-editor"]')`, appMenu: '' },
        { name: 'the empty chat pane', at: `document.querySelector('[data-testid="chat-view-scroller"]')`, appMenu: '' },
      ];
      // The browser's menu is drawn over the page: the screen shows it, the page's own picture does not.
      const browserMenuAt: string[] = [];
      const noAppMenuAt: string[] = [];
      for (const spot of spots) {
        const point = await host.evaluate<{ x: number; y: number }>(`(() => {
          const box = (${spot.at}).getBoundingClientRect();
          return ${spot.name === 'the chat list below its rows' ? '{ x: box.left + box.width / 2, y: box.bottom - 8 }' : '{ x: box.left + Math.min(40, box.width / 2), y: box.top + box.height / 2 }'};
        })()`);
        // The pointer rests on the spot first, as a hand's does before a right-click.
        await host.mouse(point.x, point.y, 'move');
        await pause(300);
        await host.mouse(point.x, point.y, 'right');
        await pause(800);
        if ((await screenOverPage(host)).share >= 0.002) browserMenuAt.push(spot.name);
        if (spot.appMenu && !(await host.evaluate<boolean>(`!!document.querySelector(${JSON.stringify(spot.appMenu)})`))) noAppMenuAt.push(spot.name);
        await host.press('Escape');
        await pause(200);
      }
      expect(browserMenuAt).toEqual([]);
      expect(noAppMenuAt).toEqual([]);
      const rightClicks = await host.evaluate<{ prevented: boolean }[]>(`seenByLast.filter((e) => e.type === 'contextmenu')`);
      expect(rightClicks.map((e) => e.prevented)).toEqual(spots.map(() => true));

      // The shortcuts of the browser's tools, reload, page dialogs, windows and history: the
      // browser acts on a key only when the page leaves its default alone.
      const refused: [string, string[]][] = [
        ['F12', []], ['I', ['Control', 'Shift']], ['J', ['Control', 'Shift']], ['C', ['Control', 'Shift']], ['u', ['Control']],
        ['F5', []], ['r', ['Control']], ['s', ['Control']], ['p', ['Control']], ['n', ['Control']], ['t', ['Control']], ['h', ['Control']],
        ['ArrowLeft', ['Alt']], ['ArrowRight', ['Alt']], ['Home', ['Alt']],
      ];
      const kept: [string, string[]][] = [['a', ['Control']], ['ArrowLeft', []]];
      await host.evaluate(`(document.querySelector('[data-testid="composer-editor"]').focus(), seenByLast.length = 0, true)`);
      for (const [key, modifiers] of [...refused, ...kept]) await host.press(key, { modifiers });
      const pressed = await host.evaluate<{ key: string; prevented: boolean }[]>(`seenByLast.filter((e) => e.type === 'keydown' && !['Control', 'Shift', 'Alt'].includes(e.key))`);
      expect(pressed.map((e) => e.prevented)).toEqual([...refused.map(() => true), ...kept.map(() => false)]);

      // Nothing to go back or forward to, whatever asks: the mouse's buttons, the page itself.
      expect(await host.evaluate<number>('history.length')).toBe(1);
      const center = await host.evaluate<{ x: number; y: number }>(`({ x: innerWidth / 2, y: innerHeight / 2 })`);
      await host.mouse(center.x, center.y, 'back');
      await pause(500);
      await host.evaluate('(history.back(), true)');
      await pause(500);
      await host.mouse(center.x, center.y, 'forward');
      await pause(500);
      expect(await host.evaluate<string>('location.href')).toBe(route);
      expect(await host.evaluate<boolean>(`!!document.querySelector('[data-testid="speech-bubble-container"]')`)).toBe(true);
    } finally {
      await host.dispose();
    }
  });
});
