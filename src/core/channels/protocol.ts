// The small protocol both ends of a window channel speak: commands that get exactly one answer (or
// run out of time) and one-way events. Both windows import these values, so they always agree.

export const WindowChannelMessageType = {
  READY: 'READY',
  RUN_COMMAND: 'RUN_COMMAND',
  COMMAND_RESULT: 'COMMAND_RESULT',
  DISPATCH_EVENT: 'DISPATCH_EVENT',
} as const;
export type WindowChannelMessageType = (typeof WindowChannelMessageType)[keyof typeof WindowChannelMessageType];

export const TrackBoardError = {
  WebSocketDisconnect: 'WebSocketDisconnect',
} as const;
export type TrackBoardError = (typeof TrackBoardError)[keyof typeof TrackBoardError];

/** The commands of the track board, by the end that runs them. */
export const TrackBoardCommand = {
  RegisterData: 'registerData',
  TrackThreads: 'liveLocationsTracker.trackThreads',
  UntrackThreads: 'liveLocationsTracker.untrackThreads',
  ThreadSelect: 'thread.select',
  StartVoipCall: 'user.startVoipCall',
  StartNewChat: 'chat.startNew',
} as const;
export type TrackBoardCommand = (typeof TrackBoardCommand)[keyof typeof TrackBoardCommand];

export const TrackBoardEvent = {
  LocationsUpdate: 'locations:update',
  AreasUpdate: 'areas:update',
  ChatUpdateTitle: 'chat:update:title',
  ChatRemove: 'chat:remove',
  PermissionsUpdate: 'permissions:update',
  SettingsUpdate: 'settings:update',
  RolesUpdate: 'roles:update',
  VoipCallOngoing: 'voip:call:ongoing',
  WebsocketConnect: 'websocket:connect',
  Error: 'error',
  ChatBulkUpdateMembers: 'chat:bulkUpdate:members',
  ChannelBeforeUnload: 'channel:beforeUnload',
} as const;
export type TrackBoardEvent = (typeof TrackBoardEvent)[keyof typeof TrackBoardEvent];

export interface RunCommandMessage {
  type: typeof WindowChannelMessageType.RUN_COMMAND;
  id?: string;
  payload: { id: string; command: string; data?: unknown };
}

export interface CommandResultMessage {
  type: typeof WindowChannelMessageType.COMMAND_RESULT;
  id?: string;
  payload: { replyTo: string; result?: unknown; error?: string };
}

export interface DispatchEventMessage {
  type: typeof WindowChannelMessageType.DISPATCH_EVENT;
  payload: { event: string; data?: unknown };
}

export interface ReadyMessage {
  type: typeof WindowChannelMessageType.READY;
  id?: string;
}

export type WindowChannelMessage = RunCommandMessage | CommandResultMessage | DispatchEventMessage | ReadyMessage;

const MAX_COUNTER = 2 ** 53 - 1;

/** Command ids: a counter modulo 2^53 - 1, written in base 36; each end keeps its own. */
export function commandIdCounter(start = 0): () => string {
  let counter = start;
  return () => {
    counter = (counter + 1) % MAX_COUNTER;
    return counter.toString(36);
  };
}

export const timeoutText = (command: string, ms: number): string => `Command "${command}" timed out after ${ms}ms`;

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** A message of the protocol, read by its `type` and `payload` only; anything else gives nothing. */
export function readChannelMessage(value: unknown): WindowChannelMessage | undefined {
  if (!isObject(value) || typeof value.type !== 'string') return undefined;
  const payload = value.payload;
  switch (value.type) {
    case WindowChannelMessageType.READY:
      return { type: WindowChannelMessageType.READY };
    case WindowChannelMessageType.RUN_COMMAND:
      if (!isObject(payload) || typeof payload.id !== 'string' || typeof payload.command !== 'string') return undefined;
      return { type: value.type, payload: { id: payload.id, command: payload.command, data: payload.data } };
    case WindowChannelMessageType.COMMAND_RESULT: {
      if (!isObject(payload) || typeof payload.replyTo !== 'string') return undefined;
      const answer: CommandResultMessage['payload'] = { replyTo: payload.replyTo };
      if ('result' in payload) answer.result = payload.result;
      if (typeof payload.error === 'string') answer.error = payload.error;
      return { type: value.type, payload: answer };
    }
    case WindowChannelMessageType.DISPATCH_EVENT:
      if (!isObject(payload) || typeof payload.event !== 'string') return undefined;
      return { type: value.type, payload: { event: payload.event, data: payload.data } };
    default:
      return undefined;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The waiting callers of one end, each with its timer; an entry goes at its answer or its time-out. */
export class PendingCommands {
  private readonly pending = new Map<string, Pending>();
  private readonly nextId = commandIdCounter();

  constructor(private readonly timeoutMs: number) {}

  /** Records a call under the next id and gives that id with the call's outcome. */
  start(command: string): { id: string; outcome: Promise<unknown> } {
    const id = this.nextId();
    const outcome = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(timeoutText(command, this.timeoutMs)));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
    });
    return { id, outcome };
  }

  /** An answer that is not pending (timed out, or never sent) changes nothing. */
  settle({ replyTo, result, error }: CommandResultMessage['payload']): void {
    const entry = this.pending.get(replyTo);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.pending.delete(replyTo);
    if (typeof error === 'string' && error !== '') entry.reject(new Error(error));
    else entry.resolve(result);
  }

  /** A send that threw: the call fails at once instead of on its timer. */
  fail(id: string, error: unknown): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.pending.delete(id);
    entry.reject(error instanceof Error ? error : new Error(String(error)));
  }

  get size(): number {
    return this.pending.size;
  }
}
