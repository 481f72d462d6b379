/*
 * Drives the downloads provider and its button through the real provider tree, with a faked host
 * and a faked PDF worker. Probe publishes the context value, the tests call its actions, and the
 * results are checked both in that value and on screen. The worker stub must be in place before an
 * export starts. A separate table checks the edges of the rectangle test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatsProvider } from '../../providers/ChatsProvider.js';
import { DirectoryProvider } from '../../providers/DirectoryProvider.js';
import { fakeHost, ME, renderLoggedIn } from '../../providers/testing/loggedInTree.js';
import { UsersProvider } from '../../providers/UsersProvider.js';
import { initI18n } from '../../services/translation.js';
import { ToastHost } from '../../ui/toasts/ToastHost.js';
import { DownloadsButton } from './DownloadsButton.js';
import { DownloadsProvider, useDownloads, type DownloadsContextValue } from './DownloadsProvider.js';
import { strictlyInside } from './DownloadsList.js';

/**
 * Replaced on each render of Probe, so read it again after an action; a copy kept from before
 * would show the old state.
 */
let downloads: DownloadsContextValue;
function Probe() {
  downloads = useDownloads();
  return null;
}

/** A PDF worker that answers each request as told, after a turn of the event loop. */
function fakeWorker(answers: ({ success: true; pdfData: Uint8Array } | { success: false; reason: string })[], gate: Promise<unknown> = Promise.resolve()) {
  // Filled in call order and handed back, so a test can inspect what was sent to the worker.
  const requests: unknown[] = [];
  vi.stubGlobal(
    'Worker',
    class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      postMessage(request: unknown) {
        requests.push(request);
        // Answers are used up one per request, which lets a first export fail and its retry
        // succeed. Running out counts as a failure, not as a hang.
        const answer = answers.shift() ?? { success: false, reason: 'no answer left' };
        // The handler is looked up when the answer fires, so it may be assigned after the request
        // is posted.
        void gate.then(() => setTimeout(() => this.onmessage?.({ data: answer }), 0));
      }
      terminate() {}
    },
  );
  return requests;
}

async function mount(messages: unknown[]) {
  // One group chat whose only member is the logged-in user; the messages given here are returned
  // for any date range.
  fakeHost({
    getSubscriptions: [{ tid: 't1', col: 'k', chatV: 0, threadInfo: { type: 'group', title: 'Team: Plans', admins: [ME.id], status: 'readwrite' }, members: { users: [ME.id] } }],
    getMessagesInDateRange: { messages, repliedMessages: [] },
  });
  renderLoggedIn(
    <UsersProvider>
      <DirectoryProvider>
        <ChatsProvider>
          <DownloadsProvider>
            <Probe />
            <DownloadsButton />
            <ToastHost containerId="default" position="top-right" />
          </DownloadsProvider>
        </ChatsProvider>
      </DirectoryProvider>
    </UsersProvider>,
  );
  await waitFor(() => expect(downloads).toBeDefined());
}

/**
 * Months count from 0 in the Date constructor, so 2 is March: 3 March to 9 March 2025, local time.
 */
const RANGE = { type: 'chat' as const, chatId: 't1', from: new Date(2025, 2, 3).getTime(), to: new Date(2025, 2, 9, 20).getTime(), fileExtension: 'pdf' };

beforeAll(() => initI18n('en'));
afterEach(() => {
  cleanup();
  // Puts the real Worker global back, so one test's answers cannot reach the next.
  vi.unstubAllGlobals();
});

