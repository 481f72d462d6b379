// The stack of open modals, the top one last.

import type { ReactNode } from 'react';
import { createStore } from '../../stores/createStore.js';

export interface ModalAction {
  value: string;
  variant?: string;
  onClick?: () => void;
}

export interface ModalDescriptor {
  id?: string;
  type: 'default' | 'headless' | 'big' | string;
  title?: string;
  body?: ReactNode;
  mainAction?: ModalAction;
  secondaryAction?: ModalAction;
  canCloseManually?: boolean;
  component?: ReactNode;
  padding?: string;
  onClose?: () => void;
}

interface ModalState {
  modals: ModalDescriptor[];
  openModal(modal: ModalDescriptor): void;
  closeModal(): void;
  closeAllModals(): void;
}

export const useModalStore = createStore<ModalState>((set) => ({
  modals: [],
  openModal: (modal) => set((state) => ({ modals: [...state.modals, modal] }), 'modal/openModal'),
  closeModal: () => set((state) => ({ modals: state.modals.slice(0, -1) }), 'modal/closeModal'),
  closeAllModals: () => set({ modals: [] }, 'modal/closeAllModals'),
}));
