/*
 * Checks the rendered elements and their clicks. Seven variants must give a native button that
 * stays silent while disabled, and the link variant must give a span that imitates one. Attributes
 * and the icon are checked through the primary variant.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, type ButtonVariant } from './Button.js';

afterEach(cleanup);

describe('Button', () => {
  it.each<ButtonVariant>(['primary', 'secondary', 'warning', 'joinCall', 'ghost', 'action', 'actionWarning'])('%s takes no clicks while disabled', (variant) => {
    const onClick = vi.fn();
    render(<Button variant={variant} value="Go" disabled onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Go' });
    // The tag matters here: Button hands onClick to the native element without a check of its own,
    // so it is the native disabled state that blocks the click.
    expect(button.tagName).toBe('BUTTON');
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('passes other attributes to the button element and shows the start icon before the label', () => {
    render(<Button variant="primary" value="Add" startIcon="plus" type="submit" data-testid="add" aria-label="Add one" />);
    const button = screen.getByTestId('add');
    expect(button.getAttribute('type')).toBe('submit');
    expect(button.getAttribute('aria-label')).toBe('Add one');
    expect(button.firstElementChild!.getAttribute('data-testid')).toBe('plus-icon');
  });

  it('shows a link as a focusable inline button whose click counts only while enabled', () => {
    const onClick = vi.fn();
    const { rerender } = render(<Button variant="link" value="More" onClick={onClick} />);
    const link = screen.getByRole('button', { name: 'More' });
    expect(link.tagName).toBe('SPAN');
    expect(link.tabIndex).toBe(0);
    fireEvent.click(link);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The same element and spy go on into the disabled render, so a count that stays at 1 shows
    // that the second click was dropped.
    rerender(<Button variant="link" value="More" onClick={onClick} disabled />);
    expect(link.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(link);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
