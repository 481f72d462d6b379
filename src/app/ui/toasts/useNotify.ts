/*
 * Hands out notify in one constant object, stable across renders.
 */
import { notify, type Notify } from './notify.js';

const NOTIFY = { notify };

export function useNotify(): { notify: Notify } {
  return NOTIFY;
}

export type { Notify, NotifyOptions } from './notify.js';
