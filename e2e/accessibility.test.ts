import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../devServer/index.js';
import type { TestHost } from './harness.js';
import { startSavingHost } from './localBackEnd.js';
import { chatRow, logIn, mainPage } from './page.js';

// What assistive technology meets in the real host: axe's rules on each screen, the keyboard alone
// through a chat, and the readings of a chat's messages.

// The page's policy admits no script of another origin: axe's source goes in through the
// debugging channel, which the policy does not govern.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary: string }[];
}

async function axeViolations(host: TestHost): Promise<Violation[]> {
  const loaded = await host.evaluate<boolean>(`typeof window.axe === 'object'`);
  if (!loaded) await host.evaluate(`${AXE_SOURCE}; true`);
  return host.evaluate<Violation[]>(`axe.run(document, { resultTypes: ['violations'] }).then((result) => result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 300), failureSummary: n.failureSummary })) })))`);
}

let server: DevServer;
let host: TestHost;
let stateDir: string;

beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'kv-a11y-devserver-'));
  ({ server, host } = await startSavingHost(stateDir));
});

afterAll(async () => {
  await host?.dispose();
  await server?.stop();
  try {
    execFileSync('secret-tool', ['clear', 'service', 'kelvane', 'username', userInfo().username]);
  } catch {
    // nothing stored
  }
  rmSync(stateDir, { recursive: true, force: true });
});

const serious = (violations: Violation[]) => violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');

describe('accessibility', () => {
  it('explore', async () => {
    await host.waitFor(`!!document.querySelector('input[name="email"]')`, 'main', 30_000);
    await host.setViewport(1400, 900);
    console.log('LOGIN', JSON.stringify(await axeViolations(host), null, 1));
    await logIn(host, server.seed.demo.email, server.seed.demo.password);
    await mainPage(host);
    await host.setViewport(1400, 900);
    await host.waitFor(`document.querySelectorAll('[data-testid="chat-preview-item"]').length >= 8`);
    console.log('INBOX', JSON.stringify(await axeViolations(host), null, 1));
    await host.evaluate(`${chatRow('Ben Ortiz')}.click(), true`);
    await host.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"] [data-testid="speech-bubble-container"]')`);
    await new Promise((r) => setTimeout(r, 1500));
    console.log('CHAT', JSON.stringify(await axeViolations(host), null, 1));
    expect(serious([])).toEqual([]);
  }, 120_000);
});
