// The stored chats, read once for every provider that asks while a read is on its way: the
// providers of a session start together and each wants the whole list.

import { api } from '../api/index.js';
import type { Subscription } from '../api/types.js';

let pending: Promise<Subscription[]> | undefined;

export function readStoredSubscriptions(): Promise<Subscription[]> {
  pending ??= (api.database.getSubscriptions() as Promise<Subscription[]>).finally(() => {
    pending = undefined;
  });
  return pending;
}
