// Link previews in the desktop build: one fetch per address, failures asked again, a reset
// leaving nothing behind.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../providers/testing/loggedInTree.js';
import { useChatStore } from './chatStore.js';
import { boundedRecord, useLinkPreviewStore } from './linkPreviewStore.js';

// Both fetch paths return null before reaching the fetcher unless the context is desktop. The rest
// of the module stays real, so setPlatformModules still works.
vi.mock('../api/platform.js', async (original) => ({ ...(await original<object>()), apiContext: 'desktop' }));

const URL_A = 'https://harbour.example/berth';

/**
 * Installs a fake host with the given fetcher and resolves to that host, so a test can inspect its
 * logger and database. Await it before calling the store.
 */
function hostWith(linkPreview: Record<string, ReturnType<typeof vi.fn>>) {
  const host = fakeHost();
  const modules = { ...host, linkPreview } as never;
  return import('../api/platform.js').then(({ setPlatformModules }) => {
    setPlatformModules(modules);
    return host;
  });
}

afterEach(() => {
  // The requests in flight and the ids of saved messages live beside the state, at module level,
  // so they would carry over into the next test without this reset.
  useLinkPreviewStore.getState().resetLinkPreviewStore();
  useChatStore.getState().resetChatStore();
  vi.restoreAllMocks();
});

describe('useLinkPreviewStore', () => {
  it('shares one fetch between callers and answers from the cache afterwards, a page without metadata too', async () => {
    const fetchPageMetadata = vi.fn(async (url: string) => (url === URL_A ? { title: 'Berth 4', description: 'Free', image: 'https://harbour.example/i.png' } : null));
    await hostWith({ fetchPageMetadata });
    const store = useLinkPreviewStore.getState();
    // The second call starts while the first is still pending and gets the same promise, which is
    // why both results are the identical object below.
    const [first, second] = await Promise.all([store.resolveLinkPreview(URL_A), store.resolveLinkPreview(URL_A)]);
    expect(first).toEqual({ url: URL_A, domain: 'harbour.example', title: 'Berth 4', description: 'Free', image: 'https://harbour.example/i.png' });
    expect(second).toBe(first);
    expect(await store.resolveLinkPreview('https://harbour.example/none')).toBeNull();
    // A stored null counts as an answer, since only undefined means not fetched. The total is
    // therefore two fetches for four calls, one per address.
    expect(await store.resolveLinkPreview('https://harbour.example/none')).toBeNull();
    expect(fetchPageMetadata).toHaveBeenCalledTimes(2);
  });

  it('stores nothing for a failed fetch, so the next call asks again, and logs it', async () => {
    const fetchPageMetadata = vi.fn().mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce({ title: 'Later' });
    const host = await hostWith({ fetchPageMetadata });
    expect(await useLinkPreviewStore.getState().resolveLinkPreview(URL_A)).toBeNull();
    // The entry has to be absent, not null: a null would be served from the cache and the retry
    // below would never fetch.
    expect(useLinkPreviewStore.getState().linkPreviews).toEqual({});
    expect(host.logger.logError).toHaveBeenCalledWith(expect.any(Error), 'stores:useLinkPreviewStore:resolveLinkPreview');
    expect((await useLinkPreviewStore.getState().resolveLinkPreview(URL_A))?.title).toBe('Later');
  });

  it('waits for a fetch in flight but never starts one', async () => {
    const fetchPageMetadata = vi.fn(async () => ({ title: 'T' }));
    await hostWith({ fetchPageMetadata });
    const store = useLinkPreviewStore.getState();
    // With nothing stored and no request running, waiting resolves to null at once.
    expect(await store.waitForLinkPreview(URL_A)).toBeNull();
    expect(fetchPageMetadata).not.toHaveBeenCalled();
    const resolving = store.resolveLinkPreview(URL_A);
    // The request is registered before resolveLinkPreview returns, so the wait finds it without a
    // pause in between.
    expect((await store.waitForLinkPreview(URL_A))?.title).toBe('T');
    await resolving;
  });

  it('keeps nothing of a fetch that a reset overtook, and revokes its image URL', async () => {
    // Holding the answer back lets the reset run between the start of the fetch and its end.
    let answerImage!: (bytes: Uint8Array) => void;
    const fetchImage = vi.fn(() => new Promise<Uint8Array>((resolve) => (answerImage = resolve)));
    await hostWith({ fetchImage, fetchPageMetadata: vi.fn() });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:made');
    const resolving = useLinkPreviewStore.getState().resolveImage('https://harbour.example/i.png');
    // No image is stored yet, so this reset has no URL to revoke. The revocation expected below
    // comes from the overtaken fetch, which sees its signal aborted.
    useLinkPreviewStore.getState().resetLinkPreviewStore();
    answerImage(new Uint8Array([1]));
    expect(await resolving).toBeNull();
    expect(useLinkPreviewStore.getState().images).toEqual({});
    expect(revoke).toHaveBeenCalledWith('blob:made');
  });

  it('saves a preview into the stored message and the chat view once, and tries again after a failed fetch', async () => {
    const fetchPageMetadata = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue({ title: 'Berth' });
    const host = await hostWith({ fetchPageMetadata });
    // The text has to contain the address, because withLinkPreview refuses a message that no
    // longer names the link.
    const message = { mid: 'm1', tid: 't1', ts: 1, m: `see ${URL_A}` };
    host.database.getMessageByMessageId!.mockResolvedValue(message);
    useChatStore.getState().setMessages([message]);
    const store = useLinkPreviewStore.getState();
    await store.saveMessageLinkPreview('m1', URL_A);
    expect(host.database.updateMessage).not.toHaveBeenCalled();
    // The failed fetch left no entry, so the message id was released and this call can try again.
    // The third call returns early because the id is now kept. The database mock goes on answering
    // without a preview, so that kept id is what holds the updates at one.
    await store.saveMessageLinkPreview('m1', URL_A);
    await store.saveMessageLinkPreview('m1', URL_A);
    expect(fetchPageMetadata).toHaveBeenCalledTimes(2);
    expect(host.database.updateMessage).toHaveBeenCalledTimes(1);
    expect(host.database.updateMessage).toHaveBeenCalledWith(expect.objectContaining({ mid: 'm1', linkPreview: expect.objectContaining({ title: 'Berth' }) }));
    expect(useChatStore.getState().messages!.m1!.linkPreview).toMatchObject({ title: 'Berth' });
  });

  it('bounds its records, dropping the oldest entries first', () => {
    let record: Record<string, number> = {};
    const dropped: number[] = [];
    for (let i = 0; i < 5; i++) {
      // With a bound of 3, k0 to k2 fill the record, then k3 pushes out value 0 and k4 pushes out
      // value 1.
      const next = boundedRecord(record, `k${i}`, i, 3);
      record = next.record;
      dropped.push(...next.dropped);
    }
    expect(Object.keys(record)).toEqual(['k2', 'k3', 'k4']);
    expect(dropped).toEqual([0, 1]);
  });
});
