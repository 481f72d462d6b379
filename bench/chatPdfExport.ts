// A chat export to PDF of 10,000 messages with 200 images in the real host: the whole export from
// its request to the saved file, the PDF worker's peak heap while it draws, and the main window's
// longest frame meanwhile. Beside each export, in the same window: the worker alone drawing the
// same rows (the baseline of the time), and an idle stretch of the same length (the baseline of
// the frames). Run:
// npx tsc -p tsconfig.host.json && npx vite build && bash scripts/with-keyring.sh npx tsx bench/chatPdfExport.ts [rounds]

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSavingHost } from '../e2e/localBackEnd.js';
import { logIn, mainPage, stored } from '../e2e/page.js';
import { chats, providerValue } from '../e2e/providers.js';
import { printRatio, show, spread } from './sideBySide.js';

const rounds = Number(process.argv[2] ?? 5);
const MESSAGES = 10_000;
const IMAGES = 200;
const FRAME_GOAL_MS = 50;
const DAY = 86_400_000;

// 200 different photos of 640 by 480 as a camera would write them, made before the back end and
// the host start: ffmpeg is run in turn and blocks this process meanwhile.
const photos = Array.from({ length: IMAGES }, (_, i) =>
  execFileSync('ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', `testsrc=size=640x480:duration=1:rate=1`, '-vf', `hue=h=${(i * 7) % 360}`, '-frames:v', '1', '-q:v', '4', '-f', 'mjpeg', '-'], { maxBuffer: 1 << 22 }).toString('base64'),
);

const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-pdf-'));
const { server, host, savedDir } = await startSavingHost(stateDir, '-$(date +%s%N).pdf');
const downloads = providerValue('handleAddDownload', 'downloadsOrder');

/** Page-side source: a rAF loop that keeps the longest gap between two frames until stopped. */
const FRAME_WATCH = `(() => {
  const watch = { longest: 0, frames: 0, running: true };
  let last = performance.now();
  const tick = (now) => { watch.longest = Math.max(watch.longest, now - last); watch.frames += 1; last = now; if (watch.running) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.kvFrameWatch = watch;
  return true;
})()`;
const stopWatch = () => host.evaluate<{ longest: number; frames: number }>(`(() => { const w = window.kvFrameWatch; w.running = false; return { longest: w.longest, frames: w.frames }; })()`);

