/*
 * Follows one pick through the reaction picker, from opening it to recording the emoji. Emoji data
 * and English texts are loaded once, the store's reaction handler is replaced by a mock, and the
 * mocks write to a shared list that shows in which order things happened.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadEmojis } from '../../services/emojis.js';
import { getFrequentlyUsedEmojis } from '../../services/frequentEmojis.js';
import { initI18n } from '../../services/translation.js';
import { localStorageStore } from '../../stores/localStorageStore.js';
import { useReactionsStore } from '../../stores/reactionsStore.js';
import { ReactionEmojiPicker } from './ReactionEmojiPicker.js';

beforeAll(async () => {
  await initI18n('en');
  await loadEmojis('en');
});

afterEach(cleanup);

describe('ReactionEmojiPicker', { timeout: 30_000 }, () => {
  it('closes before it reacts, and records the pick for the messages scope only', async () => {
    // Both lists start empty, so that the comparisons at the end see this pick alone.
    localStorageStore.getState().setItem('messagesFue', []);
    localStorageStore.getState().setItem('workspaceFue', []);
    const order: string[] = [];
    // Looking for the panel at the time of the call shows whether it had really left the document,
    // not merely whether closing had been asked for.
    const handleOutgoingReaction = vi.fn(() => order.push(document.querySelector('[data-testid="emoji-box"]') ? 'reacted while open' : 'reacted after closing'));
    useReactionsStore.setState({ handleOutgoingReaction } as never, 'test');
    const onClose = vi.fn(() => order.push('closed'));
    const onSelectEmoji = vi.fn();
    render(<ReactionEmojiPicker messageId="m1" threadId="t1" onClose={onClose} onSelectEmoji={onSelectEmoji} />);
    fireEvent.click(screen.getByTestId('emoji-add-button'));
    const grinning = await screen.findByRole('button', { name: 'Grinning face' });
    fireEvent.click(grinning);
    await waitFor(() => expect(screen.queryByTestId('emoji-box')).toBeNull());
    expect(order).toEqual(['closed', 'reacted after closing']);
    expect(handleOutgoingReaction).toHaveBeenCalledWith('t1', 'm1', '😀');
    expect(onSelectEmoji).toHaveBeenCalledWith('😀');
    expect(getFrequentlyUsedEmojis('messages')).toEqual(['grinning']);
    expect(getFrequentlyUsedEmojis('workspace')).toEqual([]);
  });
});
