import { useCallback } from 'react';
import { useNoticesStore, type NotifyOptions } from './notices.js';

export type Notify = (options: NotifyOptions, containerId?: string) => void;

export function useNotify(): { notify: Notify } {
  const notify = useCallback<Notify>((options, containerId) => useNoticesStore.getState().show(options, containerId), []);
  return { notify };
}