try {
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host);
  const { anna, ben, chloe } = server.seed.users as Record<string, string>;
  const now = Date.now();
  const from = now - 3 * DAY;
  const tid = 'benchPdfExportChat0000';
  await stored(host, 'syncSubscriptions', [
    {
      tid, col: 'c'.repeat(32), chatV: 0, ts: from - DAY,
      threadInfo: { type: 'group', title: 'Night shift log', admins: [anna], isClosed: false, allowSending: true },
      members: { users: [anna, ben, chloe], circles: [], roles: [] },
    },
  ]);
  // The photos are stored as a download would have left them.
  for (let i = 0; i < IMAGES; i++) {
    await host.evaluate(`window.kvHost.invoke('database', { type: 'addAsset', payload: { id: 'benchPhoto${i}', type: 'image', mimeType: 'image/jpeg', extension: 'jpg', width: 640, height: 480, size: ${Buffer.from(photos[i]!, 'base64').length}, data: Uint8Array.from(atob('${photos[i]}'), (c) => c.charCodeAt(0)) } }).then(() => true)`);
  }
  const senders = [anna, ben, chloe];
  const texts = ['Crane 3 is back in service 👍', 'Reefer plugs checked on row B, all green.', 'Storm front expected at 04:00 🌧️, secure the spreaders.', 'Gate code changes at midnight.', 'Berth 4 clear 🚢'];
  const imageEvery = MESSAGES / IMAGES;
  const messages = Array.from({ length: MESSAGES }, (_, i) => {
    const ts = from + Math.floor((i * 3 * DAY) / MESSAGES);
    const base = { mid: `benchPdf${String(i).padStart(12, '0')}`, tid, from: senders[i % 3], ts, createdAt: new Date(ts).toISOString(), status: 'sent' };
    if (i % imageEvery === imageEvery - 1) return { ...base, gallery: `benchPhoto${Math.floor(i / imageEvery)}`, m: i % 2 ? 'From the quay' : '' };
    return { ...base, m: `${texts[i % texts.length]} (${i})`, ...(i % 97 === 0 ? { alertType: 'note', isAlert: true } : {}), ...(i % 13 === 5 ? { replyTo: `benchPdf${String(i - 5).padStart(12, '0')}` } : {}) };
  });
  for (let at = 0; at < messages.length; at += 2000) await stored(host, 'syncMessages', messages.slice(at, at + 2000));
  await host.evaluate(`window.postMessage({ type: 'syncAll/complete' }, '*'), true`);
  await host.waitFor(`${chats}?.chats.has('${tid}')`);
  await host.evaluate(`${chats}.handleSelectChat('${tid}'), true`);
  await host.waitFor(`!!document.querySelector('[data-testid="chat-view-scroller"] [data-testid="speech-bubble-container"]')`, 'main', 30_000);
  await new Promise((resolve) => setTimeout(resolve, 1500));

  /** One export: its time, the worker's peak heap and the longest frame of the window meanwhile. */
  const exportOnce = async () => {
    const before = await host.evaluate<number>(`document.querySelectorAll('[data-testid="download-item"][data-status="completed"]').length`);
    await host.evaluate(FRAME_WATCH);
    const started = Date.now();
    await host.evaluate(`${downloads}.handleAddDownload({ type: 'chat', chatId: '${tid}', from: ${from}, to: ${now}, fileExtension: 'pdf' }).then(() => true)`);
    let peak = 0;
    for (;;) {
      for (const worker of await host.workerHeaps().catch(() => [])) if (worker.url.includes('chatPdfGenerator')) peak = Math.max(peak, worker.usedSize);
      const done = await host.evaluate<number>(`document.querySelectorAll('[data-testid="download-item"][data-status="completed"]').length`);
      if (done > before) break;
      if (await host.evaluate<boolean>(`!!document.querySelector('[data-testid="download-item"][data-status="failed"]')`)) throw new Error('The export failed');
      if (Date.now() - started > 300_000) throw new Error('The export took over 5 minutes');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const time = Date.now() - started;
    const { longest } = await stopWatch();
    return { time, peak, longest };
  };

  /** The worker alone, given rows like those of the export (the same texts and photos), from the same window. */
  const drawOnce = () =>
    host.evaluate<number>(`(async () => {
      const script = performance.getEntriesByType('resource').map((entry) => entry.name).find((name) => name.includes('chatPdfGenerator'));
      const photos = await Promise.all(Array.from({ length: ${IMAGES} }, (_, i) => window.kvHost.invoke('database', { type: 'getAsset', payload: 'benchPhoto' + i })));
      const texts = ${JSON.stringify(texts)};
      const rows = Array.from({ length: ${MESSAGES} }, (_, i) => {
        const row = { id: 'm' + i, timestamp: ${from} + i * 25000, userName: ['Anna Berg', 'Ben Ortiz', 'Chloe Nakamura'][i % 3], userRoles: [] };
        if (i % ${imageEvery} === ${imageEvery - 1}) return { ...row, type: 'image', content: new Uint8Array(photos[Math.floor(i / ${imageEvery})].data) };
        return { ...row, type: 'text', content: texts[i % texts.length] + ' (' + i + ')' };
      });
      const labels = { alert: 'Alert', announcement: 'Announcement', closed: 'Closed', file: 'File', n_votes: 'votes', note: 'Note', open: 'Open', video: 'Video' };
      const started = performance.now();
      const worker = new Worker(script, { type: 'module' });
      const reply = await new Promise((resolve) => { worker.onmessage = (event) => resolve(event.data); worker.postMessage({ chatData: { title: 'Night shift log', from: ${from}, to: ${now}, messages: rows }, uiOptions: { labels, colors: {} } }, rows.filter((r) => r.type === 'image').map((r) => r.content.buffer)); });
      worker.terminate();
      if (!reply.success) throw new Error(reply.reason);
      return performance.now() - started;
    })()`);

  const idleFrames = async (ms: number) => {
    await host.evaluate(FRAME_WATCH);
    await new Promise((resolve) => setTimeout(resolve, ms));
    return (await stopWatch()).longest;
  };

  await exportOnce(); // warm-up: the worker's script and fonts are fetched once
  const exportTimes: number[] = [];
  const drawTimes: number[] = [];
  const peaks: number[] = [];
  const frames: number[] = [];
  const idle: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const run = await exportOnce();
    exportTimes.push(run.time);
    peaks.push(run.peak / 2 ** 20);
    frames.push(run.longest);
    drawTimes.push(await drawOnce());
    idle.push(await idleFrames(run.time));
  }
  const pdfs = readdirSync(savedDir).map((name) => statSync(join(savedDir, name)).size);

  console.log(`Chat export to PDF, ${MESSAGES.toLocaleString('en')} messages with ${IMAGES} photos of 640x480, ${rounds} rounds (PDF of ${(pdfs.at(-1)! / 2 ** 20).toFixed(1)} MiB)`);
  console.log(`  whole export, request to saved file: ${show(spread(exportTimes), 0, ' ms')}`);
  console.log(`  the worker alone drawing like rows: ${show(spread(drawTimes), 0, ' ms')}`);
  printRatio('whole export against the drawing alone', exportTimes, drawTimes);
  console.log(`  PDF worker's peak heap: ${show(spread(peaks), 1, ' MiB')}`);
  console.log(`  main window's longest frame during the export: ${show(spread(frames), 1, ' ms')} (goal <= ${FRAME_GOAL_MS} ms: ${Math.max(...frames) <= FRAME_GOAL_MS ? 'met' : 'NOT met'})`);
  console.log(`  main window's longest frame while idle as long: ${show(spread(idle), 1, ' ms')}`);
  printRatio('longest frame, exporting against idle', frames, idle);
} finally {
  await host.dispose();
  await server.stop();
  rmSync(stateDir, { recursive: true, force: true });
}
