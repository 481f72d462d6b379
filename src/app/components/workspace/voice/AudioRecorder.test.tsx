/*
 * Tests the voice recorder's handling of drafts and overlays without a microphone. The recorder
 * hook is replaced by one driven through `rig`: a test sets the recording state and the blob held,
 * then clicks, switches chat or opens an overlay. The outcome is read from the handler mocks given
 * to the component and from the state it shows. Modal and chat stores are shared between tests and
 * must be reset after each.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatsContext, type ChatsContextValue } from '../../../providers/ChatsProvider.js';
import { MediaContext, type MediaContextValue } from '../../../providers/MediaProvider.js';
import { initI18n } from '../../../services/translation.js';
import type { RecordingState } from './recordingCoordinator.js';

// The recorder hook as the component sees it, driven by the test: its state and what it holds.
const rig = vi.hoisted(() => ({
  // Does nothing until a render of the replaced hook puts its real state setter here, so `draw`
  // must come before `rig.setState`.
  setState: (_: RecordingState) => {},
  current: null as Blob | null,
  calls: [] as string[],
  options: undefined as undefined | { onRecordingStart?: () => void },
}));
// Vitest lifts `vi.mock` above the imports, so the factory can reach `rig` only because that is
// created in `vi.hoisted`. The state lives in a real `useState`, which lets a test's change
// re-render the component.
vi.mock('./userMediaRecorder.js', () => ({
  userMediaRecorder: (options: { onRecordingStart?: () => void; onRecordingAbort?: () => void }) => {
    const [state, setState] = useState<RecordingState>('idle');
    rig.setState = setState;
    rig.options = options;
    return {
      recordingState: state,
      startRecording: async () => void rig.calls.push('start'),
      // Stopping goes idle and hands back the very blob in `rig.current`, so a test can compare
      // what was sent by value. A test that sends must set that blob first.
      stopRecording: async () => {
        rig.calls.push('stop');
        setState('idle');
        return rig.current!;
      },
      pauseRecording: () => setState('paused'),
      resumeRecording: () => setState('active'),
      // Reports the abort to the component at once but leaves the recording state as it was.
      abortRecording: () => {
        rig.calls.push('abort');
        options.onRecordingAbort?.();
      },
      // Null means nothing has been recorded; the chat switch cases depend on it.
      getCurrentBlob: () => rig.current,
    };
  },
}));
vi.mock('./LiveWaveform.js', () => ({ LiveWaveform: () => null }));
// Leaves just a marker, enough to tell that the paused recorder shows its playback view.
vi.mock('./RecordedPreview.js', () => ({ RecordedPreview: () => <div data-testid="recorded-preview" /> }));

/**
 * Imported dynamically, after `rig` and the mocks are set up, so the recorder is loaded with the
 * replaced modules.
 */
const { AudioRecorder } = await import('./AudioRecorder.js');
const { usePauseRecordingOnOverlay } = await import('../../audioPlayback/usePauseRecordingOnOverlay.js');
const { useChatStore } = await import('../../../stores/chatStore.js');
const { useModalStore } = await import('../../../ui/modals/useModalStore.js');

/**
 * Plays the draft stored earlier for the chat. The single peak 0.5 makes it recognisable when it
 * turns up in a later save.
 */
const seed = { assetId: 'draft-seed', blob: new Blob(['seed']), durationMs: 2000, peaks: [0.5] };

/**
 * Renders the recorder in chat `t1`, with or without a stored draft, and returns the handler mocks
 * together with a way to change the chat.
 */
function draw(withSeed: boolean) {
  // The saved draft's id contains the chat's id, as in 'draft-persisted-t1', so a test can tell
  // for which chat a draft was saved and that this one was sent.
  const handlers = {
    onFinished: vi.fn(),
    onPersistDraft: vi.fn(async ({ tid }: { tid: string }) => ({ assetId: `draft-persisted-${tid}`, blob: new Blob(['wav'], { type: 'audio/wav' }), durationMs: 3000, peaks: [] })),
    onDiscardDraft: vi.fn(async (_tid: string) => undefined),
    onSendDraft: vi.fn(),
  };
  const chats = (selectedChat: string) => ({ selectedChat, handleUserIsRecordingAudio: vi.fn() }) as unknown as ChatsContextValue;
  // As the main page runs it around the composer.
  const Page = ({ children }: { children: ReactNode }) => {
    // The overlay cases need this hook: it runs beside the recorder, not inside it.
    usePauseRecordingOnOverlay();
    return children;
  };
  // The tree has the same shape for each chat, so a rerender keeps the recorder mounted and the
  // switch reaches it as a new context value. A remount would test something else.
  const tree = (tid: string) => (
    <Page>
      <MediaContext.Provider value={{ selectedAudioInputDevice: undefined } as unknown as MediaContextValue}>
        <ChatsContext.Provider value={chats(tid)}>
          <AudioRecorder seed={withSeed ? seed : null} {...handlers} />
        </ChatsContext.Provider>
      </MediaContext.Provider>
    </Page>
  );
  const view = render(tree('t1'));
  return { ...handlers, switchTo: (tid: string) => view.rerender(tree(tid)) };
}

beforeAll(() => initI18n('en'));
// The tree is unmounted first, so that resetting the stores and `rig` can't set off reactions in a
// live recorder.
afterEach(() => {
  cleanup();
  useModalStore.setState({ modals: [] });
  useChatStore.getState().updateAside(null);
  rig.current = null;
  rig.calls = [];
});

