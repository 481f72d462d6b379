/*
 * Exercises the voice draft operations against an in-memory chat map and asset store, with merging
 * and sending mocked. Persisting, discarding and sending all go through the hook, which writes the
 * draft back by handleUpdateDraft, so each test can compare the recorded updates, the stored
 * assets and the draft the hook shows. The last suite drives the per-chat queue by itself, using a
 * delayed failure to prove its order.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Chat } from '../../../providers/chatsState.js';
import { createChatQueue, useAudioDraftOps, type AudioDraft, type DraftUpdate } from './useAudioDraftOps.js';

/** A chats provider of one or more chats whose drafts the hook rewrites, and a store of assets. */
function setUp(chats: Record<string, Partial<Chat>>) {
  // Each chat starts from the few fields its test gives; the hook reads this map through getChat,
  // so it sees earlier updates without a rerender.
  const state = new Map(Object.entries(chats).map(([tid, chat]) => [tid, { tid, col: 'k', ...chat } as Chat]));
  const updates: DraftUpdate[] = [];
  const assets = new Map<string, unknown>();
  // Records the update and also applies it to the chat, because a later persist or discard has to
  // find the attachments the earlier one wrote.
  const handleUpdateDraft = vi.fn(async (update: DraftUpdate) => {
    updates.push(update);
    const chat = state.get(update.threadId)!;
    state.set(update.threadId, { ...chat, draftMessage: { text: update.draftMessage, mentions: update.mentions, attachments: update.attachments }, draftMessageTs: update.draftMessageTs });
  });
  const store = {
    addAsset: vi.fn(async (asset: { id: string }) => void assets.set(asset.id, asset)),
    removeAsset: vi.fn(async (id: string) => void assets.delete(id)),
  };
  const sendVoice = vi.fn(async () => undefined);
  // The result depends on the number of parts only: one part gives 54 bytes and 1000 ms, two give
  // 64 bytes and 2000 ms.
  const merge = vi.fn(async (parts: readonly Blob[]) => ({ data: new Uint8Array(44 + parts.length * 10), durationMs: parts.length * 1000 }));
  const hook = renderHook(({ selectedChat }) => useAudioDraftOps({ selectedChat, getChat: (tid) => state.get(tid), handleUpdateDraft, sendVoice, store, merge }), {
    initialProps: { selectedChat: Object.keys(chats)[0]! },
  });
  return { hook, state, updates, assets, store, sendVoice, merge };
}

const take = () => new Blob(['take'], { type: 'audio/webm' });

