// Shows one notice in a region of the window: a toast when it has a text, else a snackbar.

import { toast } from 'react-toastify/unstyled';
import type { IconName } from '../icons/iconNames.js';
import { DEFAULT_CONTAINER_ID, isRegionMounted, type ToastContainerId } from './regions.js';
import { Snackbar, type SnackbarVariant } from './Snackbar.js';
import { ToastContent } from './ToastContent.js';

export interface NotifyOptions {
  /** Toast layout. */
  text?: string;
  iconName?: IconName;
  undo?: () => unknown;
  useAsideWidth?: boolean;
  /** Snackbar layout. */
  title?: string;
  variant?: SnackbarVariant;
  onClose?: () => void;
  toastId?: string;
  preventDuplicate?: boolean;
}

export type Notify = (options: NotifyOptions, containerId?: ToastContainerId) => void;

export const notify: Notify = (options, containerId = DEFAULT_CONTAINER_ID) => {
  // A notice for a region that is not on screen (the dialog region with no dialog open) would
  // never be seen: it goes to the window's default region instead.
  const region = isRegionMounted(containerId) ? containerId : DEFAULT_CONTAINER_ID;
  const { toastId, preventDuplicate } = options;
  if (preventDuplicate && toastId !== undefined && toast.isActive(toastId, region)) return;
  toast(
    ({ closeToast }) =>
      options.text !== undefined ? (
        <ToastContent text={options.text} iconName={options.iconName} undo={options.undo} useAsideWidth={options.useAsideWidth} closeToast={closeToast} />
      ) : (
        <Snackbar title={options.title ?? ''} variant={options.variant} onClose={options.onClose} closeToast={closeToast} />
      ),
    { containerId: region, ...(toastId !== undefined ? { toastId } : {}) },
  );
};
