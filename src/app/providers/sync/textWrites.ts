// The text list of a pass, stored while the pass is still parsing: the engine runs in the window
// and the store in the host, so the host writes one part of the list while the window parses the
// next. Each part is one store action `syncMessages`, sent without waiting for the one before; the
// store answers its requests in the order they were made (the host runs one action at a time, in
// the order the window's bridge sent them; the web build's store keeps its message writes in
// order too), so the parts land in the order of the list and a message listed twice ends as its
// later record, as with one action.
//
// The parts are few and grow: the first after four parse slices, each later one three times as
// long as all the parts before it together, up to 24,000 (2,000, 6,000, 24,000, 24,000, ... and
// the rest of a first sync of 100,000). The store keeps messages in the order of their ids, which
// are random, so each part rewrites pages all over what is stored already (one transaction each,
// its pages written to the journal): parts of 2,000 each made the store's work for 100,000
// messages six times as long as one action (11 s against 1.9 s). Longer parts leave the host more
// to write once the parse has ended, shorter ones have it rewrite the stored pages more often; these
// parts gave the shortest syncs measured (bench/syncPath.ts).

import { getPlatformModule } from '../../api/platform.js';
import type { FeedMessage } from './types.js';

/** The first part: four slices of the parse (PARSE_SLICE). */
export const FIRST_TEXT_PART = 2_000;
/** A later part is sent once it is this many times as long as all the parts sent before it, */
export const TEXT_PART_GROWTH = 3;
/** or once it is this long. */
export const LONGEST_TEXT_PART = 24_000;

export class TextWrites {
  #part: FeedMessage[] = [];
  #sentCount = 0;
  readonly #sent: Promise<unknown>[] = [];
  readonly #replaced: Promise<FeedMessage[] | undefined>[] = [];
  #failure: { error: unknown } | undefined;

  /** Adds messages to the end of the list; a full part is sent at once. Throws the failure of a write sent earlier. */
  add(messages: readonly FeedMessage[]): void {
    if (this.#failure) throw this.#failure.error;
    for (const message of messages) this.#part.push(message);
    if (this.#part.length >= Math.min(LONGEST_TEXT_PART, Math.max(FIRST_TEXT_PART, this.#sentCount * TEXT_PART_GROWTH))) this.flush();
  }

  /**
   * The list's last messages (none by default) sent, and every write sent ended, failed or not; the
   * first failure is thrown. Gives the stored copies that the deleted messages of the list replaced.
   */
  async settle(last: readonly FeedMessage[] = []): Promise<FeedMessage[]> {
    if (!this.#failure) for (const message of last) this.#part.push(message);
    this.flush();
    this.#part = [];
    await Promise.allSettled(this.#sent);
    if (this.#failure) throw this.#failure.error;
    return (await Promise.all(this.#replaced)).flatMap((found) => found ?? []);
  }

  /** Sends what has been added and not sent yet. */
  private flush(): void {
    if (this.#part.length === 0 || this.#failure) return;
    const part = this.#part;
    this.#part = [];
    this.#sentCount += part.length;
    const database = getPlatformModule('database');
    const deleted = part.filter((m) => m.deleted === true).map((m) => m.mid);
    // What a deleted message replaces is read before it is written over: asked first, answered first.
    if (deleted.length > 0) this.#replaced.push(this.track(() => database.getMessagesByMessageIds(deleted) as Promise<FeedMessage[] | undefined>));
    this.track(() => database.syncMessages(part as never));
  }

  private track<T>(send: () => Promise<T>): Promise<T> {
    let request: Promise<T>;
    try {
      request = send();
    } catch (error) {
      request = Promise.reject(error);
    }
    this.#sent.push(request);
    // Noted at once, so that the pass stops sending; thrown by `add` or `settle`, never left unhandled.
    request.catch((error: unknown) => {
      this.#failure ??= { error };
    });
    return request;
  }
}
