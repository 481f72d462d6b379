import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const IDS = Array.from({ length: 12 }, (_, i) => `e${i}`);
vi.mock('../../../services/emojis.js', () => ({
  getEmojisBySearch: (search: string, limit: number) => (search === 'none' ? [] : IDS.slice(0, limit)),
  getEmojiData: () => ({ emojis: Object.fromEntries(IDS.map((id) => [id, { name: `name ${id}`, skins: [{ native: id }] }])) }),
}));

/**
 * Loaded after the mock and the ids exist, since the mocked functions read IDS when called.
 */
const { EmojiSuggestions } = await import('./EmojiSuggestions.js');

function draw(pattern: string) {
  const handlers = { onCancel: vi.fn(), onSelectEmoji: vi.fn() };
  const anchor = document.createElement('div');
  document.body.append(anchor);
  render(<EmojiSuggestions floatingNode={anchor} suggestionsPattern={pattern} {...handlers} />);
  return handlers;
}
const key = (name: string) => act(() => void fireEvent.keyDown(document, { key: name }));
const active = () => document.querySelector('button[data-active]')?.textContent;

afterEach(cleanup);

describe('emoji suggestions', () => {
  it('shows at most ten, moves with the arrows around the ends and picks with Enter', () => {
    const { onSelectEmoji } = draw('sm');
    expect(screen.getAllByRole('option')).toHaveLength(10);
    expect(active()).toBe('e0');
    // Ten cells have the indexes 0 to 9: left from 0 wraps to 9, then right twice goes to 0 and on
    // to 1.
    key('ArrowLeft');
    expect(active()).toBe('e9');
    key('ArrowRight');
    key('ArrowRight');
    expect(active()).toBe('e1');
    key('Enter');
    expect(onSelectEmoji).toHaveBeenCalledWith('e1');
    expect(screen.queryByTestId('emoji-suggestions')).toBeNull();
  });

  it('gives up on a search without emojis and on any other key, Shift too', () => {
    expect(draw('none').onCancel).toHaveBeenCalled();
    cleanup();
    const { onCancel } = draw('sm');
    // Shift alone is enough: the strip closes on a key outside its three, even one that types
    // nothing.
    key('Shift');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('emoji-suggestions')).toBeNull();
  });
});
