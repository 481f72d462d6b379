/*
 * Follows the focus between a text field and the picker's search field while animation frames are
 * held back. The first case releases the frames right after opening; the second makes a pick
 * first, so that any callback still waiting gets its chance to take the focus away wrongly.
 * Language and emoji data are loaded once, before the cases.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadEmojis } from '../../services/emojis.js';
import { initI18n } from '../../services/translation.js';
import { localStorageStore } from '../../stores/localStorageStore.js';
import { EmojiPicker } from './EmojiPicker.js';

beforeAll(async () => {
  await initI18n('en');
  await loadEmojis('en');
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Frames run only when the case says so, as on a busy machine where the page answers a few
// inputs before it draws again.
function holdFrames() {
  let queue: FrameRequestCallback[] = [];
  // The push returns the new length, so the ids count from 1 and the first callback sits at index
  // 0.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => queue.push(callback));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    // Replaced by an empty function and not removed, so that the ids of the callbacks after it
    // still match their places.
    queue[id - 1] = () => undefined;
  });
  return () =>
    act(() => {
      // Each round takes the queue away before running it, so a frame requested by a callback
      // waits for the next round, as in a browser. Five rounds let short chains finish and end
      // even when a callback keeps asking for frames.
      for (let round = 0; round < 5; round += 1) {
        const due = queue;
        queue = [];
        due.forEach((callback) => callback(performance.now()));
      }
    });
}

function renderComposer() {
  // A pick is recorded between cases, so the list is emptied for each one to start alike.
  localStorageStore.getState().setItem('workspaceFue', []);
  const field = () => screen.getByTestId('field');
  render(
    <>
      <textarea data-testid="field" />
      <EmojiPicker frequentlyUsedEmojisScope="workspace" onSelectEmoji={() => field().focus()} />
    </>,
  );
  field().focus();
  return field;
}

describe('EmojiPicker', { timeout: 30_000 }, () => {
  it('gives the search field the focus once the panel is drawn', async () => {
    const runFrames = holdFrames();
    renderComposer();
    fireEvent.click(screen.getByTestId('emoji-button'));
    runFrames();
    expect(document.activeElement).toBe(screen.getByRole('searchbox'));
  });

  it('leaves the focus where a pick gave it, when the frame it waited for comes after the pick', async () => {
    const runFrames = holdFrames();
    const field = renderComposer();
    fireEvent.click(screen.getByTestId('emoji-button'));
    // A tab puts the focus in the search field, a pick gives it back to the composer.
    fireEvent.click(screen.getByTestId('emoji-tab-nature'));
    // Lets work queued on timers finish while the frames are still held, so the focus seen next
    // did not need a frame.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(document.activeElement).toBe(screen.getByRole('searchbox'));
    fireEvent.click(screen.getAllByRole('button', { name: /dog face/i })[0]!);
    expect(document.activeElement).toBe(field());
    // The waiting frames run only now, after the pick, and must not move the focus back to the
    // search field.
    runFrames();
    expect(document.activeElement).toBe(field());
  });
});
