// The repeated notification of the called participants while the caller waits for them. It is one
// timer per view: each notification clears the pending one before it schedules the next. Once the
// user has left the conference, or the view has gone, it is over for good: an answer still on its
// way then schedules nothing, so nobody goes on being rung for a call the caller has left.

export const CALL_NOTIFICATION_INTERVAL_MS = 4000;

export interface NotificationAnswer {
  canProceed?: boolean;
  uuid?: string;
}

export interface CallNotifier {
  /** Notifies with the uuid; rejects when this first notification fails. */
  start(uuid: string): Promise<void>;
  /** Ends the repetition for good. */
  end(): void;
}

export function createCallNotifier(
  send: (uuid: string) => Promise<NotificationAnswer>,
  intervalMs = CALL_NOTIFICATION_INTERVAL_MS,
): CallNotifier {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const notify = async (uuid: string): Promise<void> => {
    clear();
    const answer = await send(uuid);
    if (ended || answer?.canProceed !== true) return;
    const next = typeof answer.uuid === 'string' && answer.uuid !== '' ? answer.uuid : uuid;
    // A later failure ends the repetition without a word: the first one was told already.
    timer = setTimeout(() => void notify(next).catch(() => undefined), intervalMs);
  };

  return {
    start: (uuid) => (ended ? Promise.resolve() : notify(uuid)),
    end: () => {
      ended = true;
      clear();
    },
  };
}
