// Opening the payload envelope: the client's decryptPayload plus JSON.parse over 100,000
// message-sized frames, against node:crypto's AES-CBC alone on the same ciphertext bytes.
//
//   npx tsx bench/envelope.ts [count]

import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { decryptPayload } from '../src/app/api/payload.js';

const COUNT = Number(process.argv[2] ?? 100_000);
const KEY = 'Q7dK2mXr9pLs4vBn8cTw1hZy6fGj3aEu';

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

function seal(plain: string): { envelope: string; iv: Buffer; ciphertext: Buffer } {
  const key = Buffer.from(KEY, 'utf8');
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const ciphertext = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  const envelope = Buffer.concat([iv, createHash('sha256').update(iv).digest(), ciphertext]).toString('base64');
  return { envelope, iv, ciphertext };
}

const frames = Array.from({ length: COUNT }, (_, i) => seal(message(i)));
const averageBytes = Math.round(frames.reduce((n, f) => n + f.envelope.length, 0) / COUNT);

async function client(): Promise<number> {
  const started = performance.now();
  let checksum = 0;
  for (const frame of frames) {
    const parsed = JSON.parse(await decryptPayload(frame.envelope, KEY)) as { content: { ts: number } };
    checksum += parsed.content.ts;
  }
  if (checksum === 0) throw new Error('nothing was opened');
  return performance.now() - started;
}

function nodeAesOnly(): number {
  const key = Buffer.from(KEY, 'utf8');
  const started = performance.now();
  let length = 0;
  for (const frame of frames) {
    const decipher = createDecipheriv('aes-256-cbc', key, frame.iv);
    length += decipher.update(frame.ciphertext).length + decipher.final().length;
  }
  if (length === 0) throw new Error('nothing was deciphered');
  return performance.now() - started;
}

/** For context: WebCrypto's own decrypt, one frame after the other, as the client must. */
async function webCryptoOnly(): Promise<number> {
  const key = await crypto.subtle.importKey('raw', Buffer.from(KEY, 'utf8'), 'AES-CBC', false, ['decrypt']);
  const inputs = frames.map((frame) => ({ iv: new Uint8Array(frame.iv), ciphertext: new Uint8Array(frame.ciphertext) }));
  const started = performance.now();
  for (const { iv, ciphertext } of inputs) await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, ciphertext);
  return performance.now() - started;
}

// One short warm-up of each, then the measured runs.
await client();
nodeAesOnly();
const clientMs = await client();
const nodeMs = nodeAesOnly();
const webCryptoMs = await webCryptoOnly();

const perFrame = (ms: number) => `${((ms * 1000) / COUNT).toFixed(1)} µs`;
console.log(`frames: ${COUNT}, envelope ${averageBytes} base64 characters on average`);
console.log(`decryptPayload + JSON.parse: ${clientMs.toFixed(0)} ms (${perFrame(clientMs)} a frame)`);
console.log(`node:crypto AES-CBC alone:   ${nodeMs.toFixed(0)} ms (${perFrame(nodeMs)} a frame)`);
console.log(`ratio: ${(clientMs / nodeMs).toFixed(1)}x`);
console.log(`(WebCrypto AES-CBC alone, awaited frame by frame: ${webCryptoMs.toFixed(0)} ms, ${perFrame(webCryptoMs)} a frame)`);