describe('voice drafts', () => {
  it('stores nothing for a chat not yet on the server', async () => {
    const { hook, store } = setUp({ t1: { isDraftChat: true } });
    await expect(hook.result.current.persistAudioDraft({ tid: 't1', sessionBlob: take(), peaks: [] })).resolves.toBeNull();
    expect(store.addAsset).not.toHaveBeenCalled();
  });

  it('puts each persist first among the attachments, keeping the text, and lets the second replace the first', async () => {
    const file = { id: 'f1', origin: 'asset' };
    const { hook, state, assets, store, merge } = setUp({ t1: { draftMessage: { text: 'see this', mentions: null, attachments: [file] }, draftMessageTs: 5 } });
    // The cast keeps TypeScript from narrowing the variable to null, as the assignment happens
    // inside a callback it doesn't follow.
    let first: AudioDraft | null = null as AudioDraft | null;
    let second: AudioDraft | null = null as AudioDraft | null;
    await act(async () => {
      // Both are started before either is awaited, so the second can replace the first only if it
      // waits and reads the draft the first left behind.
      const a = hook.result.current.persistAudioDraft({ tid: 't1', sessionBlob: take(), peaks: [0.123456, 0.5] });
      const b = hook.result.current.persistAudioDraft({ tid: 't1', seedBlob: take(), sessionBlob: take(), peaks: [1] });
      [first, second] = await Promise.all([a, b]);
    });
    expect(first!.assetId).toMatch(/^draft-/);
    // Peaks are stored to four decimals: 0.123456 becomes 0.1235.
    expect(first!.peaks).toEqual([0.1235, 0.5]);
    // Even a take without a seed passes through merge, as a single part; with a seed there are
    // two.
    expect(merge.mock.calls.map(([parts]) => parts.length)).toEqual([1, 2]);
    const draft = state.get('t1')!.draftMessage!;
    expect(draft.text).toBe('see this');
    expect((draft.attachments as { id: string }[]).map((a) => a.id)).toEqual([second!.assetId, 'f1']);
    // The replaced recording must leave the asset store as well as the attachments, or it would
    // stay there with no draft pointing to it.
    expect([...assets.keys()]).toEqual([second!.assetId]);
    expect(store.removeAsset).toHaveBeenCalledWith(first!.assetId);
    expect(hook.result.current.audioDraft?.assetId).toBe(second!.assetId);
  });

  it('discards only a recording attachment, keeping the draft time', async () => {
    const { hook, updates, store } = setUp({ t1: { draftMessage: { text: 'x', mentions: null, attachments: [{ id: 'f1', origin: 'asset' }] }, draftMessageTs: 7 } });
    // The draft holds a plain file but no recording, so the discard must neither write an update
    // nor remove an asset.
    await act(() => hook.result.current.discardAudioDraft('t1'));
    expect(updates).toEqual([]);
    expect(store.removeAsset).not.toHaveBeenCalled();
    await act(async () => {
      await hook.result.current.persistAudioDraft({ tid: 't1', sessionBlob: take(), peaks: [] });
    });
    // The persist sets a draft time of its own; the discard that follows has to leave that value
    // as it is while text and file remain.
    const ts = updates.at(-1)!.draftMessageTs;
    await act(() => hook.result.current.discardAudioDraft('t1'));
    expect(updates.at(-1)).toMatchObject({ draftMessage: 'x', draftMessageTs: ts, attachments: [{ id: 'f1', origin: 'asset' }] });
    expect(hook.result.current.audioDraft).toBeNull();
  });

  it('clears the shown draft at once on send and takes the recording out of the draft after it', async () => {
    const { hook, updates, sendVoice } = setUp({ t1: { draftMessage: { text: '', mentions: null, attachments: [] } } });
    await act(async () => {
      await hook.result.current.persistAudioDraft({ tid: 't1', sessionBlob: take(), peaks: [] });
    });
    const draft = hook.result.current.audioDraft!;
    // A synchronous act: the shown draft must be gone before the send itself has had time to
    // settle.
    act(() => hook.result.current.sendAudioDraft({ tid: 't1', assetId: draft.assetId, blob: draft.blob, replyTo: 'm9' }));
    expect(hook.result.current.audioDraft).toBeNull();
    await act(async () => {
      // Waits for the queued send and the clean-up after it, which sendAudioDraft doesn't return
      // as a promise.
      await hook.result.current.getPendingAudioDraftOp('t1');
    });
    expect(sendVoice).toHaveBeenCalledWith({ tid: 't1', assetId: draft.assetId, blob: draft.blob, replyTo: 'm9' });
    // With no text and no attachments left the draft is empty, so its time becomes null, unlike
    // the discard above, where text and a file remain.
    expect(updates.at(-1)).toMatchObject({ draftMessage: '', draftMessageTs: null, attachments: [] });
  });

  it('shows a draft only while its chat is selected', async () => {
    const { hook } = setUp({ t1: {}, t2: {} });
    await act(async () => {
      await hook.result.current.persistAudioDraft({ tid: 't1', sessionBlob: take(), peaks: [] });
    });
    // The selection only hides the draft: going back to t1 shows it again without another persist.
    hook.rerender({ selectedChat: 't2' });
    expect(hook.result.current.audioDraft).toBeNull();
    hook.rerender({ selectedChat: 't1' });
    expect(hook.result.current.audioDraft).not.toBeNull();
  });
});

describe('the per-chat queue', () => {
  it('runs a chat operations in order, past a failure, and settles its tail without an error', async () => {
    const queue = createChatQueue();
    const order: string[] = [];
    // The 10 ms wait leaves room for a later operation to overtake; b still comes after a, so the
    // queue holds it back until the failure has settled.
    const failing = queue.run('t1', async () => {
      await new Promise((r) => setTimeout(r, 10));
      order.push('a');
      throw new Error('boom');
    });
    const next = queue.run('t1', async () => void order.push('b'));
    // Another chat has its own queue, so this one finishes first while t1 is still waiting.
    const other = queue.run('t2', async () => void order.push('other'));
    await expect(failing).rejects.toThrow('boom');
    await next;
    await other;
    // The caller of the failed operation gets its error, but the tail resolves, so waiting for a
    // chat's pending work doesn't throw. A chat that never ran anything has no tail at all.
    await expect(queue.pending('t1')).resolves.toBeUndefined();
    expect(order).toEqual(['other', 'a', 'b']);
    expect(queue.pending('t3')).toBeUndefined();
  });
});
