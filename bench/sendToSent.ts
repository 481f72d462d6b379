// From send to "sent" for a text message in the open chat, against the bare "/t" round trip made
// from the same window: the same text sealed with the chat key, the body sealed with the
// session's key, posted with the session's id, the answer opened. Rounds alternate between the
// two, so each round gives one ratio. Goal: at most 1.5x. Two ends are timed for `sendMessage`:
// "sent" in the chat view (the row's status mark committed to the page, seen by a mutation
// observer) and the call's promise settled (the store writes and follow-ups done as well).
// Run: npm run build && bash scripts/with-keyring.sh npx tsx bench/sendToSent.ts [rounds] [messages per round]

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage } from '../e2e/page.js';
import { chats } from '../e2e/providers.js';
import { printRatio, show, spread, TRACE_CATEGORIES } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 9);
const count = Number(process.argv[3] ?? 40);

const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-send-'));
const server = await startDevServer({ port: 0, stateDir });
const host = new TestHost({ execArgv: [], managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });

try {
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host);
  const tid = server.seed.chats.annaBen!;
  const session = [...server.world().sessions.values()].filter((s) => s.userId === server.seed.users.anna).sort((a, b) => b.createdAt - a.createdAt)[0]!;
  const col = server.world().chats.get(tid)!.col;
  await host.evaluate(`(${chats}.handleSelectChat(${JSON.stringify(tid)}), true)`);
  await host.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"]')`);

  // The bare round trip, written out in the page: the envelope of the protocol on WebCrypto.
  await host.evaluate(`(() => {
    const utf8 = new TextEncoder();
    const toBase64 = (bytes) => { let s = ''; for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000)); return btoa(s); };
    const fromBase64 = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const keyOf = (text, usage) => crypto.subtle.importKey('raw', utf8.encode(text).subarray(0, 32), { name: 'AES-CBC' }, false, [usage]);
    const seal = async (text, keyText) => {
      const iv = crypto.getRandomValues(new Uint8Array(16));
      const [digest, key] = await Promise.all([crypto.subtle.digest('SHA-256', iv), keyOf(keyText, 'encrypt')]);
      const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, utf8.encode(text)));
      const out = new Uint8Array(48 + cipher.length);
      out.set(iv, 0); out.set(new Uint8Array(digest), 16); out.set(cipher, 48);
      return toBase64(out);
    };
    const open = async (text, keyText) => {
      const bytes = fromBase64(text);
      const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: bytes.subarray(0, 16) }, await keyOf(keyText, 'decrypt'), bytes.subarray(48));
      return JSON.parse(new TextDecoder().decode(plain));
    };
    let n = 0;
    window.__bareSend = async (text) => {
      const body = { cid: 'bare-' + (n++) + '-' + Math.random(), msg: await seal(text, ${JSON.stringify(col)}), notification: { text: 'Encrypted message' }, tid: ${JSON.stringify(tid)}, isAlert: false };
      const response = await fetch(${JSON.stringify(`${server.url}/v20/t`)}, { method: 'POST', headers: { 'Content-Type': 'text/plain', 'X-Public-Id': ${JSON.stringify(session.fromId)} }, body: await seal(JSON.stringify(body), ${JSON.stringify(session.key)}) });
      if (!response.ok) throw new Error('bare send: ' + response.status);
      return open(await response.text(), ${JSON.stringify(session.key)});
    };
    return true;
  })()`);

  // Resolves when the row of this text shows "sent".
  await host.evaluate(`(window.__sentShown = (text) => new Promise((resolve) => {
    const shown = () => [...document.querySelectorAll('[data-testid="message-status"][data-status="sent"]')].some((mark) => mark.closest('[data-row-key]')?.textContent.includes(text));
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      performance.mark('shown');
      resolve(performance.now());
    });
    observer.observe(document.querySelector('[data-testid="chat-view-scroller"]'), { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
  }), true)`);

  let sent = 0;
  const loop = (send: string, n: number, watch: boolean) => `(async () => {
    const c = ${chats};
    const times = [];
    const shownTimes = [];
    for (let i = 0; i < ${n}; i++) {
      const text = 'Berth ' + (${sent}+i) + ' is clear for the Aurora';
      const shown = ${watch} ? window.__sentShown(text) : undefined;
      performance.mark('send ' + i);
      const start = performance.now();
      await ${send};
      times.push(performance.now() - start);
      if (shown) shownTimes.push((await shown) - start);
      performance.mark('settled ' + i);
      await new Promise((r) => setTimeout(r, 20));
    }
    const median = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
    return [median(times), ${watch} ? median(shownTimes) : 0];
  })()`;
  const project = async (n: number) => {
    const [settled, shown] = (await host.evaluate<[number, number]>(loop(`c.sendMessage(${JSON.stringify(tid)}, { messageText: text })`, n, true)))!;
    sent += n;
    return { settled, shown };
  };
  const bare = async (n: number) => {
    const [time] = (await host.evaluate<[number, number]>(loop('window.__bareSend(text)', n, false)))!;
    sent += n;
    return time;
  };

  await project(10);
  await bare(10);
  const projectTimes: number[] = [];
  const shownTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const order = [
      async () => {
        const { settled, shown } = await project(count);
        projectTimes.push(settled);
        shownTimes.push(shown);
      },
      async () => bareTimes.push(await bare(count)),
    ];
    if (round % 2) order.reverse();
    for (const run of order) await run();
  }
  // With KV_BENCH_TRACE naming a file, a further round of sends is traced there (Chromium's trace
  // event format; each send lies between the marks "send i" and "settled i", with "shown" where
  // its "sent" was seen).
  const traceFile = process.env.KV_BENCH_TRACE;
  if (traceFile) {
    await host.startTrace(TRACE_CATEGORIES);
    await project(10);
    writeFileSync(traceFile, await host.stopTrace());
  }
  const failed = (await host.evaluate<number>(`document.querySelectorAll('[data-testid="message-status"][data-status="failed"]').length`)) ?? 0;
  console.log(`send to "sent" of a text message, ${rounds} rounds of ${count} (median per round)${failed ? `; ${failed} failed` : ''}`);
  console.log(`  "sent" shown:       ${show(spread(shownTimes), 2, ' ms')}`);
  console.log(`  sendMessage settled: ${show(spread(projectTimes), 2, ' ms')}`);
  console.log(`  bare /t:            ${show(spread(bareTimes), 2, ' ms')}`);
  printRatio('"sent" shown / bare', shownTimes, bareTimes, 1.5);
  printRatio('sendMessage settled / bare', projectTimes, bareTimes);
} finally {
  await host.dispose();
  await server.stop();
  rmSync(stateDir, { recursive: true, force: true });
}
process.exit(0);
