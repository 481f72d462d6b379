/*
 * Prints where keyboard focus lands as Tab is pressed repeatedly in the chat window of a real
 * host. A first host logs in to a local dev server, has its stored language switched to English
 * and quits. A second host then starts on the same home and tmp folders, opens one chat and takes
 * the key presses. After each press a page-side expression describes the focused element on one
 * output line.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage } from '../e2e/page.js';
import { pause } from './sideBySide.js';
const server = await startDevServer({ port: 0, stateDir: mkdtempSync(join(tmpdir(), 'kv-probe-')) });
const first = new TestHost({ managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] }, env: { KV_TILE_SERVER_PREFIX: `${server.url}/tiles/` } });
/**
 * Names the host that the cleanup disposes of; it starts as the first, so a failed login is
 * cleaned up too.
 */
let host: TestHost = first;
try {
  await logIn(first, server.seed.demo.email, server.seed.demo.password);
  await mainPage(first, 60_000);
  // Only the persisted copy changes here, so a restart has to follow for the page to start from
  // it.
  await first.evaluate(`(() => { const stored = JSON.parse(localStorage.getItem('kv-storage')); stored.state.language = 'en'; localStorage.setItem('kv-storage', JSON.stringify(stored)); return true; })()`);
  await first.quit();
  // Reusing home and tmp carries over the session and the stored language, so no second login
  // follows.
  host = new TestHost({ home: first.home, tmp: first.tmp, managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] }, env: { KV_TILE_SERVER_PREFIX: `${server.url}/tiles/` } });
  await mainPage(host, 60_000);
  await host.setViewport(1024, 768);
  await pause(1500);
  await host.evaluate(`[...document.querySelectorAll('[data-testid="chat-preview-item"]')].find((e) => e.innerText.includes('Dispatch Desk')).click(), true`);
  await pause(1500);
  await host.evaluate(`(document.activeElement?.blur(), true)`);
  // An element counts as clipped when it sticks out by more than 1 px from an ancestor whose
  // overflow is not visible: with that ancestor's right edge at 300, 301.5 is clipped and 300.8 is
  // not. The doubled backslash leaves a plain newline escape in the page's regex.
  const describe = `(() => { const e = document.activeElement; if (!e || e === document.body) return 'BODY'; const s = getComputedStyle(e); const r = e.getBoundingClientRect();
    let clipped = false; for (let p = e.parentElement; p; p = p.parentElement) { const ps = getComputedStyle(p); if (ps.overflowX !== 'visible' || ps.overflowY !== 'visible') { const pr = p.getBoundingClientRect(); if (r.right > pr.right + 1 || r.left < pr.left - 1 || r.bottom > pr.bottom + 1 || r.top < pr.top - 1) clipped = true; } }
    return e.tagName + ' ' + (e.getAttribute('data-testid') ?? '') + ' "' + (e.getAttribute('aria-label') ?? '') + '" [' + (e.innerText ?? '').trim().slice(0, 30).replace(/\\n/g, ' ') + '] rect=' + [r.left, r.top, r.width, r.height].map(Math.round).join(',') + (clipped ? ' CLIPPED' : '') + ' outline=' + s.outlineStyle + ' shadow=' + (s.boxShadow === 'none' ? 'none' : 'yes') + ' fv=' + e.matches(':focus-visible'); })()`;
  for (let i = 0; i < Number(process.argv[2] ?? 20); i += 1) {
    await host.press('Tab');
    await pause(120);
    console.log(i + 1, await host.evaluate(describe));
    if (i === 999) { console.log('prog', await host.evaluate(`(() => { const b = document.querySelector('[data-testid="chat-filter-archived"]'); const s = b.parentElement; b.blur(); b.focus(); const a = s.scrollLeft; b.scrollIntoView({ inline: 'nearest', block: 'nearest' }); const c = s.scrollLeft; s.scrollLeft = 0; return a + ' / ' + c + ' parent chain: ' + [s, s.parentElement, s.parentElement.parentElement].map((e) => e.tagName + ':' + getComputedStyle(e).overflowX + ':' + getComputedStyle(e).display + ':' + e.getBoundingClientRect().width).join(' | '); })()`)); }
    if (i === 999) { await pause(800); console.log('later', await host.evaluate(describe), await host.evaluate(`(() => { const s = document.querySelector('[data-testid="chat-filter-archived"]').parentElement; return s.scrollLeft + ' ' + s.scrollWidth + ' ' + s.clientWidth + ' ' + getComputedStyle(s).overflowX + ' ' + getComputedStyle(s).scrollBehavior; })()`)); }
  }
} finally {
  // Both failures are swallowed, so a failed dispose neither skips stopping the server nor hides
  // an error from the run.
  await host.dispose().catch(() => undefined);
  await server.stop().catch(() => undefined);
}
