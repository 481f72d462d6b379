// The window's websocket: a token over REST, encrypted frames both ways, a ping that watches the
// connection, a growing delay between reconnects, and a published connection status.

import { API_VERSION, PostMessageType } from '../../config/globals.js';
import { sendPostMessage } from '../../utils/windowMessages.js';
import { useWebsocketStatusStore, type WebsocketStatus } from '../stores/websocketStatusStore.js';
import { updateReactions } from '../services/reactions.js';
import { toCamelCase } from './camelCase.js';
import { encryptPayload, openPayload } from './payload.js';
import { log } from './platform.js';
import { apiRequest, getServerAddress, isHttpError, readSealed } from './requestClient.js';
import { toReactionEvent } from './requestHelpers.js';
import type { Json } from './types.js';

/**
 * Milliseconds allowed for the token request; unrelated to the ping timeout, which has the same
 * default.
 */
export const TOKEN_TIMEOUT = 10_000;

export interface Backoff {
  /** Delay of the first reconnect, in milliseconds. */
  initialDelay: number;
  /**
   * Upper limit in milliseconds; it caps the first delay too when `initialDelay` is larger.
   */
  maxDelay: number;
  /** Each further attempt waits this many times longer. */
  decay: number;
}

/**
 * Gives 1000, 1500, 2250, 3375 ms and so on; attempt 8 waits about 25.6 seconds, and from attempt
 * 9 the cap of 30 seconds holds.
 */
export const DEFAULT_BACKOFF: Backoff = { initialDelay: 1000, maxDelay: 30_000, decay: 1.5 };

/**
 * `attempt` counts from 0, so the first reconnect waits exactly `initialDelay`.
 */
export const reconnectDelay = (attempt: number, { initialDelay, maxDelay, decay }: Backoff = DEFAULT_BACKOFF): number =>
  Math.min(maxDelay, initialDelay * decay ** attempt);

/** Takes the contents of "chat_message" frames exactly as the server sent them. */
export type ChatMessagesHandler = (contents: Json[]) => unknown;

export interface WebsocketConnectionOptions {
  /**
   * Milliseconds from opening to the first ping, and from an answer to the next ping.
   */
  pingInterval?: number;
  /**
   * Milliseconds a ping waits for a frame of whatever type before the connection counts as silent.
   */
  pingTimeout?: number;
  backoff?: Backoff;
  /**
   * Receives the full address with the token in it, so an implementation should not log it.
   */
  createSocket?: (url: string) => WebSocket;
  /**
   * Repeated statuses are passed on as well: opening reports "connected" twice, once in `onOpen`
   * and once when the ping loop starts.
   */
  onStatus?: (status: WebsocketStatus) => void;
}

/**
 * Runs after `readFrame` has checked that the content is an object. Nothing waits for a result, so
 * an action with asynchronous work must handle its own rejections.
 */
type FrameAction = (content: Json) => void;

/** Frames posted on the window's bus: `true` when their content is camel-cased first. */
const POSTED_FRAMES: Record<string, [PostMessageType, boolean]> = {
  voip_notification: [PostMessageType.VoIPMetadata, true],
  chat_update: [PostMessageType.ChatUpdate, true],
  chat_preferences: [PostMessageType.ChatPreferences, false],
  live_location: [PostMessageType.LocationUpdate, false],
  broadcast: [PostMessageType.Broadcast, true],
  notification: [PostMessageType.ShowNotification, true],
  live_location_tracking: [PostMessageType.LocationTrackerUpdate, false],
};

/** The window messages that websocket frames become. */
export const WEBSOCKET_MESSAGE_TYPES: readonly PostMessageType[] = Object.values(POSTED_FRAMES).map(([type]) => type);

/**
 * The value of `WebSocket.OPEN`; comparing with a constant also works for a socket made by
 * `createSocket` when no global WebSocket exists.
 */
const OPEN = 1;

/** Raised for a frame that is not an envelope of `{type, content}`; only its reason is logged. */
class MalformedFrame extends Error {}

/**
 * `typeof` also gives "object" for null and for arrays, hence the two extra checks.
 */
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Binary frames normally come as an ArrayBuffer, because `connect` sets `binaryType`. Anything
 * unsupported is reported as a malformed frame, which `onMessage` logs and drops.
 */
