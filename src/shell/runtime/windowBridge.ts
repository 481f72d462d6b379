import { promisify } from 'node:util';
import { deflateRaw } from 'node:zlib';
import type { CDPSession } from 'puppeteer-core';
import { logger } from '../core/logger.js';
import { SLAVE_WINDOW_CHANNELS } from '../bridge/channels.js';
import { installPageBridge } from '../bridge/pageBridge.js';
import { installPageGuards } from '../bridge/pageGuards.js';
import type { BridgeRegistry } from './bridgeRegistry.js';
import { decodeMessage, EncodedJson, encodeMessage, needsReplacer } from './codec.js';
import { APP_ORIGIN } from './pageServer.js';
import { RUNTIME_TRIGGER } from './runtimeLog.js';
import type { BridgeSender, RuntimeWindow, WindowOptions } from './types.js';

export const BINDING_NAME = '__kvBridgeSend';
export const RECEIVER_NAME = '__kvBridgeReceive';
/** How a part of a long message from the page starts, followed by more or the last (the page's bridge writes them so). */
export const PART_MORE = '~+';
export const PART_END = '~.';
/** Messages to the page longer than this go in parts of this length: few enough waits for a list of thousands of chats, short enough to read between two frames. */
const PART_LENGTH = 1024 * 1024;
/**
 * Messages to the page longer than this go deflated, in base64. DevTools carries a text argument
 * to the page at some 100 ns a character, most of it on the page's main thread; a store answer of
 * thousands of chats, its keys repeated in every record, deflates to between a half (random ids
 * and sealed titles deflate little) and a fifth; deflating it costs some 10 ms a megabyte, in the
 * host's thread pool, and the page inflates it natively.
 */
const PACK_FROM = 64 * 1024;
/** The page's receiver, called with a message or a part of one, and whether the whole is packed. */
const RECEIVER_CALL = `function (text, part, packed) { window[${JSON.stringify(RECEIVER_NAME)}](text, part, packed); }`;
const deflate = promisify(deflateRaw);

/** A long message as the page's receiver unpacks it: its UTF-8 deflated, in base64; nothing if that fails. */
async function packed(text: string): Promise<string | undefined> {
  try {
    const utf8 = Buffer.from(text, 'utf8');
    // In one go: in zlib's default steps of 16 KiB, each step waits for a turn of the host's
    // thread, which the store's long reads hold, and a chat list's answer took 100 ms to pack.
    return (await deflate(utf8, { level: 1, chunkSize: Math.max(64 * 1024, utf8.length) })).toString('base64');
  } catch {
    return undefined;
  }
}

/**
 * Where the part that starts at `at` ends: after `PART_LENGTH` units, or one unit sooner where the
 * cut would part the two halves of a surrogate pair, so that no part holds a lone half.
 */
function partEnd(text: string, at: number): number {
  const end = Math.min(text.length, at + PART_LENGTH);
  if (end >= text.length) return end;
  const code = text.charCodeAt(end - 1);
  return code >= 0xd800 && code <= 0xdbff ? end - 1 : end;
}
/** The longest text a string may hold in V8, so the longest message that can be joined. */
const MAX_MESSAGE_LENGTH = 2 ** 29 - 24;

interface FrameContext {
  frameId: string;
  origin: string;
  isDefault: boolean;
}

export interface WindowBridgeOptions {
  window: RuntimeWindow;
  kind: WindowOptions['bridge'];
  /** The process arguments the page's bridge script reads. */
  argv: string[];
  channels: BridgeRegistry;
  /** The page reported a resize of its window. */
  onResized(): Promise<void>;
  /** A developer's run, which keeps the browser's developer tools and page commands (see pageGuards.ts). */
  development?: boolean;
}

/**
 * One window's end of the bridge: the binding the page's script calls, the answers and events
 * sent back, and events held until the page's script says it is ready.
 */
export class WindowBridge {
  private cdp: CDPSession | null = null;
  private mainFrameId = '';
  private contexts = new Map<number, FrameContext>();
  private topContextId: number | null = null;
  private pendingEvents: string[] = [];
  private parts: { contextId: number; texts: string[]; length: number } | null = null;
  private deliveries: Promise<void> = Promise.resolve();

  constructor(private readonly options: WindowBridgeOptions) {}

