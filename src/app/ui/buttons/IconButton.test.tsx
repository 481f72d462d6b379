/*
 * Exercises the two ways to press the button, by key and by click, and checks that neither works
 * while it is disabled. A parent with its own handler shows whether clicks leak out.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from './IconButton.js';

afterEach(cleanup);

describe('IconButton', () => {
  it('calls onClick once for Enter, the browser click being suppressed, and keeps clicks from its parents', () => {
    const onClick = vi.fn();
    const parent = vi.fn();
    render(
      <div onClick={parent}>
        <IconButton name="close" onClick={onClick} />
      </div>,
    );
    const button = screen.getByTestId('close-icon-button');
    // The key handler ignores presses while the button is not the active element, so the focus has
    // to come first.
    button.focus();
    const enter = fireEvent.keyDown(button, { code: 'Enter', key: 'Enter' });
    // fireEvent returns false when a handler prevented the default.
    expect(enter).toBe(false);
    fireEvent.click(button);
    // One call comes from the key and one from the click.
    expect(onClick).toHaveBeenCalledTimes(2);
    expect(parent).not.toHaveBeenCalled();
  });

  it('ignores clicks and keys while disabled', () => {
    const onClick = vi.fn();
    render(<IconButton name="close" onClick={onClick} disabled />);
    const button = screen.getByTestId('close-icon-button');
    fireEvent.click(button);
    fireEvent.keyDown(button, { code: 'Space' });
    expect(onClick).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.getAttribute('type')).toBe('button');
  });
});
