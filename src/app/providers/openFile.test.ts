/*
 * Checks that an attachment which the system could run ends in a save dialog, while a document is
 * opened from the temporary folder. Each handler case loads the modules afresh over a fake desktop
 * host, then passes one file description through the real naming and type checks. The fakes for
 * the file system and the asset source record where the bytes went. A separate table checks which
 * action the interface offers for a build, platform and extension.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The same array is handed out by the asset source and expected in the writes, so the cases show
 * that the bytes arrive unchanged.
 */
const PDF_BYTES = new Uint8Array([37, 80, 68, 70]);

/**
 * The registry is emptied and the host set before the imports, so the modules are evaluated
 * against this host. The handler is imported after that reset too; it then shares the platform
 * module that was given the fakes.
 */
async function load() {
  vi.resetModules();
  window.kvHost = { kind: 'main' } as typeof window.kvHost;
  const platform = await import('../api/platform.js');
  // The temporary folder starts without the file, and the save dialog accepts the name it is
  // offered, so a saved path ends in that name.
  const fileSystem = {
    checkFileExistsInTmpDir: vi.fn(async () => false),
    saveFileInTmpDir: vi.fn(async () => undefined),
    openFileFromTmpDir: vi.fn(async () => undefined),
    showSaveDialog: vi.fn(async ({ fileName }: { fileName: string }) => ({ canceled: false, filePath: `/home/u/Downloads/${fileName}`, extension: '', fileName })),
    saveFile: vi.fn(async () => undefined),
  };
  const database = { getAsset: vi.fn(async () => undefined), getMessageByMessageId: vi.fn() };
  const logger = { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() };
  platform.setPlatformModules({ fileSystem, database, logger } as never);
  await (await import('../services/translation.js')).initI18n('en');
  const { createOpenFile } = await import('./openFile.js');
  const getAsset = vi.fn(async () => PDF_BYTES);
  // The files field is JSON text holding an array, the form in which the handler reads a message's
  // attachments.
  const open = (file: Record<string, unknown>) => {
    const message = { mid: 'm1', tid: 't1', ts: 1, files: JSON.stringify([file]) };
    return createOpenFile({ getMessageByMessageId: async () => message, getAsset, getChat: () => ({ col: 'key' }) })('m1', 'file');
  };
  return { fileSystem, getAsset, logger, open };
}

afterEach(() => {
  window.kvHost = undefined as never;
  vi.restoreAllMocks();
});

// The first case loads the provider's modules afresh, which a loaded run makes slow.
describe('handleOpenFile', { timeout: 20_000 }, () => {
  // The list mixes scripts, programs and packages of several systems, and one name in capitals to
  // show that case does not matter.
  it.each(['run.sh', 'app.desktop', 'tool.jar', 'setup.bat', 'script.js', 'setup.exe', 'Viewer.app', 'SETUP.EXE'])(
    'saves %s where the user chooses and never hands it to the system',
    async (name) => {
      const { fileSystem, open } = await load();
      await open({ id: 'a1', name, extension: name.split('.').pop() });
      expect(fileSystem.openFileFromTmpDir).not.toHaveBeenCalled();
      expect(fileSystem.showSaveDialog).toHaveBeenCalledWith(expect.objectContaining({ fileName: name }));
      expect(fileSystem.saveFile).toHaveBeenCalledWith({ filePath: `/home/u/Downloads/${name}`, fileRawData: PDF_BYTES });
    },
  );

  // The first name holds U+202E, which displays what follows it from right to left, so "fdp.exe"
  // looks like "exe.pdf". It has to be gone from the written name. In the second row the name
  // looks harmless, and the extension field alone is enough to have the file saved.
  it.each([
    ['invoice\u202Efdp.exe', 'exe', 'invoicefdp.exe'],
    ['report.pdf', 'exe', 'report.pdf'],
  ])('judges the name that is written: %j with the extension %s is saved, as %s', async (name, extension, written) => {
    const { fileSystem, open } = await load();
    await open({ id: 'a1', name, extension });
    expect(fileSystem.openFileFromTmpDir).not.toHaveBeenCalled();
    expect(fileSystem.showSaveDialog).toHaveBeenCalledWith(expect.objectContaining({ fileName: written }));
  });

  // The path parts are dropped from the name but its capitals stay. The temporary copy is stored
  // by asset id, and the name is given only on opening.
  it('opens a document under its sanitised name, fetching it once into the temporary folder', async () => {
    const { fileSystem, getAsset, open } = await load();
    await open({ id: 'a1', name: '../../Plan.PDF', extension: 'PDF' });
    expect(getAsset).toHaveBeenCalledWith('a1', 'file', expect.objectContaining({ threadId: 't1', assetMetadata: expect.objectContaining({ mimeType: 'application/pdf' }) }));
    expect(fileSystem.saveFileInTmpDir).toHaveBeenCalledWith({ assetId: 'a1', assetData: PDF_BYTES });
    expect(fileSystem.openFileFromTmpDir).toHaveBeenCalledWith({ assetId: 'a1', assetName: 'Plan.PDF' });
    expect(fileSystem.showSaveDialog).not.toHaveBeenCalled();
    // From here the folder reports the file as present, so the second open must leave the fetch
    // count at one.
    fileSystem.checkFileExistsInTmpDir.mockResolvedValue(true);
    await open({ id: 'a1', name: 'Plan.PDF', extension: 'PDF' });
    expect(getAsset).toHaveBeenCalledTimes(1);
  });

  // The call still resolves: the failure shows in the log, not as a rejection.
  it('reports a file that cannot be had, and logs it', async () => {
    const { fileSystem, getAsset, logger, open } = await load();
    getAsset.mockResolvedValue(undefined as never);
    await open({ id: 'a1', name: 'Plan.pdf', extension: 'pdf' });
    expect(fileSystem.openFileFromTmpDir).not.toHaveBeenCalled();
    expect(logger.logError).toHaveBeenCalledWith(expect.anything(), 'providers:ChatsProvider:handleOpenFile');
  });
});

describe('fileActionFor', () => {
  // Opening is offered only in the desktop rows for darwin and win32, and there only for
  // documents; the 'EXE' row shows that capitals make no difference.
  it.each([
    ['web', 'win32', 'pdf', 'save_file'],
    ['desktop', 'linux', 'pdf', 'save_file'],
    ['desktop', 'other', 'pdf', 'save_file'],
    ['desktop', 'darwin', 'pdf', 'open_file'],
    ['desktop', 'darwin', 'dmg', 'save_file'],
    ['desktop', 'darwin', 'app', 'save_file'],
    ['desktop', 'win32', 'EXE', 'save_file'],
    ['desktop', 'win32', 'bat', 'save_file'],
    ['desktop', 'win32', 'docx', 'open_file'],
  ])('%s on %s: %s is %s', async (context, platform, extension, action) => {
    const { fileActionFor } = await import('../components/attachments/useFileAction.js');
    expect(fileActionFor(context, platform, extension)).toBe(action);
  });
});
