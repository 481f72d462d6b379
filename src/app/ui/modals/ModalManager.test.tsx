/*
 * Drives the modal stack from both ends: tests put descriptors into the store, then read the
 * result from the rendered page, or act on the page and read the store. The store lives at module
 * level and outlasts a test, so the stack is emptied after each one. Store changes are wrapped in
 * act, which flushes React's renders and effects before the next line looks. Focus that returns
 * after a close comes from a timer instead, so those checks wait.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropdownMenu } from '../menus/DropdownMenu.js';
import { DropdownMenuItem } from '../menus/DropdownMenuItem.js';
import { ModalManager } from './ModalManager.js';
import { useModalStore, type ModalDescriptor } from './useModalStore.js';

afterEach(() => {
  // Emptied while ModalManager is still mounted, hence act; without this the next test would start
  // with leftover modals.
  act(() => useModalStore.getState().closeAllModals());
  cleanup();
});

/**
 * The arguments go bottom to top, and one act covers them all, so the layers appear in a single
 * render.
 */
const open = (...modals: ModalDescriptor[]) => act(() => modals.forEach((modal) => useModalStore.getState().openModal(modal)));
/**
 * Sent to the document, from where it bubbles to the window listener of ModalManager. That
 * listener compares `code`, so `key` alone would do nothing.
 */
const escape = () => act(() => void fireEvent.keyDown(document, { code: 'Escape', key: 'Escape' }));
const stackTypes = () => useModalStore.getState().modals.map((modal) => modal.type);

