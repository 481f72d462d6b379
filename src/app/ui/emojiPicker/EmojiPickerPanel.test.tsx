/*
 * Drives the panel through its tabs, search and picks with the German emoji data, and counts the
 * buttons in the document to see how much is mounted. The cases that depend on delays switch to
 * fake timers themselves. Frequently used emojis live in a store outside the component, so both
 * scopes are emptied before each case.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadEmojis, getCategoryEmojiIds } from '../../services/emojis.js';
import { getFrequentlyUsedEmojis } from '../../services/frequentEmojis.js';
import { localStorageStore } from '../../stores/localStorageStore.js';
import { initI18n } from '../../services/translation.js';
import { EmojiPickerPanel } from './EmojiPickerPanel.js';

// The data is awaited before the first render, so the names and counts below never meet an empty
// store.
beforeAll(async () => {
  await initI18n('de');
  await loadEmojis('de');
});

beforeEach(() => {
  localStorageStore.getState().setItem('messagesFue', []);
  localStorageStore.getState().setItem('workspaceFue', []);
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so a case's timers are cleared under the clock
  // that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * The section must exist even without cells: an absent one makes this throw, while an empty one
 * gives an empty list.
 */
const buttonsIn = (category: string) => within(document.getElementById(`emoji-category-${category}`)!).queryAllByRole('button');
/**
 * Limited to the scrolling container, so buttons elsewhere in the panel do not count.
 */
const allButtons = () => within(document.getElementById('emojis-scrollable-container')!).queryAllByRole('button');

/**
 * Needs fake timers in the calling case: the results appear after a delay, which the 150 ms must
 * cover.
 */
async function typeSearch(text: string) {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
  await act(async () => vi.advanceTimersByTime(150));
}

