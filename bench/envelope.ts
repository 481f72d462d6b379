// Opening one payload envelope in a window, against the same frame opened in Node with
// node:crypto doing the same work: base64, the IV digest check, AES-CBC, UTF-8 and JSON.parse.
// The window runs the client's own openPayload in the real host's Chromium, frame after frame as
// its socket opens them; the two sides take turns, and the figure is the ratio of medians.
// The window's decoders must also refuse every envelope the known-answer table refuses.
//
//   npm run build && bash scripts/with-keyring.sh npx tsx bench/envelope.ts [frames] [pairs]

import { createCipheriv, createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';
import { TestHost } from '../e2e/harness.js';

const COUNT = Number(process.argv[2] ?? 10_000);
const PAIRS = Number(process.argv[3] ?? 7);
const KEY = 'Q7dK2mXr9pLs4vBn8cTw1hZy6fGj3aEu';
const ROOT = resolve(import.meta.dirname, '..');
const PAGE_DIR = join(ROOT, 'dist', 'pages', 'e2e');

function message(i: number): string {
  return JSON.stringify({
    type: 'chat_message',
    content: {
      mid: `m${String(i).padStart(21, '0')}`,
      tid: 'Tq3LrX8vN2mKp9sD4fGh7J',
      from: 'Ub5YcW1eR6tZa0oI3uQxLk',
      ts: 1_750_000_000_000 + i,
      created_at: '2025-06-15T10:13:20.000000+00:00',
      // A chat-encrypted text of a few sentences, as the server forwards it.
      m: randomBytes(180).toString('base64'),
      is_alert: false,
      reply_to: null,
      mentions: { all: [], users: [{ id: 'Ub5YcW1eR6tZa0oI3uQxLk', span: [0, 5] }] },
      deleted: false,
    },
  });
}

function seal(plain: string): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(KEY, 'utf8'), iv);
  const ciphertext = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, createHash('sha256').update(iv).digest(), ciphertext]).toString('base64');
}

const frames = Array.from({ length: COUNT }, (_, i) => seal(message(i)));
const averageChars = Math.round(frames.reduce((n, f) => n + f.length, 0) / COUNT);

/** The same work in Node: decode, check the IV digest, decipher, decode the text, parse. */
function inNode(): number {
  const key = Buffer.from(KEY, 'utf8');
  const started = performance.now();
  let checksum = 0;
  for (const frame of frames) {
    const bytes = Buffer.from(frame, 'base64');
    const iv = bytes.subarray(0, 16);
    if (!timingSafeEqual(createHash('sha256').update(iv).digest(), bytes.subarray(16, 48))) throw new Error('digest');
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(bytes.subarray(48)), decipher.final()]).toString('utf8');
    checksum += (JSON.parse(plain) as { content: { ts: number } }).content.ts;
  }
  if (checksum === 0) throw new Error('nothing was opened');
  return performance.now() - started;
}

mkdirSync(PAGE_DIR, { recursive: true });
await build({
  entryPoints: [join(ROOT, 'bench', 'envelopePage.ts')],
  bundle: true,
  format: 'esm',
  platform: 'browser',
  outfile: join(PAGE_DIR, 'envelope-bench.js'),
  logLevel: 'warning',
});
copyFileSync(join(ROOT, 'bench', 'envelope.html'), join(PAGE_DIR, 'envelope-bench.html'));
const host = new TestHost({ env: { KV_TEST_PAGE: 'e2e/envelope-bench.html' } });
try {
  await host.waitFor("document.readyState === 'complete' && !!window.envelopeBench");
  const vectors = JSON.parse(readFileSync(join(ROOT, 'devServer', 'fixtures', 'envelopeVectors.json'), 'utf8')) as {
    refused: { name: string; envelope: string; key: string }[];
  };
  for (const vector of vectors.refused) {
    const [refused] = await host.evaluate<boolean[]>(`window.envelopeBench.refused(${JSON.stringify([vector.envelope])}, ${JSON.stringify(vector.key)})`);
    if (!refused) throw new Error(`The window opened an envelope it must refuse: ${vector.name}`);
  }
  for (let at = 0; at < frames.length; at += 2_000) {
    await host.evaluate(`window.envelopeBench.load(${JSON.stringify(frames.slice(at, at + 2_000))})`);
  }
  const pageRun = () => host.evaluate<{ ms: number }>(`window.envelopeBench.openAll(${JSON.stringify(KEY)})`).then((r) => r.ms);

  // One warm-up each, then the pairs, the side that goes first alternating.
  await pageRun();
  inNode();
  const page: number[] = [];
  const node: number[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    if (pair % 2 === 0) {
      page.push(await pageRun());
      node.push(inNode());
    } else {
      node.push(inNode());
      page.push(await pageRun());
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const range = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const each = (ms: number) => `${((ms * 1000) / COUNT).toFixed(1)} µs`;
    return `min ${each(sorted[0]!)}, median ${each(median(values))}, max ${each(sorted.at(-1)!)} a frame`;
  };
  const ratios = page.map((ms, i) => ms / node[i]!);
  console.log(`frames: ${COUNT} of ${averageChars} base64 characters on average, ${PAIRS} paired runs; refused vectors: all refused in the window`);
  console.log(`window, openPayload + JSON.parse:      ${range(page)}`);
  console.log(`Node, node:crypto doing the same work: ${range(node)}`);
  console.log(
    `ratio of medians: ${(median(page) / median(node)).toFixed(2)}x; paired ratios min ${Math.min(...ratios).toFixed(2)}x, ` +
      `median ${median(ratios).toFixed(2)}x, max ${Math.max(...ratios).toFixed(2)}x`,
  );
} finally {
  await host.dispose();
  rmSync(join(PAGE_DIR, 'envelope-bench.js'), { force: true });
  rmSync(join(PAGE_DIR, 'envelope-bench.html'), { force: true });
  void dirname;
}
