/*
 * Checks the export pipeline, the file name builder and the reducer without React or a real
 * worker. The deps helper supplies a full set of working dependencies that record progress and row
 * extras, and a test overrides just the ones it wants to fail. The reducer tests pass each result
 * into the next action, so their steps depend on order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Message } from '../../../sqliteBridge/types.js';
import { exportChat, type ChatExportDeps } from './chatExport.js';
import { downloadsReducer, emptyDownloads, getDownloadsProgressData, type DownloadEntry } from './downloadsState.js';
import { exportFileName } from './exportFileName.js';

/**
 * A bare message carries no text, poll or image; each test adds the fields that make it one kind
 * or another.
 */
const message = (mid: string, fields: Partial<Message> = {}): Message => ({ mid, tid: 't1', from: 'u1', createdAt: null, ts: 1, ...fields }) as Message;

/**
 * The two arrays are filled while exportChat runs, so read them after it has settled. Overrides
 * are spread last and replace the defaults.
 */
function deps(messages: Message[], overrides: Partial<ChatExportDeps> = {}) {
  const progress: number[] = [];
  const rows: unknown[] = [];
  const all: ChatExportDeps = {
    getChatTitle: () => 'Team',
    // Only 'r1' can be resolved as a replied-to message; any other replyTo finds nothing.
    getMessagesInDateRange: async () => ({ messages, repliedMessages: [message('r1', { m: 'replied' })] }),
    getPoll: async (id) => ({ id, question: 'Q', choices: [], hasEnded: false }),
    getImage: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    parseMessageAsPdfData: (m, extras) => {
      // Keeps the extras as exportChat passed them, which shows what was attached to each message.
      rows.push({ mid: m.mid, ...extras });
      return { id: m.mid, timestamp: 0, type: 'text', userName: '', userRoles: [] };
    },
    generateChatPdf: async () => new Uint8Array([1, 2, 3]),
    onProgress: (value) => progress.push(value),
    ...overrides,
  };
  return { all, progress, rows };
}

describe('exportChat', () => {
  it('counts each poll, each image and the drawing as a step', async () => {
    // Two polls, three images and the drawing make six steps; the plain text message adds none.
    // The image id appears both bare and as a JSON array.
    const { all, progress, rows } = deps([
      message('p1', { interactive: '[{"id":"poll-1"}]' }),
      message('p2', { interactive: '[{"id":"poll-2"}]' }),
      message('i1', { gallery: 'a1', replyTo: 'r1' }),
      message('i2', { gallery: 'a2' }),
      message('i3', { gallery: '["a3"]' }),
      message('t1', { m: 'hi', replyTo: 'missing' }),
    ]);
    expect(await exportChat({ chatId: 't1', from: 0, to: 10 }, all)).toEqual(new Uint8Array([1, 2, 3]));
    // Each value is rounded down: 1 × 100 / 6 is 16.67 and gives 16, and 4 × 100 / 6 is 66.67 and
    // gives 66.
    expect(progress).toEqual([16, 33, 50, 66, 83, 100]);
    // Rows keep the message order whatever order the fetches end in. The reply to 'missing' is
    // left out without failing the row.
    expect(rows).toEqual([
      { mid: 'p1', poll: expect.objectContaining({ id: 'poll-1' }) },
      { mid: 'p2', poll: expect.objectContaining({ id: 'poll-2' }) },
      { mid: 'i1', image: expect.any(Uint8Array), repliedMessage: expect.objectContaining({ mid: 'r1' }) },
      { mid: 'i2', image: expect.any(Uint8Array) },
      { mid: 'i3', image: expect.any(Uint8Array) },
      { mid: 't1' },
    ]);
  });

  it('goes from 0 straight to 100 for an empty range, and leaves out what cannot be fetched', async () => {
    const empty = deps([]);
    await exportChat({ chatId: 't1', from: 0, to: 10 }, empty.all);
    // With nothing to fetch the drawing is the only step, so the first report is already 1 × 100 /
    // 1 = 100.
    expect(empty.progress).toEqual([100]);

    const failing = deps([message('p1', { interactive: '[{"id":"x"}]' }), message('i1', { gallery: 'a1' }), message('i2', { gallery: 'a2' })], {
      // Covers both ways an image can be absent: the first call rejects, the second resolves with
      // nothing.
      getPoll: () => Promise.reject(new Error('gone')),
      getImage: vi.fn().mockRejectedValueOnce(new Error('gone')).mockResolvedValueOnce(undefined),
    });
    await exportChat({ chatId: 't1', from: 0, to: 10 }, failing.all);
    expect(failing.rows).toEqual([{ mid: 'p1' }, { mid: 'i1' }, { mid: 'i2' }]);
    // Failed fetches count as settled too; otherwise progress would stop short, here at 1 of 4
    // steps.
    expect(failing.progress.at(-1)).toBe(100);
  });

  it('fails when the store or the drawing fails', async () => {
    // Unlike a lost poll or image, these errors reach the caller, which marks the download as
    // failed.
    await expect(exportChat({ chatId: 't1', from: 0, to: 1 }, deps([], { getMessagesInDateRange: () => Promise.reject(new Error('locked')) }).all)).rejects.toThrow('locked');
    await expect(exportChat({ chatId: 't1', from: 0, to: 1 }, deps([], { generateChatPdf: () => Promise.reject(new Error('no fonts')) }).all)).rejects.toThrow('no fonts');
  });
});

