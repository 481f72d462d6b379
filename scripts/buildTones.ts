// Makes the notification tones, one short MP3 per tone key, and the sounds of calls, synthesised
// with sox and encoded with lame, into src/app/assets/tones/generated/ (not kept in the repository). The build runs it; it
// does nothing when the tones are there and their recipes have not changed.
// `npx tsx scripts/buildTones.ts [folder]`

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SYNTHESISED_TONES } from '../src/app/services/tones/toneTables.js';

type Wave = 'sine' | 'square' | 'triangle' | 'sawtooth' | 'pluck';
/** A voice of a note: its wave and frequency in Hz ("a-b" sweeps); further voices are mixed in, or modulate with "amod". */
type Voice = [Wave, string] | [Wave, string, 'amod'];

interface Note {
  seconds: number;
  voices: Voice[];
  /** Silence after the note. */
  gap?: number;
  /** Length of the fade-out at the end of the note. */
  decay?: number;
}

const note = (seconds: number, voices: Voice[], gap = 0, decay = seconds * 0.6): Note => ({ seconds, voices, gap, decay });
const repeat = (times: number, make: () => Note): Note[] => Array.from({ length: times }, make);
const morse = (wave: Wave, hz: string, pattern: string): Note[] => [...pattern].map((mark) => note(mark === '.' ? 0.07 : 0.2, [[wave, hz]], 0.05, 0.02));

/** Each tone's notes, played one after the other; every recipe differs from the others. */
export const TONE_RECIPES: Record<string, Note[]> = {
  alarm_bell_telephone: repeat(5, () => note(0.06, [['square', '1400'], ['square', '1650']], 0.03, 0.01)),
  alarm_negative: repeat(2, () => note(0.3, [['sawtooth', '440-220']], 0.06, 0.05)),
  bell: [note(1.0, [['sine', '880'], ['sine', '2217'], ['sine', '1320']], 0, 0.9)],
  blue_icon: [note(0.12, [['triangle', '1047']], 0.02), note(0.2, [['triangle', '1319']])],
  bright_chime: [note(0.6, [['sine', '1568'], ['sine', '2093']], 0, 0.55)],
  car_chime: repeat(3, () => note(0.18, [['sine', '784']], 0.1, 0.1)),
  cartoon: [note(0.22, [['sine', '300-1200']], 0, 0.02), note(0.16, [['sine', '1200-600']])],
  cell_alarm_chime: repeat(3, () => note(0.1, [['square', '988']], 0.06, 0.03)),
  chime_tweet: [note(0.08, [['sine', '2000-3000']], 0.03, 0.02), note(0.1, [['sine', '2500-3600']])],
  chord_chime: [note(0.8, [['sine', '523'], ['sine', '659'], ['sine', '784']], 0, 0.7)],
  chord_mallets: repeat(2, () => note(0.35, [['pluck', '392'], ['pluck', '494'], ['pluck', '587']], 0.05)),
  dismiss: [note(0.2, [['triangle', '784-392']], 0, 0.1)],
  doorbell: [note(0.45, [['sine', '659'], ['sine', '1318']], 0.05, 0.35), note(0.7, [['sine', '523'], ['sine', '1046']], 0, 0.6)],
  electric_frog: repeat(2, () => note(0.12, [['square', '180-400']], 0.05, 0.03)),
  electronic_bell: [note(0.5, [['square', '1047'], ['sine', '2093']], 0, 0.45)],
  electronic_mallet: [note(0.4, [['pluck', '1175']])],
  electronic_sigh: [note(0.6, [['sine', '880-440']], 0, 0.3)],
  electronic_tone: [note(0.3, [['square', '700']], 0, 0.08)],
  glass_chime: [note(0.7, [['sine', '2637'], ['sine', '3136']], 0, 0.65)],
  glass_drop: [note(0.08, [['sine', '1800-900']], 0, 0.01), note(0.25, [['sine', '1400']])],
  interesting: [note(0.12, [['triangle', '523']]), note(0.12, [['triangle', '659']]), note(0.3, [['triangle', '880']])],
  low_chime: [note(0.9, [['sine', '262'], ['sine', '392']], 0, 0.8)],
  low_crystal: [note(0.8, [['sine', '330'], ['sine', '1319']], 0, 0.7)],
  muted_ring: repeat(2, () => note(0.15, [['triangle', '440'], ['sine', '20', 'amod']], 0.1, 0.05)),
  muted_ring_down: [note(0.15, [['triangle', '523']], 0.04), note(0.22, [['triangle', '392']])],
  percussive_chime: [note(0.25, [['pluck', '1319']]), note(0.35, [['pluck', '988']])],
  positive: [note(0.12, [['sine', '523']], 0.02, 0.03), note(0.3, [['sine', '784']])],
  ring: repeat(2, () => note(0.4, [['sine', '480'], ['sine', '620']], 0.2, 0.05)),
  scifi_alarm: repeat(2, () => note(0.3, [['sawtooth', '600-1800']], 0.04, 0.03)),
  sos_synth: morse('square', '880', '...---...'),
  sos_synth_2: morse('sawtooth', '660', '...---...'),
  two_beeps: repeat(2, () => note(0.1, [['square', '1000']], 0.1, 0.02)),
  two_beeps_descent: [note(0.1, [['square', '1200']], 0.08, 0.02), note(0.1, [['square', '900']], 0, 0.02)],
  two_mallets: repeat(2, () => note(0.3, [['pluck', '659']], 0.04)),
  two_tone_mallets: [note(0.25, [['pluck', '587']], 0.03), note(0.35, [['pluck', '880']])],
  two_tones_muted: [note(0.2, [['sine', '440']], 0.03), note(0.25, [['sine', '554']])],
  two_tones_oscillator: [note(0.22, [['triangle', '700'], ['sine', '12', 'amod']], 0.03), note(0.22, [['triangle', '933'], ['sine', '12', 'amod']])],
};