describe('the voice recorder', () => {
  it('sends a first take never paused as it is, under a fresh draft id', async () => {
    const { onSendDraft, onFinished, onPersistDraft } = draw(false);
    act(() => rig.setState('active'));
    rig.current = new Blob(['take'], { type: 'audio/webm' });
    // The async `act` waits for the promises the click starts, so the handlers have been called by
    // the time they are checked.
    await act(async () => void fireEvent.click(screen.getByTestId('audio-recorder-send')));
    expect(onPersistDraft).not.toHaveBeenCalled();
    const sent = onSendDraft.mock.calls[0]![0] as { tid: string; assetId: string; blob: Blob };
    expect([sent.tid, sent.blob]).toEqual(['t1', rig.current]);
    // The id is made for this send: the prefix and then 36 hex digits and hyphens, the length of a
    // UUID.
    expect(sent.assetId).toMatch(/^draft-[0-9a-f-]{36}$/);
    expect(onFinished).toHaveBeenCalledWith(sent.assetId);
  });

  it('keeps a pause as the draft of the chat and sends that draft', async () => {
    const { onPersistDraft, onSendDraft } = draw(false);
    act(() => rig.setState('active'));
    rig.current = new Blob(['so far'], { type: 'audio/webm' });
    // Pausing alone triggers the save. The blob is set beforehand because the save takes what has
    // been recorded up to then, and the async `act` lets it finish before the send.
    await act(async () => rig.setState('paused'));
    // With no earlier draft there is no seed blob, and the take so far is passed as the session's
    // part.
    expect(onPersistDraft).toHaveBeenCalledWith({ tid: 't1', seedBlob: null, sessionBlob: rig.current, peaks: [] });
    expect(screen.getByTestId('recorded-preview')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('audio-recorder-send')));
    // The id is the one the save returned, so the send reuses the stored draft rather than making
    // a fresh one.
    expect(onSendDraft.mock.calls[0]![0]).toMatchObject({ tid: 't1', assetId: 'draft-persisted-t1' });
  });

  // Columns: title, stored draft present, recording under way, and the chats for which a draft is
  // discarded or saved. The expected chat is `t1`, the one being left, although `t2` is already
  // selected when the handlers run.
  it.each([
    ['with a seed and nothing recorded, leaves the stored draft', true, false, { discarded: [], persisted: [] }],
    ['without a seed and nothing recorded, discards for the chat left', false, false, { discarded: ['t1'], persisted: [] }],
    ['while recording, keeps the take for the chat left', true, true, { discarded: [], persisted: ['t1'] }],
  ])('on a chat switch %s', async (_, withSeed, recording, expected) => {
    const { onDiscardDraft, onPersistDraft, onFinished, switchTo } = draw(withSeed);
    act(() => rig.setState(recording ? 'active' : 'idle'));
    // State and blob go together: an idle recorder holds nothing, an active one a take.
    rig.current = recording ? new Blob(['take']) : null;
    await act(async () => switchTo('t2'));
    expect(onDiscardDraft.mock.calls.map(([tid]) => tid)).toEqual(expected.discarded);
    expect(onPersistDraft.mock.calls.map(([draft]) => draft.tid)).toEqual(expected.persisted);
    // The earlier draft's blob and peaks are passed along with the take, so what was recorded
    // before isn't lost from the saved draft.
    if (recording) expect(onPersistDraft.mock.calls[0]![0]).toMatchObject({ seedBlob: seed.blob, peaks: [0.5] });
    // The recorder closes once in all three cases, whether the draft is kept, discarded or saved.
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  const modal = { id: 'm1', type: 'default' as const, title: 'A dialog' };
  // Columns: the change, the state expected after it, what is open beforehand, and the change
  // itself. Going from no dialog to one pauses, from one to two does not. For the aside, opening
  // or changing section pauses, while widening the same section or closing it leaves the recording
  // running.
  it.each([
    ['a dialog opening', 'paused', {}, () => useModalStore.setState({ modals: [modal] })],
    ['a second dialog over the first', 'active', { modals: [modal] }, () => useModalStore.setState({ modals: [modal, { ...modal, id: 'm2' }] })],
    ['the aside opening', 'paused', {}, () => useChatStore.getState().updateAside({ section: 'info' })],
    ['the aside moving to another section', 'paused', { aside: { section: 'info' } }, () => useChatStore.getState().updateAside({ section: 'contactInfo', contactId: 'u1' }, true)],
    ['the aside widening', 'active', { aside: { section: 'location', locationId: 'm' } }, () => useChatStore.getState().updateAside({ section: 'location', locationId: 'm', expanded: true })],
    ['the aside closing', 'active', { aside: { section: 'info' } }, () => useChatStore.getState().updateAside(null)],
  ])('while recording, %s leaves it %s', (_, expected, before: { modals?: (typeof modal)[]; aside?: { section: string; [field: string]: unknown } }, change) => {
    // Applied before the render, so an overlay that is already open belongs to the starting point
    // and isn't taken for one just opening.
    if (before.modals) useModalStore.setState({ modals: before.modals });
    if (before.aside) useChatStore.getState().updateAside(before.aside);
    draw(false);
    // Recording starts only after the first overlay is in place; the change that follows is then
    // the one thing that can pause it.
    act(() => rig.setState('active'));
    act(() => change());
    // The component shows its recording state in a `data-state` attribute, so the check covers the
    // whole path from the store change to the recorder.
    expect(screen.getByTestId('audio-recorder').dataset.state).toBe(expected);
  });
});
