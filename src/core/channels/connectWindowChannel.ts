// The page's end of its window channel: the page's command and event handlers, and a proxy of the
// main window's commands. On the desktop the host hands the page its port; in the web build the
// page announces itself to its opener and takes the port the opener posts back.

import {
  errorText, PendingCommands, readChannelMessage, TrackBoardEvent, WindowChannelMessageType, type CommandResultMessage,
} from './protocol.js';

export const PAGE_COMMAND_TIMEOUT_MS = 5000;

export type PageCommandHandler = (data: unknown) => { response?: unknown; error?: string } | Promise<{ response?: unknown; error?: string }>;
export type PageEventHandler = (data: unknown) => unknown;

/** A chain of names ended by a call: `api.liveLocationsTracker.trackThreads(ids)`. */
export type MainWindowApi = { readonly [name: string]: MainWindowApi } & ((data?: unknown) => Promise<unknown>);

/** The slave-side window-channel module of the desktop bridge. */
export interface SlaveChannelModule {
  readonly channelId: string | undefined;
  postMessage(envelope: { channelId: string; message: unknown }): Promise<void>;
  onMessage(handler: (envelope: { channelId: string; message: unknown }) => void): Promise<() => void>;
}

let mainWindowProxy: MainWindowApi | undefined;

/** The page-wide holder of the main window's command proxy; empty until the channel is connected. */
export const mainWindowApi = {
  setAPI(proxy: MainWindowApi | undefined): void {
    mainWindowProxy = proxy;
  },
  get api(): MainWindowApi | undefined {
    return mainWindowProxy;
  },
};

/** The names joined by "." are the command; only the first argument is sent. */
export function commandProxy(run: (command: string, data: unknown) => Promise<unknown>, names: readonly string[] = []): MainWindowApi {
  const call = (data?: unknown) => run(names.join('.'), data);
  return new Proxy(call, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return commandProxy(run, [...names, name]);
    },
    apply(_target, _this, args: unknown[]) {
      return call(args[0]);
    },
  }) as unknown as MainWindowApi;
}

export interface ConnectOptions {
  commands: Record<string, PageCommandHandler>;
  events: Record<string, PageEventHandler>;
  /** The window the page runs in; a test's stand-in elsewhere. */
  target?: Window;
  /** The desktop module; absent in the web build. */
  slaveModule?: SlaveChannelModule;
}

export function connectWindowChannel({ commands, events, target = window, slaveModule }: ConnectOptions): void {
  const pending = new PendingCommands(PAGE_COMMAND_TIMEOUT_MS);
  let send: ((message: unknown) => void) | undefined;

  const runCommand = (command: string, data: unknown): Promise<unknown> => {
    const { id, outcome } = pending.start(command);
    try {
      if (!send) throw new Error('The window channel is not connected');
      send({ type: WindowChannelMessageType.RUN_COMMAND, id, payload: { id, command, data } });
    } catch (error) {
      pending.fail(id, error);
    }
    return outcome;
  };

  const answer = async (id: string, command: string, data: unknown, withId: boolean) => {
    const payload: CommandResultMessage['payload'] = { replyTo: id };
    try {
      const handler = Object.hasOwn(commands, command) ? commands[command] : undefined;
      if (!handler) throw new Error(`No handler for command "${command}"`);
      const outcome = await handler(data);
      if (outcome && typeof outcome.error === 'string') payload.error = outcome.error;
      else if (outcome && 'response' in outcome) payload.result = outcome.response;
    } catch (error) {
      payload.error = errorText(error);
    }
    send?.(withId ? { type: WindowChannelMessageType.COMMAND_RESULT, id, payload } : { type: WindowChannelMessageType.COMMAND_RESULT, payload });
  };

  const receive = (raw: unknown, answersCarryId: boolean) => {
    const message = readChannelMessage(raw);
    if (!message) return;
    if (message.type === WindowChannelMessageType.RUN_COMMAND) {
      void answer(message.payload.id, message.payload.command, message.payload.data, answersCarryId);
    } else if (message.type === WindowChannelMessageType.COMMAND_RESULT) {
      pending.settle(message.payload);
    } else if (message.type === WindowChannelMessageType.DISPATCH_EVENT) {
      const handler = Object.hasOwn(events, message.payload.event) ? events[message.payload.event] : undefined;
      if (!handler) return;
      void (async () => {
        try {
          await handler(message.payload.data);
        } catch (error) {
          console.error('>>>>> ERROR', error);
        }
      })();
    }
  };

  const beforeUnload = () => send?.({ type: WindowChannelMessageType.DISPATCH_EVENT, payload: { event: TrackBoardEvent.ChannelBeforeUnload } });

  if (slaveModule) {
    const channelId = () => slaveModule.channelId ?? '';
    send = (message) => void slaveModule.postMessage({ channelId: channelId(), message });
    mainWindowApi.setAPI(commandProxy(runCommand));
    void slaveModule.onMessage((envelope) => receive(envelope.message, true)).then(() => {
      send?.({ type: WindowChannelMessageType.READY, id: globalThis.crypto.randomUUID() });
    });
    target.addEventListener('beforeunload', beforeUnload);
    return;
  }

  // Web build: only the window that opened this page, from our own origin, may hand it a port.
  const onWindowMessage = (event: MessageEvent) => {
    const opener = target.opener as Window | null;
    if (!opener || event.source !== opener || event.origin !== target.location.origin) return;
    const port = event.ports[0];
    if (!port || send) return;
    target.removeEventListener('message', onWindowMessage);
    port.onmessage = (portEvent: MessageEvent) => receive(portEvent.data, false);
    port.start();
    send = (message) => port.postMessage(message);
    mainWindowApi.setAPI(commandProxy(runCommand));
  };
  target.addEventListener('message', onWindowMessage);
  target.addEventListener('beforeunload', beforeUnload);
  const opener = target.opener as Window | null;
  if (opener) opener.postMessage({ type: WindowChannelMessageType.READY }, target.location.origin);
}