describe('downloads in the web build', () => {
  it('exports under the built name, keeps the bytes to save, and retries a failed export from 0', async () => {
    const requests = fakeWorker([{ success: false, reason: 'out of fonts' }, { success: true, pdfData: new Uint8Array(1234) }]);
    await mount([{ mid: 'm1', tid: 't1', from: ME.id, ts: RANGE.from + 1, m: 'hello' }]);
    await waitFor(() => expect(Object.keys(downloads.downloads)).toHaveLength(0));
    let answer: { canceled: boolean } | undefined;
    // This resolves once the export is registered, not once it is finished; the outcome is waited
    // for separately below.
    await act(async () => {
      answer = await downloads.handleAddDownload(RANGE);
    });
    expect(answer).toEqual({ canceled: false });
    const [id] = downloads.downloadsOrder;
    // The colon of "Team: Plans" is dropped from the name, and only the path carries the
    // extension.
    expect(downloads.downloads[id!]).toMatchObject({ fileName: 'Team Plans 03-03-2025 ~ 09-03-2025', filePath: 'Team Plans 03-03-2025 ~ 09-03-2025.pdf' });
    expect(downloads.isDownloadsListVisible).toBe(true);
    await waitFor(() => expect(downloads.downloads[id!]!.status).toBe('failed'));
    // The row says so, and so does the error snackbar.
    await waitFor(() => expect(screen.getAllByText('An error occurred. Please try again.')).toHaveLength(2));
    expect(requests[0]).toMatchObject({ chatData: { title: 'Team: Plans', messages: [{ id: 'm1', type: 'text', content: 'hello' }] }, uiOptions: { labels: { n_votes: expect.any(String) } } });

    // The retry shows only while the pointer is over the failed row.
    const row = screen.getByTestId('download-item');
    expect(screen.queryByTestId('download-icon-button')).toBeNull();
    fireEvent.mouseEnter(row);
    fireEvent.click(screen.getByTestId('download-icon-button'));
    // Checked straight after the click, before the second answer can arrive: the retry resets the
    // row at once.
    expect(downloads.downloads[id!]).toMatchObject({ status: 'inProgress', progress: 0 });
    await waitFor(() => expect(downloads.downloads[id!]).toMatchObject({ status: 'completed', size: '1.2 KB', progress: 100 }));
    // The web build keeps the bytes in the entry, and all 1234 of them must still be there for
    // saving.
    expect(downloads.downloads[id!]!.fileRawData).toHaveLength(1234);
    expect(screen.getByTestId('download-size').textContent).toBe('pdf · 1.2 KB');
    expect(screen.getByText('Save file')).toBeTruthy();
  });

  it('closes its list on a press outside it, and says "ready to save" only while the list is closed', async () => {
    // A promise's executor runs at once, so this is assigned before it is called below.
    let open!: () => void;
    fakeWorker([{ success: true, pdfData: new Uint8Array(10) }], new Promise<void>((resolve) => (open = resolve)));
    await mount([]);
    await act(async () => {
      await downloads.handleAddDownload(RANGE);
    });
    expect(screen.getByTestId('downloads-list')).toBeTruthy();
    act(() => {
      // A point far beyond the panel, sent to the window because that is where the list listens.
      window.dispatchEvent(new MouseEvent('mousedown', { clientX: 5000, clientY: 5000 }));
    });
    expect(downloads.isDownloadsListVisible).toBe(false);
    // Releasing the worker only now makes the export finish with the list closed, the case in
    // which the toast appears.
    open();
    await waitFor(() => expect(downloads.downloads[downloads.downloadsOrder[0]!]!.status).toBe('completed'));
    await waitFor(() => expect(screen.getByText('Ready to save')).toBeTruthy());
  });
});

describe('strictlyInside', () => {
  // The second to fourth rows lie exactly on the left, right and top edges: x = 10 fails 10 > 10,
  // so the edge is outside.
  it.each([
    [50, 50, true],
    [10, 50, false],
    [110, 50, false],
    [50, 20, false],
    [9, 50, false],
  ])('(%i, %i) inside the box from (10, 20) to (110, 120): %s', (x, y, inside) => {
    expect(strictlyInside({ left: 10, right: 110, top: 20, bottom: 120 }, x, y)).toBe(inside);
  });
});
