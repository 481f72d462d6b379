// The same first sync of 10,000 messages (in 20 chats, from the local back end) in the web build
// in headless Chromium and in the desktop build's real host: from the login form's submit to the
// main page, which shows once the first sync has run and stored its messages. Each run logs in
// afresh on each side, in turns; the ratio is web over desktop of each run. With KV_WEB_BASELINE
// naming the folder of another web build (an earlier commit's dist/web), each run logs in on that
// one too, first or second in turns, and the two web builds' ratio is printed as well.
//
//   scripts/with-keyring.sh npx tsx bench/webFirstSync.ts [messages] [runs]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { bulkHistory } from '../devServer/bulk.js';
import { startDevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { click, fill, MAIN_PAGE_SHOWN } from '../e2e/page.js';
import { WebPage } from '../e2e/webPage.js';
import { startWebServer } from '../scripts/webServer.js';
import { findChromium } from '../src/shell/runtime/browserLaunch.js';
import { printRatio } from './sideBySide.js';

const COUNT = Number(process.argv[2] ?? 10_000);
const RUNS = Number(process.argv[3] ?? 3);
// The main page replaces the sync screen once the first sync has stored every chat's messages.
const MAIN_PAGE = `${MAIN_PAGE_SHOWN} && document.querySelectorAll('[data-testid="chat-preview-item"]').length > 0`;

const folder = mkdtempSync(join(tmpdir(), 'kv-bench-web-sync-'));
const server = await startDevServer({ port: 0, stateDir: join(folder, 'server') });
bulkHistory(server.world(), {
  users: [server.seed.users.anna!, server.seed.users.ben!], chats: 20, messages: COUNT, start: Date.now() - 86_400_000,
  text: (i) => `Message ${i}: the reefer plugs on berth ${i % 12} are checked, café at ten.`,
});
const { email, password } = server.seed.demo;
const web = await startWebServer({ backendHost: server.host });
const baseline = process.env.KV_WEB_BASELINE ? await startWebServer({ backendHost: server.host, root: process.env.KV_WEB_BASELINE }) : undefined;
const browser = await puppeteer.launch({
  executablePath: findChromium(process.env.KV_CHROMIUM_PATH || undefined),
  pipe: true,
  headless: true,
  acceptInsecureCerts: true,
  defaultViewport: { width: 1024, height: 816 },
  args: ['--disable-component-update', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

/** The login form filled, its terms accepted; what is left is the submit. */
async function fillForm(target: TestHost): Promise<void> {
  await fill(target, 'email', email);
  await fill(target, 'password', password);
  await target.evaluate(`(() => { const box = document.querySelector('input[name="terms-and-privacy-policy"]'); if (!box.checked) box.click(); return true; })()`);
}

/** Milliseconds from the submit to the main page. */
async function timedLogIn(target: { waitFor: (expression: string, name?: string, timeoutMs?: number) => Promise<unknown> }, submit: () => Promise<void>): Promise<number> {
  const began = performance.now();
  await submit();
  await target.waitFor(MAIN_PAGE, 'main', 300_000);
  return performance.now() - began;
}

/** Milliseconds of a first sync in a fresh browser context of the web build at that address. */
async function webLogIn(url: string): Promise<number> {
  const context = await browser.createBrowserContext();
  try {
    const page = new WebPage(await context.newPage(), context);
    await page.page.goto(url);
    await page.waitFor(`!!document.querySelector('input[name="email"]')`);
    await fillForm(page.asHost);
    return await timedLogIn(page, () => click(page.asHost, 'Done'));
  } finally {
    await context.close();
  }
}

try {
  const webTimes: number[] = [];
  const baselineTimes: number[] = [];
  const desktopTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    if (baseline && run % 2 === 0) baselineTimes.push(await webLogIn(baseline.url));
    webTimes.push(await webLogIn(web.url));
    if (baseline && run % 2 === 1) baselineTimes.push(await webLogIn(baseline.url));

    const host = new TestHost({ managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });
    try {
      await host.waitFor(`!!document.querySelector('input[name="email"]')`, 'main', 60_000);
      await fillForm(host);
      desktopTimes.push(await timedLogIn(host, () => click(host, 'Done')));
    } finally {
      await host.dispose();
    }
    const other = baseline ? `, baseline web ${baselineTimes.at(-1)!.toFixed(0)} ms` : '';
    console.log(`run ${run + 1}: web ${webTimes.at(-1)!.toFixed(0)} ms${other}, desktop ${desktopTimes.at(-1)!.toFixed(0)} ms`);
  }
  console.log(`First sync of ${COUNT.toLocaleString('en')} messages, submit to main page`);
  printRatio('web / desktop', webTimes, desktopTimes, 2);
  if (baseline) {
    printRatio('baseline web / desktop', baselineTimes, desktopTimes, 2);
    printRatio('web / baseline web', webTimes, baselineTimes);
  }
} finally {
  await browser.close();
  await web.stop();
  await baseline?.stop();
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
}
