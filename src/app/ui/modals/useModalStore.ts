// The window's one stack of open modals, the top one last.

import type { ReactNode } from 'react';
import { create } from 'zustand';
import type { ButtonVariant } from '../buttons/Button.js';

export interface ModalMainAction {
  value: string;
  onClick?: () => unknown;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** False keeps the modal open after the click. */
  closeAutomatically?: boolean;
}

export interface ModalSecondaryAction {
  value: string;
  onClick?: () => unknown;
}

interface ModalBase {
  id?: string;
  /** Lets Escape close the modal and, with a header, shows its close button. */
  canCloseManually?: boolean;
}

export type ModalContent = ReactNode | (() => ReactNode);

export interface DefaultModalDescriptor extends ModalBase {
  type: 'default';
  title?: string;
  body?: ReactNode;
  mainAction?: ModalMainAction;
  secondaryAction?: ModalSecondaryAction;
  onClose?: () => void;
}

export interface BigModalDescriptor extends ModalBase {
  type: 'big';
  title?: string;
  component?: ModalContent;
  /** Replaces the standard header; null hides it. Its presence, even null, lets Escape close the modal. */
  customHeader?: ReactNode | null;
  onGoBack?: () => void;
  onClose?: () => void;
  width?: 'default' | 'auto' | 'full';
  height?: 'default' | 'auto';
  /** The dialog's name when it shows no title of its own. */
  label?: string;
  /** Set by the host on the lowest big modal, which hosts the notice region "modal". */
  includeToastContainer?: boolean;
}

export interface HeadlessModalDescriptor extends ModalBase {
  type: 'headless';
  component?: ModalContent;
  padding?: 'none';
  /** The dialog's name, which a frame without a title cannot give. */
  label?: string;
}

export type ModalDescriptor = DefaultModalDescriptor | BigModalDescriptor | HeadlessModalDescriptor;

/** A descriptor on the stack always has its id. */
export type OpenModal = ModalDescriptor & { id: string };

export type BigModalUpdate = Partial<Omit<BigModalDescriptor, 'type' | 'id' | 'includeToastContainer'>>;

interface ModalState {
  modals: OpenModal[];
  openModal(modal: ModalDescriptor): void;
  closeModal(): void;
  closeAllModals(): void;
  updateBigModalProps(update: BigModalUpdate): void;
}

let nextId = 1;

export const useModalStore = create<ModalState>()((set) => ({
  modals: [],
  openModal: (modal) =>
    set((state) => {
      const id = modal.id ?? `modal-${nextId++}`;
      // A modal that is already open is not opened a second time (a reminder raised twice).
      if (state.modals.some((open) => open.id === id)) return state;
      return { modals: [...state.modals, { ...modal, id }] };
    }),
  closeModal: () => set((state) => ({ modals: state.modals.slice(0, -1) })),
  closeAllModals: () => set({ modals: [] }),
  updateBigModalProps: (update) =>
    set((state) => {
      const index = state.modals.findLastIndex((modal) => modal.type === 'big');
      if (index === -1) return state;
      const modals = [...state.modals];
      modals[index] = { ...(modals[index] as BigModalDescriptor & { id: string }), ...update };
      return { modals };
    }),
}));

/** Whether Escape may close this modal while it is on top. */
export const closesOnEscape = (modal: ModalDescriptor): boolean => modal.canCloseManually === true || 'customHeader' in modal;
