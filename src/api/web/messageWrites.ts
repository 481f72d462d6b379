// The requests of a sync's message writes, in the order of its list, shared by the page's own
// transaction and the message writer's worker: user and system messages are kept in separate
// stores, and a message that changes kind leaves the store of its old kind.

type Row = Record<string, unknown>;

export interface MessageWrite {
  mid: string;
  /** A system message: kept apart from the user messages. */
  event: boolean;
  /** The record as stored (already sealed when it crosses to the worker). */
  record: Row;
}

export interface MessageRequests {
  put(store: 'messages' | 'eventMessages', record: Row): void;
  delete(store: 'messages' | 'eventMessages', key: string): void;
}

/**
 * One message's requests. `events` holds the ids that have a system record: those stored before
 * the sync in its chats, and those the sync has written so far.
 */
export function requestMessageWrite(events: Set<IDBValidKey>, write: MessageWrite, requests: MessageRequests): void {
  if (write.event) {
    requests.delete('messages', write.mid);
    requests.put('eventMessages', write.record);
    events.add(write.mid);
  } else {
    if (events.has(write.mid)) requests.delete('eventMessages', write.mid);
    requests.put('messages', write.record);
  }
}