async function frameText(data: unknown): Promise<string> {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new TextDecoder().decode(data as ArrayBuffer);
  if (data instanceof Blob) return data.text();
  throw new MalformedFrame('frame data is neither text nor bytes');
}

/**
 * Hands the messages of "chat_message" frames on in batches: frames that arrive together form one
 * batch, and while one batch is being synced the next one gathers, so passes never overlap.
 */
class ChatMessageBatcher {
  /**
   * Messages not yet given to a handler, oldest first; without a handler they stay here.
   */
  private pending: Json[] = [];
  private running = false;
  /**
   * True from setting the timer until `flush` starts; `running` covers the time the handler takes.
   */
  private scheduled = false;
  handler: ChatMessagesHandler | undefined;

  add(message: Json): void {
    this.pending.push(message);
    this.schedule();
  }

  schedule(): void {
    // Together these checks allow one timer or one pass at a time. Calling this too often does no
    // harm.
    if (this.scheduled || this.running || !this.handler || this.pending.length === 0) return;
    this.scheduled = true;
    // The timer runs after the promise callbacks already queued, so frames handled in the same
    // turn join the batch.
    setTimeout(() => void this.flush(), 0);
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const handler = this.handler;
    // The handler may have been removed since the timer was set; the messages then stay pending
    // for the next one.
    if (!handler || this.pending.length === 0) return;
    const batch = this.pending;
    // The list is swapped before the handler is awaited, so messages arriving meanwhile gather in
    // the new list and not in the batch being worked on.
    this.pending = [];
    this.running = true;
    try {
      await handler(batch);
    } catch (error) {
      // A failed batch is logged and not put back; later batches still go out.
      log.logError(error, 'api:websocket:WebsocketConnection:chatMessages');
    } finally {
      // Must be cleared before `schedule`, which returns at once while `running` is true and would
      // leave the gathered messages waiting.
      this.running = false;
      this.schedule();
    }
  }
}

interface PingLoop {
  stop(): void;
}

/**
 * Holds at most one current socket. `connect` fetches a token and opens it, the socket's events
 * drive status, ping loop and reconnects, and incoming frames are opened, checked and given to the
 * action registered for their type. `connect` and `close` may be called at any point, including
 * while a token request is still running.
 */
export class WebsocketConnection {
  private socket: WebSocket | undefined;
  /**
   * Reconnects started since the last open. It sets the next delay and decides whether a closed
   * socket is reported as "idle" or "error".
   */
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectEnabled = true;
  /**
   * Undefined while no loop runs, which is how `onMessage` knows that it has to start one.
   */
  private pingLoop: PingLoop | undefined;
  private pingText: string | undefined;
  /**
   * Raised by `connect` and `close`. A `connect` that finds another number after its token request
   * has been overtaken and opens no socket.
   */
  private generation = 0;
  /**
   * Set while a ping waits for its answer; calling it ends that wait.
   */
  private messageWaiter: (() => void) | undefined;
  private readonly chatMessages = new ChatMessageBatcher();
  private readonly options: Required<WebsocketConnectionOptions>;
  private readonly frameActions = new Map<string, FrameAction>();
  // Frames are handled one after the other, in the order they came.
  private frameQueue: Promise<void> = Promise.resolve();
  /**
   * Kept as fixed function objects because `removeEventListener` in `close` needs the same
   * references that `connect` added.
   */
  private readonly handlers = {
    open: () => this.onOpen(),
    close: (event: CloseEvent) => this.onClose(event),
    error: () => this.onError(),
    message: (event: MessageEvent) => {
      // Called on arrival, ahead of the queue and of decryption, so even a frame that is later
      // dropped counts as a sign of life.
      this.messageWaiter?.();
      this.frameQueue = this.frameQueue.then(() => this.onMessage(event));
    },
  };

