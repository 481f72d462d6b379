// A fixed list of asynchronous steps that can be cancelled while it runs. Each step may leave a
// compensation that undoes it; once a critical step has completed (a message reached the server,
// an upload finished) nothing can be undone any more, so cancelling is refused from then on.

import { log } from '../api/platform.js';

export interface AbortableStep<T = unknown> {
  action: () => T | Promise<T>;
  /** Undoes the step; may be asynchronous and is not awaited. */
  onAbort?: () => unknown;
  /** Once this step has completed, the action can no longer be aborted. */
  critical?: boolean;
}

/** The error of a cancelled action, so that callers can tell a cancellation from a failure. */
export class AbortActionError extends Error {
  constructor(message = 'The action was aborted') {
    super(message);
    this.name = 'AbortActionError';
  }
}

const COMPENSATION_TRIGGER = 'services:abortableAction:abort';

export class AbortableAction<R = unknown> {
  static isAbortAction(value: unknown): value is AbortActionError {
    return value instanceof AbortActionError;
  }

  readonly #steps: readonly AbortableStep[];
  #aborted = false;
  #done = false;
  #critical = false;
  readonly #abortHandlers: (() => unknown)[] = [];
  #running: Promise<R | undefined> | undefined;

  constructor(steps: readonly AbortableStep[]) {
    this.#steps = [...steps];
  }

  /** A run has started and is not done; a run that failed stays processing until aborted. */
  get processing(): boolean {
    return this.#running !== undefined && !this.#done;
  }

  get aborted(): boolean {
    return this.#aborted;
  }

  get done(): boolean {
    return this.#done;
  }

  get started(): boolean {
    return this.#running !== undefined;
  }

  /** Resolves to the first truthy step result; an action runs once. */
  run(): Promise<R | undefined> {
    if (this.#done) return Promise.reject(new Error('AbortableAction is done'));
    if (this.#running) return Promise.reject(new Error('AbortableAction is processing'));
    this.#running = this.#walk();
    return this.#running;
  }

  async #walk(): Promise<R | undefined> {
    for (let index = 0; index < this.#steps.length; index++) {
      const step = this.#steps[index]!;
      // Registered first, so that an abort during the step undoes the step too.
      if (step.onAbort) this.#abortHandlers.push(step.onAbort);
      const result = await step.action();
      if (step.critical) this.#critical = true;
      if (result) {
        this.#done = true;
        return result as R;
      }
      if (this.#aborted) {
        this.#done = true;
        return result as R | undefined;
      }
    }
    this.#done = true;
    return undefined;
  }

  /** True when the action was aborted now; false once a critical step has completed or when already aborted. */
  abort(): boolean {
    if (this.#critical || this.#aborted) return false;
    this.#aborted = true;
    this.#done = true;
    // The step in progress first, then back to the first step.
    for (const handler of [...this.#abortHandlers].reverse()) {
      // One failed compensation must not keep the others from undoing their steps.
      try {
        Promise.resolve(handler()).catch((error: unknown) => log.logError(error, COMPENSATION_TRIGGER));
      } catch (error) {
        log.logError(error, COMPENSATION_TRIGGER);
      }
    }
    return true;
  }
}