// The cases draw the real German data, up to all of its 1,870 emojis: slow on a busy machine.
describe('EmojiPickerPanel', { timeout: 30_000 }, () => {
  it('hides the frequent tab while the scope has none, shows the German names, and mounts 200 buttons first', () => {
    render(<EmojiPickerPanel frequentlyUsedEmojisScope="messages" onSelectEmoji={() => undefined} />);
    expect(screen.queryByTestId('emoji-tab-frequent')).toBeNull();
    expect(screen.getByTestId('emoji-tab-people').getAttribute('aria-selected')).toBe('true');
    // The first 200 buttons are handed out over the sections from the start of the list, so the
    // flags section is there but has none yet.
    expect(allButtons()).toHaveLength(200);
    expect(buttonsIn('people')[0]!.getAttribute('aria-label')).toBe('Grinsendes Gesicht');
    expect(buttonsIn('flags')).toHaveLength(0);
  });

  it('mounts the whole flags section at once when its tab is chosen, before the idle slices get there', () => {
    render(<EmojiPickerPanel frequentlyUsedEmojisScope="messages" onSelectEmoji={() => undefined} />);
    fireEvent.click(screen.getByTestId('emoji-tab-flags'));
    // Checked straight after the click, with no idle moment in between, so the buttons can only
    // come from choosing the tab.
    expect(buttonsIn('flags')).toHaveLength(getCategoryEmojiIds('flags').length);
    expect(screen.getByTestId('emoji-tab-flags').getAttribute('aria-selected')).toBe('true');
  });

  it('adds 150 buttons at each idle moment until every emoji has one', async () => {
    vi.useFakeTimers();
    // Idle moments are played by timers of 1 ms, so advancing the clock by 1 ms runs one slice.
    // The handle is a timer id, which the cancelling stub below can clear.
    const idle = vi.fn((step: () => void, _options?: IdleRequestOptions) => setTimeout(step, 1) as unknown as number);
    vi.stubGlobal('requestIdleCallback', idle);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
    try {
      render(<EmojiPickerPanel frequentlyUsedEmojisScope="messages" onSelectEmoji={() => undefined} />);
      await act(async () => vi.advanceTimersByTime(1));
      expect(allButtons()).toHaveLength(350);
      await act(async () => vi.advanceTimersByTime(1));
      expect(allButtons()).toHaveLength(500);
      // After 500 there are 1,370 left, which takes ten slices of at most 150. The spare rounds
      // show that the count stops at the total.
      for (let i = 0; i < 20; i += 1) await act(async () => vi.advanceTimersByTime(1));
      expect(allButtons()).toHaveLength(1870);
      // The timeout makes the browser run a slice after 200 ms even when the page is never idle.
      expect(idle.mock.calls[0]![1]).toEqual({ timeout: 200 });
    } finally {
      // In a finally block, so that a failed expectation does not leave the stubs to later cases.
      vi.unstubAllGlobals();
    }
  });

  it('searches the trimmed text, shows at most 20 results, says when nothing matches, and goes back when cleared', async () => {
    vi.useFakeTimers();
    render(<EmojiPickerPanel frequentlyUsedEmojisScope="messages" onSelectEmoji={() => undefined} />);
    // A tab other than the first is chosen, so that its return after the search can be told from a
    // reset.
    fireEvent.click(screen.getByTestId('emoji-tab-nature'));
    await typeSearch('  herz  ');
    expect(within(screen.getByTestId('emoji-search-results')).getAllByRole('button')).toHaveLength(20);
    // Results come from across the categories, so no tab is marked while they show.
    expect(screen.getAllByRole('tab').filter((tab) => tab.getAttribute('aria-selected') === 'true')).toHaveLength(0);
    await typeSearch('zzzqqq');
    expect(screen.getByTestId('no-matches').textContent).toBe('Keine Treffer für "zzzqqq"');
    await typeSearch('');
    expect(screen.queryByTestId('no-matches')).toBeNull();
    expect(screen.getByTestId('emoji-tab-nature').getAttribute('aria-selected')).toBe('true');
  });

  it('sends the emoji text and records the pick in its own scope only', () => {
    const onSelectEmoji = vi.fn();
    const { rerender } = render(<EmojiPickerPanel frequentlyUsedEmojisScope="messages" onSelectEmoji={onSelectEmoji} />);
    // getByRole fails on two matches, so this also requires that the emoji is drawn once while the
    // frequent section is hidden.
    fireEvent.click(screen.getByRole('button', { name: 'Grinsendes Gesicht' }));
    expect(onSelectEmoji).toHaveBeenCalledWith('😀');
    // The caller receives the character, while the scope stores the id.
    expect(getFrequentlyUsedEmojis('messages')).toEqual(['grinning']);
    expect(getFrequentlyUsedEmojis('workspace')).toEqual([]);
    rerender(<EmojiPickerPanel frequentlyUsedEmojisScope="messages" onSelectEmoji={onSelectEmoji} />);
    expect(screen.getByTestId('emoji-tab-frequent')).toBeTruthy();
    // The section that was hidden for an empty scope now holds the one pick.
    expect(buttonsIn('frequent').map((button) => button.textContent)).toEqual(['😀']);
  });

  it('forgets the search and returns to the first category when closed and opened again', async () => {
    vi.useFakeTimers();
    const { rerender } = render(<EmojiPickerPanel frequentlyUsedEmojisScope="workspace" onSelectEmoji={() => undefined} />);
    fireEvent.click(screen.getByTestId('emoji-tab-symbols'));
    await typeSearch('herz');
    // The panel stays mounted while closed, so its state would survive unless it is reset on
    // purpose.
    rerender(<EmojiPickerPanel frequentlyUsedEmojisScope="workspace" onSelectEmoji={() => undefined} isOpen={false} />);
    // The container itself must still be there, or the lookup would throw; it has merely lost its
    // buttons.
    expect(allButtons()).toHaveLength(0);
    rerender(<EmojiPickerPanel frequentlyUsedEmojisScope="workspace" onSelectEmoji={() => undefined} isOpen />);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('emoji-search-results')).toBeNull();
    expect(screen.getByTestId('emoji-tab-people').getAttribute('aria-selected')).toBe('true');
  });
});