  constructor(options: WebsocketConnectionOptions = {}) {
    this.options = {
      pingInterval: options.pingInterval ?? 15_000,
      pingTimeout: options.pingTimeout ?? 10_000,
      backoff: options.backoff ?? DEFAULT_BACKOFF,
      createSocket: options.createSocket ?? ((url) => new WebSocket(url)),
      onStatus: options.onStatus ?? ((status) => useWebsocketStatusStore.getState().setStatus(status)),
    };
    this.frameActions.set('chat_message', (content) => this.chatMessages.add(content));
    // Reactions do not pass through the chat batcher. The empty catch keeps a failed update from
    // becoming an unhandled rejection.
    this.frameActions.set('reaction', (content) => void updateReactions([toReactionEvent(toCamelCase<Json>(content))]).catch(() => undefined));
    // Registering a type here also makes `readFrame` insist on object content for it.
    for (const [type, [messageType, camelCase]] of Object.entries(POSTED_FRAMES)) {
      this.frameActions.set(type, (content) => sendPostMessage(messageType, camelCase ? toCamelCase(content) : content));
    }
  }

  /** Where the messages of "chat_message" frames go; they wait for it when it is not set yet. */
  setChatMessagesHandler(handler: ChatMessagesHandler | undefined): void {
    this.chatMessages.handler = handler;
    // Messages may have gathered before the handler was set; this starts their delivery, and has
    // to come after the assignment because `schedule` does nothing without a handler.
    this.chatMessages.schedule();
  }

  async connect(): Promise<void> {
    if (this.socket) this.close();
    // Has to follow the `close` above, which switches reconnecting off.
    this.reconnectEnabled = true;
    const generation = ++this.generation;
    // Declared outside the `try` so that the catch block can mask the token if making the socket
    // fails.
    let token = '';
    try {
      token = await this.fetchToken();
      // A close, or a newer connect, while the token was on its way wins.
      if (generation !== this.generation || !this.reconnectEnabled) return;
      const socket = this.options.createSocket(`wss://${getServerAddress()}/ws/${API_VERSION}/${token}`);
      socket.binaryType = 'arraybuffer';
      socket.addEventListener('open', this.handlers.open);
      socket.addEventListener('close', this.handlers.close);
      socket.addEventListener('error', this.handlers.error);
      socket.addEventListener('message', this.handlers.message);
      this.socket = socket;
    } catch (error) {
      // Of the HTTP failures, 403 and 409 end the attempts with the status left as it was. Others,
      // such as a 502 or a request without an answer, set "error" and schedule a reconnect.
      const refused = isHttpError(error) && (error.response?.status === 409 || error.response?.status === 403);
      if (isHttpError(error) && !refused) {
        this.setStatus('error');
        this.scheduleReconnect();
      }
      // An error thrown while making the socket may quote its address, and the address contains
      // the token.
      log.logWarning(isHttpError(error) ? error : { name: (error as Error)?.name, message: hideToken(error, token) }, 'api:websocket:connect');
    }
  }

  /** Closes for good: no reconnect follows. */
  close(): void {
    this.reconnectEnabled = false;
    // Done before the check for a socket, so a close during the token request or the reconnect
    // delay also takes effect.
    this.generation++;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    if (!socket) return;
    this.stopPingLoop();
    // Listeners go first, so the old socket's late "close" event cannot reach `onClose`, which
    // after a `reconnect` would clear the new socket.
    socket.removeEventListener('open', this.handlers.open);
    socket.removeEventListener('close', this.handlers.close);
    socket.removeEventListener('error', this.handlers.error);
    socket.removeEventListener('message', this.handlers.message);
    socket.close();
    this.socket = undefined;
    log.logInfo('manual close', 'api:websocket:WebsocketConnection:close');
  }

  /**
   * Going through `close` even without a socket cancels a waiting reconnect timer before the new
   * connection starts.
   */
  reconnect(): Promise<void> {
    this.close();
    return this.connect();
  }

  /** With `mustSend`, a socket that is missing or not open fails the call instead of skipping the frame. */
  subscribeTopic(topic: Json, { mustSend = false }: { mustSend?: boolean } = {}): Promise<void> {
    // The topic is spread last, so an `action` key inside it would replace "subscribe". Errors are
    // logged and then passed on to the caller.
    return this.transmit({ action: 'subscribe', ...topic }, mustSend).catch((error: unknown) => {
      log.logError(error, 'api:websocket:subscribeTopic');
      throw error;
    });
  }

  unsubscribeTopic(topic: Json): Promise<void> {
    return this.transmit({ action: 'unsubscribe', ...topic }).catch((error: unknown) => {
      log.logError(error, 'api:websocket:unsubscribeTopic');
      throw error;
    });
  }

