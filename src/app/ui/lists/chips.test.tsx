/*
 * Renders Chip and ToggleChip and checks the text, ARIA state and clicks that come out in the DOM.
 * Each test draws several variants side by side, found by their test ids, and cleanup unmounts
 * them so that the next test starts from an empty page.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Chip } from './Chip.js';
import { ToggleChip } from './ToggleChip.js';

afterEach(cleanup);

describe('chips', () => {
  it('shows the timestamp after a no-break space only in the yellow variant', () => {
    render(
      <>
        <Chip value="Pinned" variant="yellow" timestamp="12:30" />
        <Chip value="Team" variant="grey" timestamp="12:30" startIcon="federation" />
      </>,
    );
    // The grey chip is given a timestamp too, so its bare "Team" shows that the variant decides.
    expect(screen.getAllByTestId('chip').map((chip) => chip.textContent)).toEqual(['Pinned\u00a012:30', 'Team']);
    expect(screen.getByTestId('federation-icon')).toBeTruthy();
  });

  it('makes a toggle chip a button, a tab whose chosen state is its aria-selected, interactive only with a handler', () => {
    const onClick = vi.fn();
    render(
      <>
        <ToggleChip role="tab" label="Unread" subLabel="3" active onClick={onClick} data-testid="unread" />
        <ToggleChip emoji="👍" subLabel="" selected data-testid="reaction" />
        <ToggleChip label="Off" disabled onClick={onClick} data-testid="off" />
      </>,
    );
    const unread = screen.getByTestId('unread');
    expect(unread.getAttribute('type')).toBe('button');
    expect(unread.getAttribute('aria-selected')).toBe('true');
    expect(unread.hasAttribute('aria-pressed')).toBe(false);
    expect(unread.textContent).toBe('Unread3');
    // The empty subLabel adds nothing, so the emoji is the whole text.
    expect(screen.getByTestId('reaction').textContent).toBe('👍');
    expect(screen.getByTestId('reaction').className).not.toBe(unread.className);
    // A reaction is the user's to turn on and off: a pressed toggle, never a selected button.
    expect([screen.getByTestId('reaction').getAttribute('aria-pressed'), screen.getByTestId('reaction').hasAttribute('aria-selected')]).toEqual(['true', false]);
    fireEvent.click(unread);
    fireEvent.click(screen.getByTestId('off'));
    // Both chips share the handler: one call means that the click on the disabled chip did not
    // reach it.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
