/*
 * Makes a close event whose veto, once set by `preventDefault`, stays set.
 */
import type { CloseEvent } from './types.js';

export function makeCloseEvent(): CloseEvent {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