  /** Wires a new DevTools session of the window's page; called again after a browser restart. */
  attach(cdp: CDPSession): void {
    this.cdp = cdp;
    this.mainFrameId = '';
    this.contexts.clear();
    this.topContextId = null;
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
      this.contexts.set(context.id, { frameId: aux.frameId ?? '', origin: context.origin, isDefault: aux.isDefault === true });
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
      if (this.topContextId === executionContextId) this.topContextId = null;
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
      this.topContextId = null;
    });
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== BINDING_NAME) return;
      void this.onBindingCalled(event.executionContextId, event.payload).catch((error: unknown) => logger.error(error, RUNTIME_TRIGGER));
    });
  }

  /** The window's own top frame, the only one that may speak to the host; none until it is known. */
  setMainFrame(frameId: string): void {
    this.mainFrameId = frameId;
  }

  /** Installs the binding, the page's guards and its bridge script; Runtime must be enabled first. */
  async install(cdp: CDPSession): Promise<void> {
    // The guards run in every frame of the window, the bridge only in its own top frame.
    const guards = `(${installPageGuards.toString()})(${JSON.stringify({ development: this.options.development === true })});`;
    const source = `${guards}(${installPageBridge.toString()})(${JSON.stringify({
      bindingName: BINDING_NAME,
      receiverName: RECEIVER_NAME,
      appOrigin: APP_ORIGIN,
      kind: this.options.kind,
    })}, ${needsReplacer.toString()});`;
    // In this order, sent together: the session runs them in turn.
    await Promise.all([
      cdp.send('Runtime.addBinding', { name: BINDING_NAME }),
      cdp.send('Page.enable'),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, runImmediately: true }),
    ]);
  }

  detach(): void {
    this.cdp = null;
  }

  private async onBindingCalled(contextId: number, text: string): Promise<void> {
    const context = this.contexts.get(contextId);
    // Only the window's own top frame at the app origin may speak to the host.
    if (!context || !context.isDefault || !this.mainFrameId || context.frameId !== this.mainFrameId || context.origin !== APP_ORIGIN) {
      logger.warn({ info: 'Refused a bridge call from a frame that is not the window itself' }, RUNTIME_TRIGGER);
      return;
    }
    const payload = this.joinParts(contextId, text);
    if (payload === undefined) return;
    let message: { t: string; id?: number; ch?: string; args?: unknown[] };
    try {
      message = decodeMessage(payload) as typeof message;
    } catch {
      return;
    }
    const channel = typeof message.ch === 'string' ? message.ch : '';
    const args = Array.isArray(message.args) ? message.args : [];
    if (message.t === 'send' && channel === '__runtime/ready') {
      this.topContextId = contextId;
      await this.deliver(contextId, { t: 'argv', argv: this.options.argv });
      for (const text of this.pendingEvents.splice(0)) await this.deliverText(contextId, text);
      return;
    }
    if (message.t === 'send' && channel === '__runtime/resized') {
      await this.options.onResized();
      return;
    }
    // A slave window's page reaches nothing of the host but its window channel.
    if (this.options.kind === 'slave' && !SLAVE_WINDOW_CHANNELS.has(channel)) {
      logger.warn({ info: `Refused the channel '${channel}' to a slave window` }, RUNTIME_TRIGGER);
      if (message.t === 'req' && typeof message.id === 'number') await this.deliver(contextId, { t: 'res', id: message.id, ok: false, error: 'Not available in this window' });
      return;
    }
    const sender: BridgeSender = { window: this.options.window };
    if (message.t === 'req' && typeof message.id === 'number') {
      const id = message.id;
      try {
        const value = await this.options.channels.request(sender, channel, args);
        if (value instanceof EncodedJson) await this.deliverText(contextId, `{"t":"res","id":${id},"ok":true,"value":${value.text}}`);
        else await this.deliver(contextId, { t: 'res', id, ok: true, value });
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        await this.deliver(contextId, { t: 'res', id, ok: false, error: text });
      }
    } else if (message.t === 'send') {
      this.options.channels.oneWay(sender, channel, args);
    }
  }

  /** The whole message once its last part has come (a long one comes in parts, in order); else nothing. */
  private joinParts(contextId: number, text: string): string | undefined {
    const more = text.startsWith(PART_MORE);
    if (!more && !text.startsWith(PART_END)) return text;
    const part = text.slice(PART_MORE.length);
    if (this.parts?.contextId !== contextId) this.parts = { contextId, texts: [], length: 0 };
    this.parts.texts.push(part);
    this.parts.length += part.length;
    if (this.parts.length > MAX_MESSAGE_LENGTH) {
      logger.warn({ info: 'Dropped a bridge message longer than the host takes' }, RUNTIME_TRIGGER);
      this.parts = null;
      return undefined;
    }
    if (more) return undefined;
    const whole = this.parts.texts.join('');
    this.parts = null;
    return whole;
  }

  private async deliver(contextId: number, message: unknown): Promise<void> {
    await this.deliverText(contextId, encodeMessage(message));
  }

  /**
   * Messages reach the page in the order they were sent. A long one is packed while those before
   * it go out, and goes in parts when it is still long, each awaited before the next, so that the
   * page draws frames between them; what comes after waits its turn.
   */
  private deliverText(contextId: number, text: string): Promise<void> {
    const packing = text.length > PACK_FROM ? packed(text) : undefined;
    const turn = this.deliveries.then(async () => {
      const pack = packing ? await packing : undefined;
      const wire = pack ?? text;
      if (pack === undefined && wire.length <= PART_LENGTH) {
        // Not awaited: the session keeps the order of what it sends, and short messages go at once.
        void this.callReceiver(contextId, [text]);
        return;
      }
      for (let at = 0; at < wire.length; ) {
        const end = partEnd(wire, at);
        const last = end >= wire.length;
        await this.callReceiver(contextId, last ? [wire.slice(at, end), 'end', pack !== undefined] : [wire.slice(at, end), 'more']);
        at = end;
      }
    });
    this.deliveries = turn;
    return turn;
  }

  // The text goes as the argument of a call, not inside the source of an expression: the page
  // then neither compiles a script of the message's length nor reads it through one more layer
  // of escapes, which took longer than the message's own decoding.
  private async callReceiver(contextId: number, values: [text: string, part?: 'more' | 'end', packed?: boolean]): Promise<void> {
    if (!this.cdp || !this.contexts.has(contextId)) return;
    await this.cdp
      .send('Runtime.callFunctionOn', {
        functionDeclaration: RECEIVER_CALL,
        executionContextId: contextId,
        arguments: values.map((value) => ({ value })),
      })
      .catch(() => undefined);
  }


  /** A host-to-window event; held until the page's script is ready for it. */
  send(channel: string, args: unknown[]): void {
    const text = encodeMessage({ t: 'evt', ch: channel, args });
    if (this.topContextId === null) {
      this.pendingEvents.push(text);
      return;
    }
    void this.deliverText(this.topContextId, text);
  }
}
