// The stored chats, read once for every provider that asks while a read is on its way: the
// providers of a session start together and each wants the whole list.

import { api } from '../api/index.js';
import type { Subscription } from '../api/types.js';

let pending: Promise<Subscription[]> | undefined;
// A read sent ahead of the session's providers: it serves each of them, though it may have been
// answered before they mount, until they are all up.
let ahead: Promise<Subscription[]> | undefined;

export function readStoredSubscriptions(): Promise<Subscription[]> {
  if (ahead) return ahead;
  pending ??= (api.database.getSubscriptions() as Promise<Subscription[]>).finally(() => {
    pending = undefined;
  });
  return pending;
}

/** Reads the stored chats for the providers of the session about to start, until `endReadAhead`. */
export function readStoredSubscriptionsAhead(): Promise<Subscription[]> {
  ahead = undefined;
  ahead = readStoredSubscriptions();
  return ahead;
}

export function endReadAhead(): void {
  ahead = undefined;
}
