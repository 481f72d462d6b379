/*
 * Runs the temporary file functions against the real file system, with each test in a fresh folder
 * that TMPDIR points to and that is removed afterwards. The fake app and window stand in for the
 * runtime, and a log sink gathers what is logged into the shared `entries`. Refusals are checked
 * by their error or log entry, and often by comparing the folder's listing before and after the
 * call.
 */
import { chown, lstat, mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from './core/logger.js';
import { FakeWindow, makeCloseEvent, makeFakeApp } from './testing/fakeRuntime.js';
import {
  checkFileExistsInTmpDir,
  dragFile,
  getFileFromTmpDir,
  getTmpAssetsDir,
  getTmpOpenAssetsDir,
  installQuitCleanup,
  openFileFromTmpDir,
  saveFileInTmpDir,
  showSaveDialog,
} from './tmpFiles.js';

/**
 * Read once, before any test changes TMPDIR; otherwise it could name a test folder that is later
 * deleted.
 */
const realTmp = tmpdir();
let temp: string;
let root: string;
const entries: { level: string; data: unknown; trigger: string }[] = [];

beforeEach(async () => {
  temp = await mkdtemp(join(realTmp, 'kv-tmpfiles-'));
  // Node's `tmpdir()` looks at TMPDIR on each call on POSIX systems, so setting it here redirects
  // code that was imported earlier.
  process.env.TMPDIR = temp;
  root = join(temp, 'kelvane');
  setLogSink({ write: (level, data, trigger) => entries.push({ level, data, trigger }) });
});

afterEach(async () => {
  process.env.TMPDIR = realTmp;
  // Emptied in place because the sink pushes into this same array; a leftover entry would break
  // the exact comparisons of later tests.
  entries.length = 0;
  await rm(temp, { recursive: true, force: true });
});

/** Every path below the test's temporary folder, to show that nothing was touched. */
async function tree(dir = temp): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    found.push(relative(temp, path));
    // A symbolic link is listed but not followed, because its directory entry doesn't count as a
    // directory.
    if (entry.isDirectory()) found.push(...(await tree(path)));
  }
  // `readdir` promises no order, so sorting is what makes two listings comparable.
  return found.sort();
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('temporary assets', () => {
  it('keeps an asset once, in owner-only folders, and never overwrites it', async () => {
    expect(await checkFileExistsInTmpDir('a1')).toBe(false);
    expect(await getFileFromTmpDir('a1')).toBeUndefined();
    await saveFileInTmpDir('a1', bytes('first'));
    // The second save must succeed quietly and leave the stored bytes as they are, which the read
    // of `first` below proves.
    await saveFileInTmpDir('a1', bytes('second'));
    expect(await checkFileExistsInTmpDir('a1')).toBe(true);
    expect((await getFileFromTmpDir('a1'))?.toString()).toBe('first');
    expect(await tree()).toEqual(['kelvane', 'kelvane/assets', 'kelvane/assets/a1', 'kelvane/assets/a1/a1']);
    for (const dir of [root, getTmpAssetsDir(), join(getTmpAssetsDir(), 'a1')]) {
      // The mask drops the file type bits from `mode` and leaves the permissions: 0o700 gives the
      // owner everything and others nothing.
      expect((await stat(dir)).mode & 0o777).toBe(0o700);
    }
  });

  const refusedIds = ['', '.', '..', '../outside', 'a/b', 'a\\b', '/etc/passwd', 42, undefined];
  it.each(refusedIds)('refuses the asset id %j for every operation without touching a file', async (assetId) => {
    await writeFile(join(temp, 'outside'), 'keep');
    const before = await tree();
    const app = makeFakeApp();
    await expect(checkFileExistsInTmpDir(assetId)).rejects.toThrow(/asset id/);
    await expect(getFileFromTmpDir(assetId)).rejects.toThrow(/asset id/);
    await expect(saveFileInTmpDir(assetId, bytes('x'))).rejects.toThrow(/asset id/);
    await expect(openFileFromTmpDir({ assetId: assetId as string, assetName: 'a.txt' }, app)).rejects.toThrow(/asset id/);
    // Unlike the calls above, `dragFile` must resolve here: a rejection would fail the test at
    // this await.
    await dragFile({ assetId: assetId as string, assetData: bytes('x'), newFileName: 'a.txt' }, { window: new FakeWindow() });
    expect(await tree()).toEqual(before);
    expect(await readFile(join(temp, 'outside'), 'utf8')).toBe('keep');
    expect(app.openPath).not.toHaveBeenCalled();
  });

  it('refuses a planted link or another user\'s folder in place of its own', async () => {
    const elsewhere = join(temp, 'elsewhere');
    await mkdir(elsewhere);
    await symlink(elsewhere, root);
    await expect(saveFileInTmpDir('a1', bytes('x'))).rejects.toThrow(/symbolic link/);
    // An error alone wouldn't prove enough: the link's target must also be empty, so nothing was
    // written through it before the refusal.
    expect(await readdir(elsewhere)).toEqual([]);

    if (process.getuid?.() !== 0) return; // only root can hand a folder to another user
    // Removes the link itself and not the folder it points to, freeing the name for a real
    // directory.
    await rm(root);
    await mkdir(root, { mode: 0o700 });
    await chown(root, 65534, 65534);
    await expect(saveFileInTmpDir('a1', bytes('x'))).rejects.toThrow(/another user/);
  });

  it('refuses data that is not bytes', async () => {
    await expect(saveFileInTmpDir('a1', 'text')).rejects.toThrow(/bytes/);
    // Not even the `kelvane` folder exists, so the data is checked before any directory is made.
    await expect(tree()).resolves.toEqual([]);
  });
});

