import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../devServer/index.js';
import { TestHost } from './harness.js';
import { logIn, mainPage } from './page.js';

// The composer in the real host against the local back end: a mention picked from the list and
// sent, drafts across a chat switch and a restart, the plus menu's attention type and poll, files
// and pasted markup, and a voice message from Chromium's made-up microphone.

let server: DevServer;
let stateDir: string;
let host: TestHost;
const account = userInfo().username;
const managed = () => ({ serverHost: server.host, trustedCertificates: [server.fingerprint] });
const hostOptions = () => ({ managedConfig: managed(), env: { KV_TEST_FAKE_MEDIA: '1' } });

beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'kv-composer-devserver-'));
  server = await startDevServer({ port: 0, stateDir });
  host = new TestHost(hostOptions());
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host);
  await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length >= 8`);
  await host.setViewport(1400, 900);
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

const EDITOR = `document.querySelector('[data-testid="composer-editor"]')`;
const row = (title: string) => `[...document.querySelectorAll('[data-testid="chat-preview-item"]')].find((e) => e.querySelector('[data-testid="chat-preview-title"]')?.textContent === ${JSON.stringify(title)})`;

async function openChat(title: string): Promise<void> {
  await host.waitFor(`!!${row(title)}`);
  await host.evaluate(`${row(title)}.click(), true`);
  await host.waitFor(`document.querySelector('[data-testid="chat-title"]')?.innerText === ${JSON.stringify(title)} && !!${EDITOR}`);
}

/** Puts the caret at the end of the field and types there with real key events. */
async function typeInEditor(text: string): Promise<void> {
  await host.evaluate(`(() => {
    const field = ${EDITOR};
    field.focus();
    const range = document.createRange();
    range.selectNodeContents(field);
    range.collapse(false);
    const selection = getSelection();
    selection.removeAllRanges();
    selection.addRange(range);
    return true;
  })()`);
  await host.type(text);
}

const editorText = () => host.evaluate<string>(`${EDITOR}.innerText.replace(/\\n/g, '').replace(/\\u00a0/g, ' ').replace(/\\u200b/g, '')`);
async function shot(name: string): Promise<void> {
  if (process.env.KV_SHOTS_DIR) writeFileSync(join(process.env.KV_SHOTS_DIR, `${name}.png`), await host.screenshot());
}
const sentByAnna = async (tid: string) => (await server.control.chatMessages(tid)).messages.filter((m) => m.from === server.seed.users.anna);

describe('the composer', () => {
  it('mentions the user picked from the list and sends the span over the name', async () => {
    await openChat('Dispatch Desk');
    await typeInEditor('Hi @Be');
    await host.waitFor(`document.querySelectorAll('[data-testid="mentions-list-item"]').length === 1`);
    expect(await host.evaluate(`document.querySelector('[data-testid="mentions-list-item"]').innerText`)).toBe('Ben Ortiz');
    await shot('composer-mentions-list');
    await host.type('\n');
    await host.waitFor(`!!${EDITOR}.querySelector('[data-type="mention"] [data-testid="mention"]')`);
    expect(await host.evaluate(`!!document.querySelector('[data-testid="mentions-list"]')`)).toBe(false);
    await shot('composer-mention');
    expect(await editorText()).toBe('Hi Ben Ortiz ');
    const statuses: string[] = [];
    const before = await host.evaluate<number>(`document.querySelectorAll('[data-testid="message-status"]').length`);
    await host.type('\n');
    for (let i = 0; i < 100; i += 1) {
      const status = await host.evaluate<string | null>(`(() => { const all = document.querySelectorAll('[data-testid="message-status"]'); return all.length > ${before} ? all[all.length - 1].dataset.status : null; })()`);
      if (status && statuses[statuses.length - 1] !== status) statuses.push(status);
      if (status === 'sent' || status === 'read') break;
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(statuses[0]).toBe('sending');
    expect(statuses[statuses.length - 1]).toMatch(/^(sent|read)$/);
    expect((await editorText()).trim()).toBe('');
    const tid = server.seed.chats.dispatch!;
    const sent = (await sentByAnna(tid)).at(-1)!;
    expect(sent.m).toBe('Hi @Ben Ortiz');
    expect(sent.mentions).toEqual({ all: [], users: [{ id: server.seed.users.ben, span: [3, 10] }] });
    expect((sent.m as string).slice(3, 13)).toBe('@Ben Ortiz');
  });
});
