/*
 * Builds the real tones into a temporary folder and judges them by their decoded sound: names,
 * lengths, and that no two are alike. It needs `sox`, `soxi` and `lame` on the path, since both
 * the builder and `decode` run them. Both tests share the one folder, which is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SYNTHESISED_TONES } from '../src/app/services/tones/toneTables.js';
import { buildCallTones, buildTones } from './buildTones.js';

const folder = mkdtempSync(join(tmpdir(), 'kv-tones-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The decoded samples and their length in seconds (44.1 kHz, 16-bit mono). */
function decode(mp3: string): { seconds: number; digest: string } {
  // The decoded copy lies beside the MP3 and is removed once measured, so the folder keeps only
  // what the builder wrote.
  const wav = `${mp3}.wav`;
  execFileSync('lame', ['--quiet', '--decode', mp3, wav]);
  const seconds = Number(execFileSync('soxi', ['-D', wav], { encoding: 'utf8' }).trim());
  // Hashes the raw samples without a file header, so equal digests mean equal sound.
  const digest = createHash('sha256').update(execFileSync('sox', [wav, '-t', 'raw', '-'])).digest('hex');
  rmSync(wav);
  return { seconds, digest };
}

describe('the notification tones made at build time', () => {
  it('gives every tone key a short sound of its own, and is not made again when nothing changed', () => {
    const files = buildTones(folder);
    // Cuts off the folder and the separator after it, leaving the bare file name.
    expect(files.map((file) => file.slice(folder.length + 1))).toEqual(SYNTHESISED_TONES.map((key) => `${key}.mp3`));
    const decoded = files.map(decode);
    for (const [index, { seconds }] of decoded.entries()) {
      // The recipes leave room on both sides: `dismiss` lasts 0.2 s, and `sos_synth` adds up to
      // 1.47 s (six dots of 0.07, three dashes of 0.2, nine gaps of 0.05).
      expect(seconds, SYNTHESISED_TONES[index]).toBeGreaterThan(0.15);
      expect(seconds, SYNTHESISED_TONES[index]).toBeLessThan(2);
    }
    // A set drops repeats, so its size equals the number of files only if every digest differs.
    expect(new Set(decoded.map(({ digest }) => digest)).size).toBe(files.length);
    const written = statSync(files[0]!).mtimeMs;
    buildTones(folder);
    // An unchanged time shows that the second call returned early, on finding the stamp and all
    // files in place, and did not encode again.
    expect(statSync(files[0]!).mtimeMs).toBe(written);
  });

  it('makes the ringing and the dismiss sound of calls beside them, short and unlike each other or any tone', () => {
    const files = buildCallTones(folder);
    // The order is that of the keys in `CALL_TONE_RECIPES`, and the checks by index below rely on
    // it: 0 is the ringing, 1 the dismiss sound.
    expect(files.map((file) => file.slice(folder.length + 1))).toEqual(['calls/ringing.mp3', 'calls/dismiss.mp3']);
    const decoded = files.map(decode);
    for (const { seconds } of decoded) expect(seconds).toBeGreaterThan(0.2);
    // The ringing replays every four seconds: it must end before the next one starts.
    expect(decoded[0]!.seconds).toBeLessThan(4);
    // Reuses the tones if the first test has made them and builds them otherwise, so this test can
    // also run alone.
    const tones = new Set(buildTones(folder).map((file) => decode(file).digest));
    expect(decoded.filter(({ digest }) => tones.has(digest))).toEqual([]);
    expect(decoded[0]!.digest).not.toBe(decoded[1]!.digest);
  });
});