/**
 * Its count lives only in component state, so a remount would show "count 0" again.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

describe('ModalManager', () => {
  it('dims only beneath the top modal and keeps the lower ones mounted with their state', () => {
    render(<ModalManager />);
    open({ type: 'big', id: 'big', title: 'Members', component: <Counter />, canCloseManually: true });
    fireEvent.click(screen.getByText('count 0'));
    open({ type: 'default', title: 'Sure?', canCloseManually: true });
    const layers = screen.getAllByTestId('modal-layer');
    // Layers come in stack order, so false then true means a backdrop under the default modal and
    // none in the big one below it.
    expect(layers.map((layer) => !!layer.querySelector('[data-testid="modal-backdrop"]'))).toEqual([false, true]);
    // Only the top one takes the keyboard focus.
    expect(layers.map((layer) => layer.hasAttribute('inert'))).toEqual([true, false]);
    expect(screen.getByText('count 1')).not.toBeNull();
    escape();
    expect(stackTypes()).toEqual(['big']);
    expect(screen.getByText('count 1')).not.toBeNull();
    expect(screen.getAllByTestId('modal-backdrop')).toHaveLength(1);
  });

  // The last two columns are whether the modal closes and whether onClose is called. Escape calls
  // onClose for a default modal only, so both big rows close with zero calls.
  it.each([
    ['a default modal that allows it, calling its onClose', { type: 'default', canCloseManually: true }, true, true],
    ['a default modal that does not allow it', { type: 'default' }, false, false],
    ['a big modal with a null custom header, without onClose', { type: 'big', customHeader: null }, true, false],
    ['a big modal that allows it but has no header', { type: 'big', canCloseManually: true }, true, false],
  ] as const)('Escape closes %s', (_name, descriptor, closes, callsOnClose) => {
    const onClose = vi.fn();
    render(<ModalManager />);
    // Every row gets the spy, so a count of zero shows that the callback was left alone, not that
    // it was absent.
    open({ ...descriptor, onClose } as ModalDescriptor);
    escape();
    expect(useModalStore.getState().modals).toHaveLength(closes ? 0 : 1);
    expect(onClose).toHaveBeenCalledTimes(callsOnClose ? 1 : 0);
  });

  it('ignores Escape while the top modal forbids it, whatever the one below allows', () => {
    render(<ModalManager />);
    // The lower modal would allow Escape, but ModalManager asks only the last entry, and "Top" has
    // no canCloseManually.
    open({ type: 'big', canCloseManually: true, title: 'Below' }, { type: 'default', title: 'Top' });
    escape();
    expect(stackTypes()).toEqual(['big', 'default']);
  });

  it('lets Escape close a menu open in the top modal, and only the menu', async () => {
    render(<ModalManager />);
    const menu = (
      <DropdownMenu trigger={{ type: 'default', value: 'menu' }} aria-label="Picture">
        <DropdownMenuItem text="Upload" onClick={() => {}} />
      </DropdownMenu>
    );
    open({ type: 'big', canCloseManually: true, title: 'Account', component: menu });
    fireEvent.click(screen.getByRole('button', { name: 'Picture' }));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Upload'));
    // Fired on the focused item so that the menu meets the key before the window does; the modal
    // stays because ModalManager skips an Escape whose default was prevented.
    act(() => void fireEvent.keyDown(document.activeElement!, { code: 'Escape', key: 'Escape' }));
    await waitFor(() => expect(screen.queryByTestId('dropdown-menu-items')).toBeNull());
    expect(stackTypes()).toEqual(['big']);
    escape();
    expect(stackTypes()).toEqual([]);
  });

  it('shows the close button only with a header that allows it, and calls onClose after closing', () => {
    // The expectation runs inside the callback, so it sees the stack at the moment of the call:
    // already empty.
    const onClose = vi.fn(() => expect(useModalStore.getState().modals).toHaveLength(0));
    render(<ModalManager />);
    open({ type: 'big', canCloseManually: true, customHeader: null, component: 'x' });
    expect(screen.queryByTestId('close-icon-button')).toBeNull();
    act(() => useModalStore.getState().closeModal());
    open({ type: 'big', canCloseManually: true, title: 'Title', onClose, component: 'x' });
    fireEvent.click(screen.getByTestId('close-icon-button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('runs the actions of a confirmation and closes it unless asked to stay', () => {
    const main = vi.fn();
    const secondary = vi.fn();
    render(<ModalManager />);
    // With closeAutomatically false the dialog survives the first click, which lets the same
    // dialog test the secondary button afterwards.
    open({ type: 'default', title: 'Delete?', mainAction: { value: 'Delete', onClick: main, variant: 'warning', closeAutomatically: false }, secondaryAction: { value: 'Cancel', onClick: secondary } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(main).toHaveBeenCalledTimes(1);
    expect(useModalStore.getState().modals).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(secondary).toHaveBeenCalledTimes(1);
    expect(useModalStore.getState().modals).toHaveLength(0);
  });

  it('hosts the notice region "modal" in the lowest big modal only', () => {
    render(<ModalManager />);
    open({ type: 'big', title: 'One' }, { type: 'big', title: 'Two' });
    // Both layers render in stack order, so the first match is the lower modal.
    const [lower, upper] = screen.getAllByTestId('big-modal');
    expect(lower!.querySelector('.Toastify')).not.toBeNull();
    expect(upper!.querySelector('.Toastify')).toBeNull();
  });

  it('puts the overlay on the page element while the stack is not empty', () => {
    render(<ModalManager />);
    // ModalManager's effect adds this element when the page has none, and render has flushed that
    // effect by now.
    const element = document.getElementById('modal')!;
    const before = element.className;
    open({ type: 'headless', component: 'x' });
    // Compared with the earlier value because the style's class name is generated.
    expect(element.className).not.toBe(before);
    act(() => useModalStore.getState().closeModal());
    expect(element.className).toBe(before);
  });
});

describe('useModalStore', () => {
  it('gives ids, opens an open id once, and merges updates into the big modal', () => {
    const store = useModalStore.getState();
    act(() => {
      store.openModal({ type: 'big', title: 'Add members' });
      store.openModal({ type: 'default', id: 'reminder' });
      store.openModal({ type: 'default', id: 'reminder' });
      // The reminder is on top here, yet the update reaches the big modal, since the store
      // searches for the last entry of that type.
      store.updateBigModalProps({ title: 'Name the list', canCloseManually: true });
    });
    const [big, reminder] = useModalStore.getState().modals;
    expect(useModalStore.getState().modals).toHaveLength(2);
    expect(big).toMatchObject({ type: 'big', title: 'Name the list', canCloseManually: true });
    // The counter behind generated ids runs on between tests, so no exact number is expected.
    expect(big!.id).toMatch(/.+/);
    expect(reminder!.id).toBe('reminder');
  });

  it('takes the focus to its first control, keeps Tab inside while on top, and gives it back to its opener', async () => {
    render(
      <>
        <button type="button" onClick={() => open({ type: 'default', title: 'Leave?', mainAction: { value: 'Leave' }, secondaryAction: { value: 'Stay' } })}>
          opener
        </button>
        <ModalManager />
      </>,
    );
    const opener = screen.getByText('opener');
    // fireEvent.click does not move the focus, so the opener is focused by hand; that focusin is
    // what ModalManager remembers.
    opener.focus();
    fireEvent.click(opener);
    // The secondary button comes first in the footer and there is no close control, so "Stay" is
    // the first stop and "Leave" the last.
    const [stay, leave] = [screen.getByText('Stay').closest('button')!, screen.getByText('Leave', { selector: 'button, button *' }).closest('button')!];
    expect(document.activeElement).toBe(stay);
    // From the last control Tab goes round to the first, and Shift+Tab from the first to the last.
    leave.focus();
    // A synthetic Tab has no browser default, so any move of the focus comes from the trap.
    fireEvent.keyDown(leave, { key: 'Tab' });
    expect(document.activeElement).toBe(stay);
    fireEvent.keyDown(stay, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(leave);
    fireEvent.click(stay);
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('leaves the focus in a field its content focuses itself, and where the user put it after the close', async () => {
    render(
      <>
        <button type="button">opener</button>
        <input aria-label="elsewhere" />
        <ModalManager />
      </>,
    );
    screen.getByText('opener').focus();
    open({ type: 'big', title: 'Find', canCloseManually: true, component: <input aria-label="query" autoFocus /> });
    expect(document.activeElement).toBe(screen.getByLabelText('query'));
    // A modal of its own content without such a field has the focus on itself, read by its title.
    open({ type: 'big', title: 'Members', canCloseManually: true, component: <button type="button">add</button> });
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Members' }));
    act(() => useModalStore.getState().closeModal());
    // The focus returns to the field in the modal below, which is no longer inert once it is on
    // top.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('query')));
    act(() => useModalStore.getState().closeModal());
    screen.getByLabelText('elsewhere').focus();
    // Long enough for the zero-delay give-back to run; it must find the focus taken and leave it.
    await new Promise((done) => setTimeout(done, 20));
    expect(document.activeElement).toBe(screen.getByLabelText('elsewhere'));
  });
});