describe('exportFileName', () => {
  it('makes the title safe, cuts it to 150 and appends the local days', () => {
    // Built from local parts, so the expected days hold in whatever time zone the test runs.
    const from = new Date(2025, 2, 3, 0, 0).getTime();
    const to = new Date(2025, 2, 9, 23, 59).getTime();
    expect(exportFileName('Team: Plans', from, to)).toBe('Team Plans 03-03-2025 ~ 09-03-2025');
    // The emoji takes two UTF-16 units, the 150th and 151st, so a cut at 150 would split it. The
    // expected name drops it whole and keeps 149 letters.
    expect(exportFileName(`${'a'.repeat(149)}😀/?<>\\:*|"`, from, to)).toBe(`${'a'.repeat(149)} 03-03-2025 ~ 09-03-2025`);
    // U+202E reverses the display of the text after it, which could disguise the real extension;
    // the name must come out without it.
    expect(exportFileName('Plan\u202Egnp.exe', from, to)).toBe('Plangnp.exe 03-03-2025 ~ 09-03-2025');
  });
});

describe('downloads state', () => {
  // Deliberately failed and at 50, to prove that registering overrides both.
  const entry = (id: string): DownloadEntry => ({ id, type: 'chat', chatId: 't1', from: 0, to: 1, fileExtension: 'pdf', filePath: `/x/${id}`, fileName: id, progress: 50, status: 'failed' });

  it('registers newest first, in progress at 0, and sums up those in progress', () => {
    let state = downloadsReducer(emptyDownloads(), { type: 'registerDownload', payload: entry('a') });
    state = downloadsReducer(state, { type: 'registerDownload', payload: entry('b') });
    expect(state.downloadsOrder).toEqual(['b', 'a']);
    expect(state.downloads.a).toMatchObject({ status: 'inProgress', progress: 0 });
    state = downloadsReducer(state, { type: 'updateDownloadProgress', payload: { id: 'a', progress: 60 } });
    state = downloadsReducer(state, { type: 'updateDownloadProgress', payload: { id: 'b', progress: 20 } });
    // The mean of 60 and 20 is 40.
    expect(getDownloadsProgressData(state)).toEqual({ overallProgress: 40, inProgressCount: 2 });
    state = downloadsReducer(state, { type: 'setDownloadAsCompleted', payload: { id: 'a', size: '1.2 MB' } });
    state = downloadsReducer(state, { type: 'setDownloadAsFailed', payload: 'b' });
    // With nothing running the mean is undefined rather than 0, so no ring is drawn for it.
    expect(getDownloadsProgressData(state)).toEqual({ overallProgress: undefined, inProgressCount: 0 });
    expect(state.downloads.b).toMatchObject({ status: 'failed', progress: 0 });
    state = downloadsReducer(state, { type: 'setDownloadAsInProgress', payload: 'b' });
    expect(state.downloads.b).toMatchObject({ status: 'inProgress', progress: 0 });
    // Failing and retrying 'b' must leave the finished 'a' as it was.
    expect(state.downloads.a).toMatchObject({ status: 'completed', size: '1.2 MB' });
  });
});