  /** Sends an action when the socket is open; a failure is logged, never passed on. */
  sendAction(action: Json): Promise<void> {
    return this.transmit(action).catch((error: unknown) => log.logError(error, 'api:websocket:sendAction'));
  }

  /**
   * Frames are not queued: without an open socket the message is skipped, or the call fails when
   * `mustSend` is set.
   */
  private async transmit(message: Json, mustSend = false): Promise<void> {
    if (!this.socket) {
      if (mustSend) throw new Error('The websocket is not connected');
      log.logWarning('webSocketConnection is undefined', 'api:websocket:sendAction');
      return;
    }
    if (this.socket.readyState !== OPEN) {
      if (mustSend) throw new Error('The websocket is not open');
      return;
    }
    const text = await encryptPayload(JSON.stringify(message));
    // Encrypting takes time, so the field is read again; after a close in between there is no
    // socket and nothing is sent.
    this.socket?.send(text);
  }

  private fetchToken(): Promise<string> {
    return apiRequest<string>(
      { url: '/u/ws/auth', timeout: TOKEN_TIMEOUT },
      {
        async onFulfilled(response) {
          const { token } = await readSealed<{ token?: unknown }>(response.data);
          // Checked here because `connect` puts the value straight into the socket address.
          if (typeof token !== 'string' || token === '') throw new Error('The websocket token answer holds no token');
          return token;
        },
      },
    );
  }

  private setStatus(status: WebsocketStatus): void {
    this.options.onStatus(status);
  }