const RATE = ['-r', '44100', '-c', '1', '-b', '16'];

function renderNote(value: Note, file: string): void {
  const synth = value.voices.flatMap(([wave, hz, combine], index) => ['synth', String(value.seconds), wave, ...(index === 0 ? [] : [combine ?? 'mix']), hz]);
  execFileSync('sox', ['-n', ...RATE, file, ...synth, 'fade', 'q', '0.005', String(value.seconds), String(value.decay ?? 0)]);
}

function renderTone(notes: Note[], work: string, mp3: string): void {
  const parts: string[] = [];
  notes.forEach((value, index) => {
    const file = join(work, `n${index}.wav`);
    renderNote(value, file);
    parts.push(file);
    if (value.gap) {
      const gap = join(work, `g${index}.wav`);
      execFileSync('sox', ['-n', ...RATE, gap, 'trim', '0', String(value.gap)]);
      parts.push(gap);
    }
  });
  const wav = join(work, 'tone.wav');
  // One loudness for every tone: the volume setting then means the same for each.
  execFileSync('sox', [...parts, wav, 'gain', '-n', '-4']);
  execFileSync('lame', ['--quiet', '-b', '96', '-m', 'm', wav, mp3]);
}

/**
 * The sounds of calls, in a folder of their own below the tones so that no one picks them as a
 * notification tone: the ringing, replayed every four seconds while a call rings, and the short
 * fall of a call that ends or is declined.
 */
export const CALL_TONE_RECIPES: Record<string, Note[]> = {
  ringing: repeat(2, () => note(0.35, [['sine', '440'], ['sine', '554'], ['sine', '25', 'amod']], 0.12, 0.05)),
  dismiss: [note(0.12, [['triangle', '659']], 0.03, 0.04), note(0.25, [['triangle', '494-330']], 0, 0.15)],
};

/** Writes one MP3 per key unless the folder holds them all, made from these very recipes. */
function buildSet(keys: readonly string[], recipes: Record<string, Note[]>, folder: string): string[] {
  const missing = keys.filter((key) => !recipes[key]);
  if (missing.length > 0) throw new Error(`No recipe for the tones ${missing.join(', ')}`);
  const digest = createHash('sha256').update(JSON.stringify(recipes)).digest('hex');
  const stampFile = join(folder, '.recipes');
  const files = keys.map((key) => join(folder, `${key}.mp3`));
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === digest && files.every((file) => existsSync(file))) return files;
  mkdirSync(folder, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'kv-tones-'));
  try {
    keys.forEach((key, index) => {
      const dir = join(work, key);
      mkdirSync(dir);
      renderTone(recipes[key]!, dir, files[index]!);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeFileSync(stampFile, digest);
  return files;
}

export const buildTones = (folder: string): string[] => buildSet(SYNTHESISED_TONES, TONE_RECIPES, folder);

export const buildCallTones = (folder: string): string[] => buildSet(Object.keys(CALL_TONE_RECIPES), CALL_TONE_RECIPES, join(folder, 'calls'));

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const folder = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'src', 'app', 'assets', 'tones', 'generated'));
  buildTones(folder);
  buildCallTones(folder);
}
