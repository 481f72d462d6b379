/*
 * Runs saveMessageAsset from message to save dialog to written bytes, with the file system,
 * database, logger and download replaced by fakes. load builds a fresh module graph and a fresh
 * set of fakes for each case, so nothing downloaded or logged in one is seen by another. The
 * checks then read the path and bytes that reached saveFile.
 */
import ICAL from 'ical.js';
import { afterEach, describe, expect, it, vi } from 'vitest';

const BYTES = new Uint8Array([1, 2, 3]);

/**
 * Gives a case its fakes and a save function that completes a partial message. An asset passed as
 * stored is in the database from the start; otherwise the database is empty.
 */
async function load(stored: Record<string, unknown> | undefined = undefined) {
  vi.resetModules();
  window.kvHost = { kind: 'main' } as typeof window.kvHost;
  // Imported after the reset, like saveAsset.js further down, so that both share one new platform
  // module. A static import would set the fakes on a different copy.
  const platform = await import('../../api/platform.js');
  const kept: Record<string, unknown> = {};
  const fileSystem = {
    showSaveDialog: vi.fn(async ({ fileName }: { fileName: string }) => ({ canceled: false, filePath: `/d/${fileName}`, extension: '', fileName })),
    saveFile: vi.fn(async (_payload: { filePath: string; fileRawData: Uint8Array }) => undefined),
  };
  // Looks at the given asset first, then at what the fake download has kept.
  const database = { getAsset: vi.fn(async (id: string) => (stored?.id === id ? stored : kept[id])) };
  const logger = { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() };
  platform.setPlatformModules({ fileSystem, database, logger } as never);
  const { saveMessageAsset } = await import('./saveAsset.js');
  // Keeps what it fetched under the asset's id, as a real download would, which is what lets a
  // second save find the bytes in the database.
  const getAsset = vi.fn(async (id: string, _kind: string, options: { assetMetadata?: Record<string, unknown> }) => {
    kept[id] = { ...(options.assetMetadata ?? { id, type: 'image', mimeType: 'image/png', extension: 'png' }), data: BYTES };
    return BYTES;
  });
  const save = (message: Record<string, unknown>) =>
    saveMessageAsset('m1', { getMessageByMessageId: async () => ({ mid: 'm1', tid: 't1', ts: 1, ...message }), getChat: () => ({ col: 'k' }), getAsset });
  return { fileSystem, database, getAsset, logger, save };
}

afterEach(() => {
  window.kvHost = undefined as never;
});

// The first case loads the modules afresh, which a loaded run makes slow.
describe('saveMessageAsset', { timeout: 20_000 }, () => {
  it('saves an event as event.ics, even when the message also has text', async () => {
    const { fileSystem, save } = await load();
    const calendar = JSON.stringify({ title: 'Drill, "east"; gate', startDate: '2024-03-05T14:30:00', endDate: '2024-03-05T15:00:00' });
    // The message has both text and an event; the event decides what is saved.
    expect(await save({ m: 'see you', calendar })).toBe(true);
    const { filePath, fileRawData } = fileSystem.saveFile.mock.calls[0]![0];
    expect(filePath).toBe('/d/event.ics');
    const event = new ICAL.Component(ICAL.parse(new TextDecoder().decode(fileRawData))).getFirstSubcomponent('vevent')!;
    expect(event.getFirstPropertyValue('summary')).toBe('Drill, "east"; gate');
  });

  it('keeps a file\'s own name, made safe, and downloads it only once', async () => {
    const { fileSystem, getAsset, save } = await load();
    // The name carries a path and a direction control; both must be gone from the written name,
    // leaving Plan.pdf.
    const files = JSON.stringify([{ id: 'f1', name: '../Plan\u202E.pdf', extension: 'pdf' }]);
    expect(await save({ files })).toBe(true);
    expect(await save({ files })).toBe(true);
    // The second save is served from the database, so the download count stays at one while two
    // files are written.
    expect(getAsset).toHaveBeenCalledTimes(1);
    expect(fileSystem.saveFile.mock.calls.map(([payload]) => payload.filePath)).toEqual(['/d/Plan.pdf', '/d/Plan.pdf']);
  });

  it('names an asset whose stored name holds its id at random, with its extension', async () => {
    const { fileSystem, save } = await load({ id: 'img1', name: 'img1.png', extension: 'png', mimeType: 'image/png', data: BYTES });
    expect(await save({ gallery: 'img1' })).toBe(true);
    // The stored name is just the id with an extension, so it is replaced by 16 random hex digits
    // and only the extension is kept.
    expect(fileSystem.saveFile.mock.calls[0]![0].filePath).toMatch(/^\/d\/[0-9a-f]{16}\.png$/);
  });

  it('fails, logged, for a message without an attachment or whose bytes cannot be had', async () => {
    const { fileSystem, getAsset, logger, save } = await load();
    expect(await save({ m: 'text only' })).toBe(false);
    expect(logger.logError).toHaveBeenCalledWith(null, 'hooks:useSaveAsset:saveAsset:assetInfo');
    // Overrides the fake for one call, so nothing is put in kept either and the bytes are missing
    // from both sources.
    getAsset.mockResolvedValueOnce(undefined as never);
    expect(await save({ video: 'v1' })).toBe(false);
    expect(logger.logError).toHaveBeenCalledWith(expect.anything(), 'hooks:useSaveAsset:getAssetData');
    // Neither failure may get as far as writing a file.
    expect(fileSystem.saveFile).not.toHaveBeenCalled();
  });
});