describe('opening an asset', () => {
  it.each`
    platform   | assetName              | copyName
    ${'linux'} | ${'report.pdf'}        | ${'report.pdf'}
    ${'linux'} | ${'../../etc/x.pdf'}   | ${'.._.._etc_x.pdf'}
    ${'linux'} | ${'a\\b:c.pdf'}        | ${'a\\b:c.pdf'}
    ${'win32'} | ${'a\\b/c:d*e?f<g>h|i"j.pdf'} | ${'a_b_c_d_e_f_g_h_i_j.pdf'}
  `('opens $assetName on $platform as the copy $copyName', async ({ platform, assetName, copyName }) => {
    const app = makeFakeApp();
    await saveFileInTmpDir('a1', bytes('pdf'));
    // The platform is passed in, so the Windows rules are tested on any system. On Linux only the
    // slash is replaced: `../../etc/x.pdf` has three and becomes `.._.._etc_x.pdf`, while a
    // backslash and a colon stay. For `win32` each of the nine special characters in the name
    // becomes an underscore.
    await openFileFromTmpDir({ assetId: 'a1', assetName }, app, platform);
    const copy = join(getTmpOpenAssetsDir(), 'a1', copyName);
    expect(app.openPath).toHaveBeenCalledWith(copy);
    expect(await readFile(copy, 'utf8')).toBe('pdf');
  });

  it.each(['', '.', '..', 42])('refuses the asset name %j', async (assetName) => {
    await saveFileInTmpDir('a1', bytes('pdf'));
    // Taken after the save, since the asset itself has to exist: the refusal must then come from
    // the name and leave no copy behind.
    const before = await tree();
    const app = makeFakeApp();
    await expect(openFileFromTmpDir({ assetId: 'a1', assetName: assetName as string }, app)).rejects.toThrow(/asset name/);
    expect(await tree()).toEqual(before);
    expect(app.openPath).not.toHaveBeenCalled();
  });

  it('reuses an existing copy, fails for a missing asset and passes on the OS error text', async () => {
    const app = makeFakeApp();
    await expect(openFileFromTmpDir({ assetId: 'missing', assetName: 'a.txt' }, app)).rejects.toThrow(/ENOENT/);
    await saveFileInTmpDir('a1', bytes('old'));
    await openFileFromTmpDir({ assetId: 'a1', assetName: 'a.txt' }, app);
    // A save never overwrites, so the stored asset has to go before `new` can be kept. The asset
    // and its opened copy now differ, and reading `old` at the end shows that the copy was reused.
    await rm(join(getTmpAssetsDir(), 'a1'), { recursive: true });
    await saveFileInTmpDir('a1', bytes('new'));
    // `openPath` resolves with an error text instead of rejecting; the fake's usual empty string
    // counts as success. The text must come back as the thrown message, with nothing logged.
    app.openPath.mockResolvedValueOnce('No application knows this file');
    await expect(openFileFromTmpDir({ assetId: 'a1', assetName: 'a.txt' }, app)).rejects.toThrow('No application knows this file');
    expect(await readFile(join(getTmpOpenAssetsDir(), 'a1', 'a.txt'), 'utf8')).toBe('old');
    expect(entries).toEqual([]);
  });

  it('removes the opened copies when the application quits, keeping the assets', async () => {
    const app = makeFakeApp();
    await saveFileInTmpDir('a1', bytes('x'));
    await openFileFromTmpDir({ assetId: 'a1', assetName: 'a.txt' }, app);
    installQuitCleanup(app);
    const event = makeCloseEvent();
    app.events.emit('before-quit', event);
    // The quit is held back at once, inside the synchronous emit, to give the asynchronous removal
    // time to finish.
    expect(event.defaultPrevented).toBe(true);
    // Emitting returns no promise to await, so the test polls until `exit` shows that the cleanup
    // is over.
    await expect.poll(() => app.exit.mock.calls.length).toBe(1);
    await expect(lstat(getTmpOpenAssetsDir())).rejects.toThrow(/ENOENT/);
    expect(await readFile(join(getTmpAssetsDir(), 'a1', 'a1'), 'utf8')).toBe('x');
  });

  it('ends the application even when the copies cannot be removed', async () => {
    const app = makeFakeApp();
    const elsewhere = join(temp, 'elsewhere');
    await mkdir(join(elsewhere, 'openAssets'), { recursive: true });
    // With the root replaced by a link, cleanup must not delete through it: `openAssets` in the
    // target survives, one error is logged, and the application still exits.
    await symlink(elsewhere, root);
    installQuitCleanup(app);
    app.events.emit('before-quit', makeCloseEvent());
    await expect.poll(() => app.exit.mock.calls.length).toBe(1);
    expect(await readdir(elsewhere)).toEqual(['openAssets']);
    expect(entries.map((e) => e.level)).toEqual(['error']);
  });
});

