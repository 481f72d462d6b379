// A 12-megapixel photo sent from the main window: the time from `sendMessage` to "sent" (the
// local copy, the bytes sealed with the chat key, the upload, the sender's stored copy and the
// message), and the page renderer's peak memory above where it stood, against the same bytes
// uploaded bare from the same window (one `fetch` of them to "/assets"). Rounds alternate.
// Run: npm run build && bash scripts/with-keyring.sh npx tsx bench/imageSend.ts [rounds]

import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage } from '../e2e/page.js';
import { chats } from '../e2e/providers.js';
import { descendants, isPageRenderer } from './processes.js';
import { pause, printRatio, show, spread } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 7);

const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-image-'));
const server = await startDevServer({ port: 0, stateDir });
const host = new TestHost({ execArgv: [], managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });

/** Resident memory of the page renderers in MiB: now, and the peak since the last reset. */
const renderers = () => descendants(host.child.pid!).filter(isPageRenderer);
const statusField = (pid: number, field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const resetPeaks = () => {
  for (const pid of renderers()) writeFileSync(`/proc/${pid}/clear_refs`, '5');
};
const sum = (field: string) => renderers().reduce((total, pid) => total + statusField(pid, field), 0);

try {
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host);
  const tid = server.seed.chats.annaBen!;
  const session = [...server.world().sessions.values()].filter((s) => s.userId === server.seed.users.anna).sort((a, b) => b.createdAt - a.createdAt)[0]!;
  await host.evaluate(`(${chats}.handleSelectChat(${JSON.stringify(tid)}), true)`);
  await host.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"]')`);

  // A 4000 x 3000 photo of noise, so that its JPEG does not shrink to nothing.
  const size = await host.evaluate<number>(`(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d');
    const image = context.createImageData(4000, 3000);
    for (let i = 0; i < image.data.length; i += 4) { image.data[i] = Math.random() * 255; image.data[i + 1] = (i >> 6) & 255; image.data[i + 2] = 128; image.data[i + 3] = 255; }
    context.putImageData(image, 0, 0);
    window.__photo = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    return window.__photo.length;
  })()`);

  let n = 0;
  const project = () =>
    host.evaluate<number>(`(async () => {
      const c = ${chats};
      const start = performance.now();
      await c.sendMessage(${JSON.stringify(tid)}, { messageText: '', fileAsset: { id: 'bench-photo-${n++}', type: 'image', name: 'hull.jpg', extension: 'jpg', mimeType: 'image/jpeg', size: window.__photo.length, data: window.__photo } });
      return performance.now() - start;
    })()`);
  const bare = () =>
    host.evaluate<number>(`(async () => {
      const start = performance.now();
      const response = await fetch(${JSON.stringify(`${server.url}/v20/assets`)}, { method: 'POST', headers: { 'Content-Type': 'application/octet-stream', 'X-Public-Id': ${JSON.stringify(session.fromId)} }, body: window.__photo });
      await response.text();
      if (!response.ok) throw new Error('bare upload: ' + response.status);
      return performance.now() - start;
    })()`);

  async function measured(run: () => Promise<number>): Promise<{ ms: number; peak: number }> {
    await host.heap(); // a full collection first, so that each run starts from the same floor
    await pause(300);
    const before = sum('VmRSS');
    resetPeaks();
    const ms = await run();
    return { ms, peak: sum('VmHWM') - before };
  }

  await measured(project);
  await measured(bare);
  const times = { project: [] as number[], bare: [] as number[] };
  const peaks = { project: [] as number[], bare: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    const order = [
      async () => {
        const { ms, peak } = await measured(project);
        times.project.push(ms);
        peaks.project.push(peak);
      },
      async () => {
        const { ms, peak } = await measured(bare);
        times.bare.push(ms);
        peaks.bare.push(peak);
      },
    ];
    if (round % 2) order.reverse();
    for (const run of order) await run();
  }
  console.log(`a 12 MP photo (${(size / 1024 / 1024).toFixed(1)} MiB JPEG) sent, ${rounds} rounds`);
  console.log(`  time, sendMessage:  ${show(spread(times.project), 0, ' ms')}`);
  console.log(`  time, bare upload:  ${show(spread(times.bare), 0, ' ms')}`);
  printRatio('time, sendMessage / bare', times.project, times.bare);
  console.log(`  renderer peak above its start, sendMessage: ${show(spread(peaks.project), 1, ' MiB')}`);
  console.log(`  renderer peak above its start, bare upload: ${show(spread(peaks.bare), 1, ' MiB')}`);
  printRatio('peak, sendMessage / bare', peaks.project.map((p) => Math.max(p, 0.1)), peaks.bare.map((p) => Math.max(p, 0.1)));
} finally {
  await host.dispose();
  await server.stop();
  rmSync(stateDir, { recursive: true, force: true });
}
process.exit(0);
