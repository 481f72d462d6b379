/*
 * Runs `downloadLogs` on real files, with only the save dialog replaced by a mock. Each test gets
 * a fresh temporary root holding a log folder and a downloads folder; `logFiles` fills the first
 * with files of known age and `saveTo` plays the user's answer. `readZip` then opens the result,
 * at the chosen path after a move or in the log folder when nothing was moved.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadLogs, LOGS_ZIP_NAME, type SaveDialog } from './logExport.js';

/** Entries of a zip read from its central directory: name, method and inflated bytes. */
function readZip(zip: Buffer): { name: string; method: number; text: string }[] {
  // The end record is searched for from the back because it follows all entries; it holds the
  // entry count and where the central directory starts.
  const eocd = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(eocd + 10);
  let at = zip.readUInt32LE(eocd + 16);
  const entries = [];
  for (let i = 0; i < count; i++) {
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const method = zip.readUInt16LE(at + 10);
    // The packed size is taken from here because a zip written as a stream may leave it zero in
    // the entry's local header.
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    // Name, extra field and comment vary in length after 46 fixed bytes: `logs.log` with neither
    // of the others puts the next record at `at + 54`.
    const next = at + 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    // The local header has its own extra field length, which can differ from the central one, so
    // the data's start is worked out from the local values.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const raw = zip.subarray(start, start + size);
    entries.push({ name, method, text: (method === 8 ? inflateRawSync(raw) : raw).toString('utf8') });
    at = next;
  }
  return entries;
}

let root: string;
let logsDir: string;
let downloadsDir: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'kv-logexport-'));
  logsDir = join(root, 'logs');
  downloadsDir = join(root, 'Downloads');
  await mkdir(logsDir);
  await mkdir(downloadsDir);
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** Writes files whose modification times follow the order given, the last newest. */
async function logFiles(...names: string[]): Promise<void> {
  // `utimes` takes seconds. Steps of 10 from 1000 seconds ago keep the order clear even when the
  // files are written within the same instant.
  const base = Date.now() / 1000 - 1000;
  for (const [index, name] of names.entries()) {
    await writeFile(join(logsDir, name), `${name} ${'line\n'.repeat(200)}`);
    await utimes(join(logsDir, name), base + index * 10, base + index * 10);
  }
}

const saveTo = (filePath: string | undefined, canceled = false) =>
  vi.fn<SaveDialog>(async () => (filePath === undefined ? { canceled } : { canceled, filePath }));

describe('downloadLogs', () => {
  it('zips the two newest files, never an earlier logs.zip, deflated, and moves the zip to the chosen path', async () => {
    // `logs.zip` comes last and so is the newest; if it were not left out, it would take one of
    // the two places and push out `logs1.log`.
    await logFiles('logs3.log', 'logs2.log', 'logs1.log', 'logs.log', LOGS_ZIP_NAME);
    const target = join(downloadsDir, 'my-logs.zip');
    const dialog = saveTo(target);

    expect(await downloadLogs(dialog, logsDir, { downloadsDir })).toEqual({ canceled: false });

    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ defaultPath: join(downloadsDir, LOGS_ZIP_NAME) }));
    expect(existsSync(join(logsDir, LOGS_ZIP_NAME))).toBe(false);
    const entries = readZip(await readFile(target));
    expect(entries.map((e) => e.name)).toEqual(['logs.log', 'logs1.log']);
    expect(entries.every((e) => e.method === 8)).toBe(true);
    expect(entries[0]!.text).toBe(await readFile(join(logsDir, 'logs.log'), 'utf8'));
  });

  it('packs a single log file as one entry', async () => {
    await logFiles('logs.log');
    const target = join(downloadsDir, 'one.zip');
    await downloadLogs(saveTo(target), logsDir, { downloadsDir });
    expect(readZip(await readFile(target)).map((e) => e.name)).toEqual(['logs.log']);
  });

  it.each([
    ['cancelled', saveTo(undefined, true)],
    ['no path chosen', saveTo(undefined, false)],
  ])('answers {canceled: true} when %s and leaves logs.zip in the log folder', async (_case, dialog) => {
    await logFiles('logs.log');
    expect(await downloadLogs(dialog, logsDir, { downloadsDir })).toEqual({ canceled: true });
    // The zip is finished before the dialog opens, so it is complete even when nothing is saved.
    expect(readZip(await readFile(join(logsDir, LOGS_ZIP_NAME)))).toHaveLength(1);
  });

  it('answers {error} with the failure text when the move fails, and keeps the zip for the next export', async () => {
    await logFiles('logs.log');
    // The target's folder does not exist, so the rename fails with ENOENT; only EXDEV leads to a
    // copy, so the zip stays where it was.
    const result = await downloadLogs(saveTo(join(root, 'missing', 'logs.zip')), logsDir, { downloadsDir });
    expect(result).toEqual({ error: expect.stringMatching(/^ENOENT.*rename/) });
    expect(existsSync(join(logsDir, LOGS_ZIP_NAME))).toBe(true);
  });

  it('answers {error} when the log folder cannot be read', async () => {
    const dialog = saveTo(join(downloadsDir, 'x.zip'));
    const result = await downloadLogs(dialog, join(root, 'nope'), { downloadsDir });
    expect(result).toEqual({ error: expect.stringMatching(/^ENOENT/) });
    // Reading the folder comes first, so its failure ends the export before the user is asked
    // anything.
    expect(dialog).not.toHaveBeenCalled();
  });

  // /dev/shm is a memory file system on Linux: a rename there from the temporary folder fails
  // with EXDEV, as a save to another disk does.
  const otherDevice = '/dev/shm';
  it.skipIf(!existsSync(otherDevice))('moves the zip to another file system by copying it', async () => {
    await logFiles('logs.log');
    const target = join(otherDevice, `kv-logs-${process.pid}-${Date.now()}.zip`);
    try {
      expect(await downloadLogs(saveTo(target), logsDir, { downloadsDir })).toEqual({ canceled: false });
      expect(readZip(await readFile(target)).map((e) => e.name)).toEqual(['logs.log']);
      expect(existsSync(join(logsDir, LOGS_ZIP_NAME))).toBe(false);
    } finally {
      // The target lies outside `root`, so `afterEach` would not remove it.
      await rm(target, { force: true });
    }
  });
});
