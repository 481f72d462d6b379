/*
 * Checks the tooltip's arrow side, its delayed appearance on hover, and its display on demand with
 * self-dismissal. Fake timers let the tests stop just before and just after a delay. Each step of
 * the clock runs inside an async `act`, so that state changes and the promise-based positioning
 * are finished before the next query.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tooltip, type TooltipHandle } from './Tooltip.js';
import { arrowSideOf } from './TooltipArrow.js';

// Without the return to real timers, a later test that waits on the clock would hang.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Tooltip', () => {
  // The alignment after the dash is dropped, and a missing placement counts as top.
  it.each([
    [undefined, 'top'],
    ['top-end', 'top'],
    ['bottom-start', 'bottom'],
    ['left', 'left'],
    ['right-end', 'right'],
  ])('placed %s puts its arrow on the %s side', (placement, side) => expect(arrowSideOf(placement)).toBe(side));

  it('shows on hover after its delay', async () => {
    vi.useFakeTimers();
    render(<Tooltip text="Copy the version" appearingDelay={300} withArrow placement="bottom-start" trigger={<button type="button">5.1.0</button>} />);
    // The hover handlers sit on the span that wraps the trigger, hence the parent of the button.
    fireEvent.mouseEnter(screen.getByRole('button').parentElement!);
    // 200 ms is short of the 300 ms delay; the 150 ms below bring the total to 350 and past it.
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.queryByRole('tooltip')).toBeNull();
    await act(async () => vi.advanceTimersByTime(150));
    expect(screen.getByRole('tooltip').textContent).toBe('Copy the version');
    expect(screen.getByTestId('tooltip-arrow').getAttribute('data-side')).toBe('bottom');
  });

  it('shows on demand and dismisses itself when asked to', async () => {
    vi.useFakeTimers();
    const ref = createRef<TooltipHandle>();
    render(<Tooltip ref={ref} text="copied" useHoverInteraction={false} autoDismiss trigger={<span>5.1.0</span>} />);
    // With hover switched off this must do nothing; the default delay is 0, so 100 ms would be
    // ample for it to show.
    fireEvent.mouseEnter(screen.getByText('5.1.0').parentElement!);
    await act(async () => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => ref.current!.show());
    expect(screen.getByRole('tooltip').textContent).toBe('copied');
    // Goes past the 1500 ms after which an auto-dismissed tooltip hides.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
