// The view of the call the user is in, with the embedded conference.

import type { Call } from '../../../providers/CallsProvider.js';

export function ActiveCall(_props: { data: Call }) {
  return null;
}
