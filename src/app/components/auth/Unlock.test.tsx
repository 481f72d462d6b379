/*
 * Drives the unlock screen as a user would, with the auth provider replaced by mocks and the host
 * by a fake. Only the password 'right' yields a key, so the tests can steer between failed
 * attempts and success. They cover the countdown to the blocked state, a plain unlock, and
 * unlocking by keyboard without a second submission.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../providers/testing/loggedInTree.js';
import { initI18n } from '../../services/translation.js';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const auth = vi.hoisted(() => ({
  getDatabaseEncryptionKey: vi.fn(async (password?: string) => (password === 'right' ? 'key' : undefined)),
  unlock: vi.fn(async () => undefined),
  startNewSession: vi.fn(async () => undefined),
}));
vi.mock('../../providers/AuthProvider.js', () => ({ useAuth: () => auth }));

/**
 * Imported dynamically after the mock is set up, so that the component picks up the mocked
 * `useAuth`.
 */
const { Unlock } = await import('./Unlock.js');

beforeAll(() => initI18n('en'));
afterEach(cleanup);

/**
 * Only fires the events; the outcome arrives asynchronously, so callers have to wait for it with
 * `findBy` or `waitFor`.
 */
const tryPassword = async (text: string) => {
  const field = screen.getByPlaceholderText('Enter your password');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
};

describe('Unlock', () => {
  it('counts down two wrong passwords, and on the third clears the session and shows the blocked state', async () => {
    const host = fakeHost();
    const startOver = vi.fn();
    render(<Unlock onStartNewSessionClicked={startOver} />);
    expect((screen.getByRole('button', { name: 'Done' }) as HTMLButtonElement).disabled).toBe(true);

    await tryPassword('wrong');
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', '2 attempts left');
    await tryPassword('still wrong');
    // An alert may still be there from the first attempt, so finding one is not enough: the check
    // repeats until its text has changed.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('1 attempt left'));
    // Two failures must leave the stored data alone; only the third clears it.
    expect(host.database.clear).not.toHaveBeenCalled();

    await tryPassword('wrong again');
    expect(await screen.findByText('Session blocked')).toBeTruthy();
    expect(host.badge.resetBadge).toHaveBeenCalledTimes(1);
    expect(host.database.clear).toHaveBeenCalledTimes(1);
    expect(auth.unlock).not.toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('Enter your password')).toBeNull();

    // The blocked state's own link only leads on; the footer's also discards the session.
    const links = screen.getAllByRole('button', { name: 'Start a new session' });
    // The first match is the link in the blocked card, which comes before the layout's footer in
    // the document.
    fireEvent.click(links[0]!);
    expect(startOver).toHaveBeenCalledTimes(1);
    expect(auth.startNewSession).not.toHaveBeenCalled();
  });

  it('unlocks with the key of the right password', async () => {
    fakeHost();
    render(<Unlock onStartNewSessionClicked={vi.fn()} />);
    await tryPassword('right');
    await waitFor(() => expect(auth.unlock).toHaveBeenCalledWith('key'));
  });

  // The arrow keeps the browser from clicking it a second time on a key: the key itself unlocks.
  it.each(['Enter', 'Space'])('unlocks once with %s on the focused arrow, as a click does', async (code) => {
    fakeHost();
    // The mocks are shared by all tests in the file, so earlier calls are wiped; otherwise the
    // count of one, and the check for 'key', could be met or spoiled by a previous test.
    auth.getDatabaseEncryptionKey.mockClear();
    auth.unlock.mockClear();
    render(<Unlock onStartNewSessionClicked={vi.fn()} />);
    fireEvent.change(screen.getByPlaceholderText('Enter your password'), { target: { value: 'right' } });
    const arrow = screen.getByRole('button', { name: 'Done' });
    arrow.focus();
    // The space bar's `code` is 'Space' but its `key` is a single blank; for Enter the two are
    // equal.
    const key = code === 'Space' ? ' ' : code;
    const pressed = fireEvent.keyDown(arrow, { code, key });
    fireEvent.keyUp(arrow, { code, key });
    // `fireEvent` returns false when a handler prevented the default action, which is what stops
    // the browser from adding its own click.
    expect(pressed).toBe(false);
    await waitFor(() => expect(auth.unlock).toHaveBeenCalledWith('key'));
    // One key press must lead to exactly one attempt, not one for the key and another for a click.
    expect(auth.getDatabaseEncryptionKey).toHaveBeenCalledTimes(1);
  });
});
