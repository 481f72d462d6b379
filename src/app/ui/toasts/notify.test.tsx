/*
 * Sends notices through notify into real hosts and looks for them in the page, checking layout,
 * region, duplicates and callbacks. Since notices appear some time after the call, each of these
 * tests waits with settle before it looks. The last test renders a Snackbar directly, without a
 * host, to record the order of its callbacks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../../services/translation.js';
import { notify } from './notify.js';
import { Snackbar } from './Snackbar.js';
import { ToastHost } from './ToastHost.js';

// The undo button is found by its English label, so the translations must be there before the
// first test.
beforeAll(() => initI18n('en'));
// Unmounting a host also takes its region off the mounted count; otherwise a region from an
// earlier test would still pass as on screen.
afterEach(cleanup);

// The notice system renders on its own schedule.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('notify', () => {
  it('shows a toast for a text and a snackbar for a title, in the named region', async () => {
    render(
      <>
        <ToastHost containerId="default" />
        <ToastHost containerId="aside-left" position="bottom-center" />
      </>,
    );
    notify({ text: 'Saved', iconName: 'check' }, 'aside-left');
    // No region is named, so this one goes to the default host.
    notify({ title: 'Something went wrong', variant: 'error' });
    await settle();
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toContain('Saved');
    expect(toast.querySelector('[data-testid="check-icon"]')).not.toBeNull();
    // Only the aside host was given this position, so the class tells which region holds the
    // toast.
    expect(toast.closest('.Toastify__toast-container--bottom-center')).not.toBeNull();
    const snackbar = screen.getByTestId('snackbar');
    expect(snackbar.dataset.variant).toBe('error');
    expect(snackbar.closest('.Toastify__toast-container--top-right')).not.toBeNull();
  });

  it('adds no second notice of a shown id when asked to prevent duplicates', async () => {
    render(<ToastHost containerId="default" />);
    notify({ title: 'Offline', variant: 'warning', toastId: 'offline', preventDuplicate: true });
    // The first notice must be on show before the second is sent, as the guard asks whether the id
    // is active.
    await settle();
    notify({ title: 'Offline', variant: 'warning', toastId: 'offline', preventDuplicate: true });
    // Waiting again gives a wrongly added second notice time to appear before the count.
    await settle();
    expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
  });

  it('calls onClose from the close button, and undo from the toast', async () => {
    const onClose = vi.fn();
    const undo = vi.fn();
    render(<ToastHost containerId="default" />);
    notify({ title: 'Failed', variant: 'info', onClose });
    notify({ text: 'Archived', undo });
    await settle();
    // The toast layout has no close button, so this query finds just the snackbar's.
    fireEvent.click(screen.getByTestId('close-icon-button'));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('sends a notice for a region that is not on screen to the default region', async () => {
    render(<ToastHost containerId="default" />);
    // No host for "modal" is mounted here, so notify falls back to the default region, which sits
    // at the top right unless told otherwise.
    notify({ text: 'Copied' }, 'modal');
    await settle();
    expect(screen.getByTestId('toast').closest('.Toastify__toast-container--top-right')).not.toBeNull();
  });
});

describe('Snackbar', () => {
  it('closes itself before it runs an action, and tells its owner before it closes', () => {
    // One list shared by the three callbacks, because separate mocks would show that each ran but
    // not in which order.
    const calls: string[] = [];
    render(
      <Snackbar
        title="Offline"
        variant="warning"
        actions={[{ value: 'Retry', onClick: () => calls.push('retry') }]}
        onClose={() => calls.push('onClose')}
        closeToast={() => calls.push('closed')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(calls).toEqual(['onClose', 'closed', 'retry']);
  });
});