  private scheduleReconnect(): void {
    if (!this.reconnectEnabled) return;
    // Replaces a timer that is still waiting, so two triggers lead to one reconnect.
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      // Raised when the timer fires, after the current delay was computed: the first wait uses
      // exponent 0, the next one 1.
      this.attempts += 1;
      void this.connect();
    }, reconnectDelay(this.attempts, this.options.backoff));
  }

  private isOpen(): boolean {
    if (!this.socket) {
      log.logWarning('webSocketConnection is undefined', 'api:websocket:WebSocketConnect:isOpen');
      return false;
    }
    return this.socket.readyState === OPEN;
  }

  private onOpen(): void {
    // An open connection ends the series, so the next drop starts again from the shortest delay.
    this.attempts = 0;
    this.setStatus('connected');
    sendPostMessage(PostMessageType.WebsocketConnect);
    this.startPingLoop();
    log.logInfo({ url: `wss://${getServerAddress()}/ws/${API_VERSION}/` }, 'api:websocket:WebsocketConnection:onopen');
  }

  /**
   * Leaves the socket and the reconnect to `onClose`, as a browser WebSocket follows an error with
   * a "close" event.
   */
  private onError(): void {
    this.setStatus('error');
    log.logError('websocket error', 'api:websocket:WebsocketConnection:onerror');
  }

  private onClose(event: CloseEvent): void {
    this.stopPingLoop();
    this.socket = undefined;
    // A drop after an open finds `attempts` at 0 and reports "idle"; a socket that closes during a
    // later attempt reports "error".
    this.setStatus(this.attempts > 0 ? 'error' : 'idle');
    this.scheduleReconnect();
    log.logWarning({ wasClean: event.wasClean, code: event.code, reason: event.reason }, 'api:websocket:WebSocketConnect:onclose');
  }

  private async onMessage(event: MessageEvent): Promise<void> {
    let frame: { type: string; content: unknown };
    try {
      // A text frame of an ordinary size is opened and handled without waiting, in the order frames came.
      const text = typeof event.data === 'string' ? event.data : await frameText(event.data);
      const opened = openPayload(text);
      // `openPayload` may return the text or a promise of it; awaiting just the promise keeps the
      // direct case free of a wait.
      frame = this.readFrame(typeof opened === 'string' ? opened : await opened);
    } catch (error) {
      // Nothing of the frame itself is logged: it may be content, or not ours at all.
      const reason = error instanceof MalformedFrame ? error.message : 'frame is not an envelope of the session key';
      log.logWarning({ reason }, 'api:websocket:WebsocketConnection:onmessage');
      return;
    }
    log.logDebug({ type: frame.type }, 'api:websocket:WebsocketConnection:onmessage');
    // A type without an action, such as "pong", ends here with no effect beyond the log entry.
    this.frameActions.get(frame.type)?.(frame.content as Json);
    // A readable frame shows that the server is there again after a ping timeout had stopped the
    // loop; starting it also restores the "connected" status.
    if (!this.pingLoop) this.startPingLoop();
  }

  private readFrame(plain: string): { type: string; content: unknown } {
    let frame: unknown;
    try {
      frame = JSON.parse(plain);
    } catch {
      // Gives the log a reason of its own; the parser's error would be reported as a frame not
      // sealed with the session key.
      throw new MalformedFrame('frame is not JSON');
    }
    if (!isObject(frame) || typeof frame.type !== 'string') throw new MalformedFrame('frame has no type');
    // Content is required just for types that have an action, so a bare `{"type":"pong"}` passes.
    if (this.frameActions.has(frame.type) && !isObject(frame.content)) throw new MalformedFrame(`"${frame.type}" frame has no content`);
    return { type: frame.type, content: frame.content };
  }

  /**
   * One check at a time: wait, ping, wait for a frame, repeat. With the defaults the first ping
   * goes out after 15 seconds; a frame 0.2 seconds later puts the next at 30.2 seconds, while
   * silence until 25 seconds sets "error" and stops the loop.
   */
  private startPingLoop(): void {
    this.stopPingLoop();
    this.setStatus('connected');
    // Belongs to this loop alone, so a check still waiting from an older loop sees its own stop
    // even when a new loop is running.
    let stopped = false;
    let intervalTimer: ReturnType<typeof setTimeout> | undefined;
    let timeoutTimer: ReturnType<typeof setTimeout> | undefined;
    let wake: ((outcome: 'message' | 'timeout' | 'stopped') => void) | undefined;
    const loop: PingLoop = {
      stop: () => {
        stopped = true;
        clearTimeout(intervalTimer);
        clearTimeout(timeoutTimer);
        // Ends a wait in progress, so the pending check finishes instead of hanging on a promise
        // that nothing would resolve.
        wake?.('stopped');
        if (this.pingLoop === loop) this.pingLoop = undefined;
      },
    };
    const check = async () => {
      if (stopped) return;
      if (!this.isOpen()) return loop.stop();
      try {
        // Made once per connection object and sent unchanged on every ping.
        this.pingText ??= await encryptPayload(JSON.stringify({ type: 'ping' }));
      } catch (error) {
        log.logError(error, 'api:websocket:ping');
      }
      // The loop may have been stopped during encryption; going on would ping and set a timer for
      // a loop that has ended.
      if (stopped) return;
      const outcome = await new Promise<'message' | 'timeout' | 'stopped'>((resolve) => {
        wake = resolve;
        // Waiter and timer are in place before the ping is sent. Whichever comes first settles the
        // promise, and later calls have no effect.
        this.messageWaiter = () => resolve('message');
        timeoutTimer = setTimeout(() => resolve('timeout'), this.options.pingTimeout);
        try {
          if (this.pingText) this.socket?.send(this.pingText);
        } catch (error) {
          // A failed send does not end the wait: unless some frame arrives, the timeout follows
          // and treats the connection as silent.
          log.logWarning({ message: (error as Error)?.message }, 'api:websocket:ping');
        }
      });
      clearTimeout(timeoutTimer);
      this.messageWaiter = undefined;
      wake = undefined;
      if (outcome === 'timeout') {
        this.setStatus('error');
        loop.stop();
        // The silent socket is still held at this point; the scheduled `connect` closes it before
        // opening another.
        if (this.attempts === 0) this.scheduleReconnect();
      } else if (outcome === 'message' && !stopped) {
        // Set after the answer rather than on a fixed beat, so a slow answer cannot make two
        // checks overlap.
        intervalTimer = setTimeout(() => void check(), this.options.pingInterval);
      }
    };
    intervalTimer = setTimeout(() => void check(), this.options.pingInterval);
    this.pingLoop = loop;
  }

  private stopPingLoop(): void {
    this.pingLoop?.stop();
    this.pingLoop = undefined;
  }
}

function hideToken(error: unknown, token: string): string {
  const message = error instanceof Error ? error.message : String(error);
  return token ? message.split(token).join('***') : message;
}
