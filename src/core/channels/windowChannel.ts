// The main window's end of a window channel. Any other operation name invoked on it runs the
// command of that name, so the tracker registers its data with `channel.registerData(data, transfer)`.

import {
  errorText, PendingCommands, readChannelMessage, WindowChannelMessageType, type CommandResultMessage, type WindowChannelMessage,
} from './protocol.js';

export interface WindowTransport {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  /** Adds a listener; every incoming message goes to every listener, in the order they were added. */
  onMessage(listener: (message: unknown) => void): void;
  close(): void;
  /** Desktop: the channel id, which is also the window's id in the host's registry. */
  readonly id?: string;
}

export type CommandHandler = (command: string, data: unknown) => unknown;
export type EventHandler = (event: string, data: unknown) => void;

/** Long enough for a registration of many chats, short enough that a lost board frees its opener. */
export const DEFAULT_CHANNEL_TIMEOUT_MS = 30_000;

export class WindowChannelEnd {
  private readonly pending: PendingCommands;
  private commandHandler: CommandHandler | undefined;
  private eventHandler: EventHandler | undefined;

  constructor(private readonly transport: WindowTransport, readonly timeoutMs = DEFAULT_CHANNEL_TIMEOUT_MS) {
    this.pending = new PendingCommands(timeoutMs);
    transport.onMessage((message) => this.receive(message));
  }

  runCommand(command: string, data?: unknown, transfer?: Transferable[]): Promise<unknown> {
    const { id, outcome } = this.pending.start(command);
    try {
      this.transport.postMessage({ type: WindowChannelMessageType.RUN_COMMAND, payload: { id, command, data } }, transfer);
    } catch (error) {
      this.pending.fail(id, error);
    }
    return outcome;
  }

  dispatchEvent(event: string, data?: unknown, transfer?: Transferable[]): void {
    this.transport.postMessage({ type: WindowChannelMessageType.DISPATCH_EVENT, payload: { event, data } }, transfer);
  }

  onCommand(handler: CommandHandler): void {
    this.commandHandler = handler;
  }

  onEvent(handler: EventHandler): void {
    this.eventHandler = handler;
  }

  private receive(raw: unknown): void {
    const message: WindowChannelMessage | undefined = readChannelMessage(raw);
    if (!message) return;
    if (message.type === WindowChannelMessageType.DISPATCH_EVENT) {
      this.eventHandler?.(message.payload.event, message.payload.data);
    } else if (message.type === WindowChannelMessageType.COMMAND_RESULT) {
      this.pending.settle(message.payload);
    } else if (message.type === WindowChannelMessageType.RUN_COMMAND) {
      void this.answer(message.payload);
    }
  }

  private async answer({ id, command, data }: { id: string; command: string; data?: unknown }): Promise<void> {
    const handler = this.commandHandler;
    if (!handler) return;
    const payload: CommandResultMessage['payload'] = { replyTo: id };
    try {
      payload.result = await handler(command, data);
    } catch (error) {
      payload.error = errorText(error);
    }
    try {
      this.transport.postMessage({ type: WindowChannelMessageType.COMMAND_RESULT, id, payload });
    } catch {
      // The window went away meanwhile: nobody is left to answer.
    }
  }
}

/** The channel's own operations, and any other name as the command of that name. */
export type WindowChannel = WindowChannelEnd & Record<string, (data?: unknown, transfer?: Transferable[]) => Promise<unknown>>;

export function createWindowChannel(transport: WindowTransport, options: { timeoutMs?: number } = {}): WindowChannel {
  const end = new WindowChannelEnd(transport, options.timeoutMs);
  return new Proxy(end, {
    get(target, name, receiver) {
      if (typeof name !== 'string' || name in target || name === 'then') return Reflect.get(target, name, receiver) as unknown;
      return (data?: unknown, transfer?: Transferable[]) => target.runCommand(name, data, transfer);
    },
  }) as WindowChannel;
}
