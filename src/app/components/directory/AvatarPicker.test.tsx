/*
 * Mounts the avatar picker in a test DOM and checks what its owner and user see after a removal,
 * with the preview hidden, and after a cancelled crop. Menu entries are compared with looked-up
 * translations instead of fixed words, so the translations are loaded before the first test. The
 * crop editor opens through a modal store shared by the tests, which is why each test ends by
 * emptying that store as well as unmounting.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n, lookup } from '../../services/translation.js';
import { ModalManager } from '../../ui/modals/ModalManager.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { AvatarPicker } from './AvatarPicker.js';

beforeAll(() => initI18n('en'));
afterEach(() => {
  // The store lives outside the rendered tree, so unmounting alone would leave an open modal for
  // the next test. Closing comes first, while a mounted ModalManager can still react inside act.
  act(() => useModalStore.getState().closeAllModals());
  cleanup();
});

const menuTexts = async () => {
  fireEvent.click(screen.getByTestId('avatar-picker').querySelector('button')!);
  // Waits for at least one entry, so a menu that renders after the click is read in full by the
  // next line.
  await waitFor(() => expect(screen.queryAllByRole('menuitem').length).toBeGreaterThan(0));
  return screen.getAllByRole('menuitem').map((item) => item.textContent?.trim());
};
/**
 * Gives undefined when no avatar is drawn at all, which tells the camera placeholder apart from an
 * avatar showing initials.
 */
const pictureKind = () => screen.getByTestId('avatar-picker').querySelector('[data-testid="avatar"]')?.getAttribute('data-kind');

function pick(file: File) {
  const input = screen.getByTestId('avatar-picker-input') as HTMLInputElement;
  // A script cannot put a plain array into a file input, so an own property shadows the built-in
  // one. It must be configurable, because the second round defines it again with a new array and
  // would otherwise throw.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  fireEvent.change(input);
}

describe('AvatarPicker', () => {
  it("shows the initials after a removal although the owner still passes a picture, and then offers no removal", async () => {
    const onAvatarChange = vi.fn();
    render(<AvatarPicker variant="user" size={52} id="u-anna" initials="AB" url="blob:owner-picture" onAvatarChange={onAvatarChange} />);
    expect(pictureKind()).toBe('image');
    expect(await menuTexts()).toEqual([lookup('upload_picture'), lookup('remove_picture')]);
    fireEvent.click(screen.getByText(lookup('remove_picture')));
    expect(onAvatarChange).toHaveBeenCalledExactlyOnceWith(null);
    // The url prop has not changed here: the picker's own empty text outranks it.
    expect(pictureKind()).toBe('initials');
    expect(screen.getByTestId('avatar-picker').textContent).toContain('AB');
    expect(await menuTexts()).toEqual([lookup('upload_picture')]);
  });

  it('draws only the camera placeholder with hidePreview, yet offers the removal of the picture it hides', async () => {
    render(<AvatarPicker variant="chat" size={52} url="blob:chat-picture" hidePreview onAvatarChange={vi.fn()} />);
    expect(screen.getByTestId('avatar-picker-placeholder')).toBeTruthy();
    expect(pictureKind()).toBeUndefined();
    expect(await menuTexts()).toEqual([lookup('upload_picture'), lookup('remove_picture')]);
  });

  it('opens the crop editor for a picked file, leaves everything as it was on cancel, and opens it again for the same file', async () => {
    const onAvatarChange = vi.fn();
    render(
      <>
        <AvatarPicker variant="user" size={52} id="u-anna" initials="AB" url="" onAvatarChange={onAvatarChange} />
        <ModalManager />
      </>,
    );
    const file = new File([new Uint8Array([1, 2, 3])], 'quay.jpg', { type: 'image/jpeg' });
    for (let round = 0; round < 2; round += 1) {
      pick(file);
      await screen.findByTestId('avatar-crop-editor');
      fireEvent.click(screen.getByText(lookup('cancel')));
      // The old editor must be gone before the next round, or that round could find it and pass
      // without a new one opening.
      await waitFor(() => expect(screen.queryByTestId('avatar-crop-editor')).toBeNull());
    }
    expect(onAvatarChange).not.toHaveBeenCalled();
    expect(pictureKind()).toBe('initials');
  });
});
