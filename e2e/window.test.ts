import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devServer/index.js';
import { TestHost } from './harness.js';
import { click, hasField, mainPage } from './page.js';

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

/** Every file below a folder. */
function filesBelow(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

describe('the main window after a login typed by the user', () => {
  it('shows only the page, keeps no form data, and leaves nothing of the browser outside the app folder', async () => {
    const host = new TestHost({
      managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] },
      env: { KV_HEADLESS: '', DISPLAY: display },
    });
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

      const geometry = JSON.parse(
        await host.evaluate<string>('JSON.stringify({ x: screenX, y: screenY, outerWidth, outerHeight, innerWidth, innerHeight })'),
      ) as Geometry;
      const screenPng = grabScreen();
      const pagePng = await host.screenshot();
      const frame = { left: geometry.x + (geometry.outerWidth - geometry.innerWidth) / 2, top: geometry.y + geometry.outerHeight - geometry.innerHeight };
      // Only the window's own title strip lies above the page: a bar would add its height.
      expect(geometry.outerHeight - geometry.innerHeight).toBeLessThanOrEqual(40);
      expect(await differingShare(screenPng, pagePng, frame)).toBeLessThan(0.002);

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
