import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devServer/index.js';
import { stubDesktopTools, TestHost } from './harness.js';
import { logIn, mainPage } from './page.js';
import { chats, providerValue } from './providers.js';

// The chat workspace's asides and downloads in the real host against the local back end: the
// export of a chat to PDF through the downloads ring, the shared media and the attention overview.

let server: DevServer;
let stateDir: string;
let savedDir: string;
let host: TestHost;
const account = userInfo().username;

beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'kv-asides-devserver-'));
  savedDir = join(stateDir, 'saved');
  mkdirSync(savedDir);
  server = await startDevServer({ port: 0, stateDir });
  // The save dialog answers the proposed name, with the extension, inside a folder of the test's.
  const tools = stubDesktopTools(join(stateDir, 'tools'), {
    zenity: `for a in "$@"; do case "$a" in --filename=*) name="\${a#--filename=}";; esac; done; printf '%s\\n' "${savedDir}/$(basename "$name").pdf"`,
  });
  host = new TestHost({ managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] }, env: { PATH: tools.path } });
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host);
  await host.setViewport(1400, 900);
  await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length >= 8`);
});

afterAll(async () => {
  await host?.dispose();
  await server?.stop();
  try {
    execFileSync('secret-tool', ['clear', 'service', 'kelvane', 'username', account]);
  } catch {
    // nothing stored
  }
  rmSync(stateDir, { recursive: true, force: true });
});

const row = (title: string) =>
  `[...document.querySelectorAll('[data-testid="chat-preview-item"]')].find((e) => e.querySelector('[data-testid="chat-preview-title"]')?.textContent === ${JSON.stringify(title)})`;

async function openChat(title: string) {
  await host.waitFor(`!!${row(title)}`);
  await host.evaluate(`${row(title)}.click(), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"] [data-testid="speech-bubble-container"]')`);
}

const downloads = providerValue('handleAddDownload', 'downloadsOrder');
const DAY = 86_400_000;

describe('chat export to PDF', () => {
  it('runs a 3-day export through the downloads ring to its size line; the PDF shows the senders, an emoji and the image', async () => {
    await server.control.sendMessage('ben', 'annaBen', 'Berth 4 is clear 🚢 see you there');
    await openChat('Ben Ortiz');
    await host.waitFor(`document.querySelector('[data-testid="chat-view"]').textContent.includes('Berth 4 is clear')`);
    const tid = server.seed.chats.annaBen!;
    // Every change of the ring is recorded from the first frame on, so that a quick export still shows it.
    await host.evaluate(`(() => {
      window.kvRingSeen = [];
      new MutationObserver(() => {
        const ring = document.querySelector('[data-testid="profile-header"] [data-testid="circular-progress"]');
        if (ring) window.kvRingSeen.push(ring.querySelector('circle:last-child').getAttribute('stroke-dashoffset'));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
      return true;
    })()`);
    const now = Date.now();
    const from = new Date(now - 3 * DAY).setHours(0, 0, 0, 0);
    const answer = await host.evaluate<{ canceled: boolean }>(
      `${downloads}.handleAddDownload({ type: 'chat', chatId: ${JSON.stringify(tid)}, from: ${from}, to: ${now}, fileExtension: 'pdf' })`,
    );
    expect(answer).toEqual({ canceled: false });
    await host.waitFor(`!!document.querySelector('[data-testid="download-item"][data-status="completed"]')`, 'main', 60_000);
    expect(await host.evaluate<number>(`window.kvRingSeen.length`)).toBeGreaterThan(0);
    const size = await host.evaluate<string>(`document.querySelector('[data-testid="download-size"]').textContent`);
    expect(size).toMatch(/^pdf · \d+(\.\d)? (KB|MB)$/);

    const [file] = readdirSync(savedDir);
    expect(file).toMatch(/^Ben Ortiz \d\d-\d\d-\d{4} ~ \d\d-\d\d-\d{4}\.pdf$/);
    const pdf = join(savedDir, file!);
    const text = execFileSync('pdftotext', [pdf, '-'], { encoding: 'utf8' });
    expect(text).toContain('Ben Ortiz');
    expect(text).toContain('Anna Berg');
    expect(text).toContain('Berth 4 is clear 🚢 see you there');
    const images = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' }).trim().split('\n').slice(2);
    expect(images.length).toBeGreaterThanOrEqual(1);
    execFileSync('pdftoppm', ['-r', '60', '-png', '-f', '1', '-l', '1', pdf, join(stateDir, 'page')]);
    const page = readdirSync(stateDir).find((name) => name.startsWith('page') && name.endsWith('.png'));
    expect(page).toBeDefined();
    if (process.env.KV_SHOTS_DIR) writeFileSync(join(process.env.KV_SHOTS_DIR, 'chat-export-page-1.png'), readFileSync(join(stateDir, page!)));
    expect(host.readLog()).not.toMatch(/DownloadsProvider/);
  });
});