describe('save dialog', () => {
  it.each`
    extension | answer                                      | expected
    ${'pdf'}  | ${{ canceled: false, filePath: '/d/a.pdf' }} | ${{ canceled: false, filePath: '/d/a.pdf', extension: 'pdf', fileName: 'a.pdf' }}
    ${''}     | ${{ canceled: false, filePath: '/d/b.txt' }} | ${{ canceled: false, filePath: '/d/b.txt', extension: '.txt', fileName: 'b.txt' }}
    ${'pdf'}  | ${{ canceled: true }}                        | ${{ canceled: true, filePath: '', extension: '', fileName: '' }}
  `('answers $expected', async ({ extension, answer, expected }) => {
    const app = makeFakeApp();
    app.showSaveDialog.mockResolvedValueOnce(answer);
    // A requested extension is returned as given, `pdf` without a dot, and also becomes the
    // dialog's filter. With an empty one there is no filter, and the extension comes from the
    // chosen path with its dot, `.txt`. A cancelled answer has no path, and all three strings come
    // back empty.
    expect(await showSaveDialog({ fileName: 'chat', extension }, app)).toEqual(expected);
    expect(app.showSaveDialog).toHaveBeenCalledWith({
      defaultPath: 'chat',
      filters: extension ? [{ name: extension, extensions: [extension] }] : [],
    });
  });
});

describe('dragging a file out', () => {
  const png = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#336699' } }).png().toBuffer();

  it.each([
    [300, 600, { width: 75, height: 150 }],
    [600, 300, { width: 150, height: 75 }],
    [200, 200, { width: 150, height: 150 }],
  ])('prepares a named copy of a %ix%i image with a %j icon, then says the OS drag is unavailable', async (w, h, icon) => {
    // The icon's longer side becomes 150 and the other keeps the proportion: 300 by 600 is scaled
    // by 150/600 to 75 by 150. The square of 200 shrinks to 150 by 150.
    const drag = await dragFile({ assetId: 'img', assetData: await png(w, h), newFileName: 'photo.png' }, { window: new FakeWindow() });
    const copy = join(getTmpAssetsDir(), 'img', 'photo.png');
    expect(drag).toEqual({ filePath: copy, icon });
    expect(await readFile(copy)).toEqual(await readFile(join(getTmpAssetsDir(), 'img', 'img')));
    expect(entries).toEqual([
      { level: 'warn', data: { info: expect.stringMatching(/not available/) }, trigger: 'kvMain:fileSystem/dragFile' },
    ]);
  });

  it('replaces an earlier copy of that name and drags a non-image without a picture', async () => {
    await dragFile({ assetId: 'f', assetData: bytes('one'), newFileName: 'n.txt' }, { window: new FakeWindow() });
    // Removes only the stored asset, so that the second call stores `two`, while the named copy
    // still holds `one`. Unlike an opened copy, a drag copy must be replaced.
    await rm(join(getTmpAssetsDir(), 'f', 'f'));
    const drag = await dragFile({ assetId: 'f', assetData: bytes('two'), newFileName: 'n.txt' }, { window: new FakeWindow() });
    // The bytes are plain text and no image, which must give a null icon and not a failed drag.
    expect(drag?.icon).toBeNull();
    expect(await readFile(join(getTmpAssetsDir(), 'f', 'n.txt'), 'utf8')).toBe('two');
    expect((await readdir(join(getTmpAssetsDir(), 'f'))).sort()).toEqual(['f', 'n.txt']);
  });

  it('logs "Cannot drag file" when the sender has no window', async () => {
    // Without the second argument there is no window: the call resolves to undefined and logs the
    // message as a plain string.
    expect(await dragFile({ assetId: 'f', assetData: bytes('x'), newFileName: 'n.txt' })).toBeUndefined();
    expect(entries).toEqual([{ level: 'error', data: 'Cannot drag file', trigger: 'kvMain:fileSystem/dragFile' }]);
  });

  it.each(['', '.', '..', '../n.txt', 'a/b'])('refuses the file name %j without touching a file', async (newFileName) => {
    await dragFile({ assetId: 'f', assetData: bytes('x'), newFileName }, { window: new FakeWindow() });
    // An empty listing means the name is refused before the asset is stored, although the asset id
    // and data are valid. The refusal shows up as a logged error, not as a rejection.
    expect(await tree()).toEqual([]);
    expect(entries.map((e) => e.level)).toEqual(['error']);
  });
});
