// The bridge script that runs in every window before its page. It is injected as source text,
// so it must stay self-contained: no imports, no references to anything outside the function.
//
// The page gets one frozen object, `window.kvHost`, with request/response and one-way calls to
// the host, a listener for host-to-window events, and the window's process arguments. The host
// answers only calls made from the window's own top frame at the app origin, so the object is
// not offered to embedded frames at all.

export interface PageBridgeOptions {
  bindingName: string;
  receiverName: string;
  appOrigin: string;
  kind: 'main' | 'slave';
}

/**
 * `needsReplacer` is the host codec's test of whether a value holds bytes (or a big integer,
 * which neither writer can write), handed in as source like this function itself.
 */
export function installPageBridge(options: PageBridgeOptions, needsReplacer: (value: unknown) => boolean): void {
  const w = window as unknown as Record<string, unknown>;
  if (window.top !== window || location.origin !== options.appOrigin) {
    delete w[options.bindingName];
    return;
  }
  const binding = w[options.bindingName] as ((message: string) => void) | undefined;
  if (typeof binding !== 'function') return;
  delete w[options.bindingName];

  // Handing a message to the host holds the window's thread for as long as the browser takes to
  // copy it out: a PDF of a few megabytes held it for over 50 ms. A long message goes in parts, one
  // per task, so frames are drawn in between; whatever is sent meanwhile waits behind it, so the
  // host still reads the messages in the order they were sent. The host sends long ones so too.
  const PART = 256 * 1024;
  // A message is a JSON object; a part starts with a mark of its own instead, and carries its
  // stretch of the message as it is: wrapped in JSON of its own, every quote of the message was
  // escaped again, once by the window and read back once by the host (a sync's store writes of a
  // hundred thousand messages are 30 MB).
  const PART_MORE = '~+';
  const PART_END = '~.';
  // A cut never parts the two halves of a surrogate pair: a lone half does not survive the way to
  // the host. The message's JSON holds no lone half of its own (JSON writes one as an escape).
  const partsOf = (text: string): string[] => {
    const parts: string[] = [];
    for (let at = 0; at < text.length; ) {
      let end = Math.min(text.length, at + PART);
      const code = text.charCodeAt(end - 1);
      if (end < text.length && code >= 0xd800 && code <= 0xdbff) end -= 1;
      parts.push((end >= text.length ? PART_END : PART_MORE) + text.slice(at, end));
      at = end;
    }
    return parts;
  };
  const outbox: string[] = [];
  // A task of its own for each part, without the clamp that nested timers get.
  const nextTask = new MessageChannel();
  const pump = () => {
    const next = outbox.shift();
    if (next !== undefined) binding(next);
    if (outbox.length > 0) nextTask.port2.postMessage(null);
  };
  nextTask.port1.onmessage = pump;
  const send = (text: string): void => {
    if (outbox.length === 0 && text.length <= PART) {
      binding(text);
      return;
    }
    const idle = outbox.length === 0;
    if (text.length <= PART) outbox.push(text);
    else outbox.push(...partsOf(text));
    if (idle) pump();
  };
  let received: string[] = [];

  const BYTES = '__kvBytes';
  // The engine's own base64 where it has one: a PDF of a few megabytes written through a char-code
  // loop held the window's thread for a quarter of a second.
  const native = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array; prototype: { toBase64?: () => string } };
  const toBase64 = (bytes: Uint8Array): string => {
    if (typeof native.prototype.toBase64 === 'function') return (bytes as unknown as { toBase64(): string }).toBase64();
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
    }
    return btoa(text);
  };
  const fromBase64 = (text: string): Uint8Array => {
    if (typeof native.fromBase64 === 'function') return native.fromBase64(text);
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  };
  // A replacer is called for every value written and costs several times the writing itself: a
  // sync's store writes of a hundred thousand messages spent 0.4 s of the window's thread in it.
  const encode = (value: unknown): string =>
    !needsReplacer(value)
      ? JSON.stringify(value)
      : JSON.stringify(value, function replacer(this: Record<string, unknown>, key: string, v: unknown) {
      const original = this[key];
      if (original instanceof ArrayBuffer) return { [BYTES]: toBase64(new Uint8Array(original)) };
      if (ArrayBuffer.isView(original)) {
        return { [BYTES]: toBase64(new Uint8Array(original.buffer, original.byteOffset, original.byteLength)) };
      }
      return v;
    });
  // A reviver is called for every value read; only a text that carries bytes needs one.
  const decode = (text: string): unknown =>
    !text.includes(BYTES)
      ? JSON.parse(text)
      : JSON.parse(text, (_key, v: unknown) => {
          if (v && typeof v === 'object' && typeof (v as Record<string, unknown>)[BYTES] === 'string') {
            return fromBase64((v as Record<string, string>)[BYTES] as string);
          }
          return v;
        });

  // Window channels: a port's messages go through the host to the window holding the other end
  // (two windows of this runtime share no process in which one port object could live).
  const PORT_KEY = '__kvPort';
  const PORT_POST = '__port/post';
  const PORT_CLOSE = '__port/close';
  const PORT_MESSAGE = '__port/message';
  const PORT_CLOSED = '__port/closed';
  interface KvPort {
    postMessage(message: unknown, transfer?: unknown[]): void;
    addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
    removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
    start(): void;
    close(tellHost?: boolean): void;
    receive(data: unknown): void;
  }
  const ports = new Map<string, KvPort>();
  const portFor = (token: string): KvPort => {
    const existing = ports.get(token);
    if (existing) return existing;
    const handlers = new Set<(event: { data: unknown }) => void>();
    // Messages wait for `start`, as a message port's do.
    const queued: unknown[] = [];
    let started = false;
    let closed = false;
    const deliver = (data: unknown) => {
      for (const handler of [...handlers]) {
        try {
          handler({ data });
        } catch (error) {
          console.error(error);
        }
      }
    };
    const port: KvPort = {
      postMessage(data, transfer) {
        if (closed) return;
        if (transfer && transfer.some((item) => !(item instanceof ArrayBuffer))) throw new Error('Only byte buffers can be handed over a window channel');
        send(encode({ t: 'send', ch: PORT_POST, args: [token, data] }));
      },
      addEventListener: (_type, listener) => void handlers.add(listener),
      removeEventListener: (_type, listener) => void handlers.delete(listener),
      start() {
        if (started) return;
        started = true;
        for (const data of queued.splice(0)) deliver(data);
      },
      close(tellHost = true) {
        if (closed) return;
        closed = true;
        handlers.clear();
        queued.length = 0;
        ports.delete(token);
        if (tellHost) send(encode({ t: 'send', ch: PORT_CLOSE, args: [token] }));
      },
      receive(data) {
        if (closed) return;
        if (started) deliver(data);
        else queued.push(data);
      },
    };
    ports.set(token, port);
    return port;
  };

  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  let argv: string[] = [];
  let resolveArgv: () => void = () => undefined;
  const argvReady = new Promise<void>((resolve) => {
    resolveArgv = resolve;
  });

  // A long message comes packed: its UTF-8 deflated, in base64. The engine's own inflating hands
  // it over a turn or more later; what comes after it waits, so that the messages are still taken
  // in the order they were sent.
  const unpack = (text: string): Promise<string> =>
    new Response(new Response(fromBase64(text) as BodyInit).body!.pipeThrough(new DecompressionStream('deflate-raw'))).text();
  let waiting: Promise<void> | undefined;
  const after = (step: () => void | Promise<void>): void => {
    const turn = (waiting ?? Promise.resolve()).then(step).catch((error: unknown) => console.error(error));
    waiting = turn;
    void turn.then(() => {
      if (waiting === turn) waiting = undefined;
    });
  };

  // One whole message, as the host sent it.
  const take = (text: string): void => {
    const message = decode(text) as
      | { t: 'res'; id: number; ok: boolean; value?: unknown; error?: string }
      | { t: 'evt'; ch: string; args: unknown[] }
      | { t: 'argv'; argv: string[] };
    if (message.t === 'res') {
      const call = pending.get(message.id);
      if (!call) return;
      pending.delete(message.id);
      if (message.ok) call.resolve(message.value);
      else call.reject(new Error(message.error ?? 'Unknown error'));
    } else if (message.t === 'evt') {
      if (message.ch === PORT_MESSAGE) {
        ports.get(String(message.args[0]))?.receive(message.args[1]);
        return;
      }
      if (message.ch === PORT_CLOSED) {
        ports.get(String(message.args[0]))?.close(false);
        return;
      }
      // A port handed over travels as its token; the listener gets the port itself.
      const handed: KvPort[] = [];
      const args = message.args.map((arg) => {
        const token = arg && typeof arg === 'object' ? (arg as Record<string, unknown>)[PORT_KEY] : undefined;
        if (typeof token !== 'string') return arg;
        const port = portFor(token);
        handed.push(port);
        return port;
      });
      for (const listener of listeners.get(message.ch) ?? []) {
        try {
          listener({ channel: message.ch, ports: handed }, ...args);
        } catch (error) {
          console.error(error);
        }
      }
    } else if (message.t === 'argv') {
      argv = message.argv;
      resolveArgv();
    }
  };

  Object.defineProperty(window, options.receiverName, {
    configurable: false,
    enumerable: false,
    writable: false,
    // A long message comes in parts, each but the last marked as followed by more.
    value: (incoming: string, part?: 'more' | 'end', packed?: boolean) => {
      let text = incoming;
      if (part !== undefined) {
        received.push(incoming);
        if (part === 'more') return;
        text = received.join('');
        received = [];
      }
      if (packed === true) {
        const unpacked = unpack(text);
        after(() => unpacked.then(take));
      } else if (waiting) {
        after(() => take(text));
      } else {
        take(text);
      }
    },
  });

  const host = Object.freeze({
    kind: options.kind,
    invoke(channel: string, ...args: unknown[]): Promise<unknown> {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          send(encode({ t: 'req', id, ch: channel, args }));
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    send(channel: string, ...args: unknown[]): void {
      send(encode({ t: 'send', ch: channel, args }));
    },
    on(channel: string, listener: (...args: unknown[]) => void): () => void {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
    /** The window's process arguments, handed over by the host rather than a command line. */
    argv: (): Promise<string[]> => argvReady.then(() => argv.slice()),
  });
  const channelEnvelope = (value: unknown): value is { channelId: string; message: unknown } =>
    typeof value === 'object' && value !== null && typeof (value as { channelId?: unknown }).channelId === 'string';

  // The main window's side: one port per slave window it opened.
  const mainChannels = () => {
    const opened = new Map<string, KvPort>();
    return Object.freeze({
      async openSlave(url: string): Promise<{ channelId: string }> {
        const { channelId } = (await host.invoke('channel/open-renderer', url)) as { channelId: string };
        const port = await new Promise<KvPort>((resolve) => {
          const stop = host.on('channel:port', (envelope, data) => {
            if ((data as { channelId?: unknown } | undefined)?.channelId !== channelId) return;
            const handed = (envelope as { ports?: KvPort[] }).ports?.[0];
            if (!handed) return;
            stop();
            resolve(handed);
          });
          host.send('channel/create-ports', channelId);
        });
        port.start();
        opened.set(channelId, port);
        return { channelId };
      },
      closeSlave(channelId: string): void {
        opened.get(channelId)?.close();
        opened.delete(channelId);
        host.send('channel/close-renderer', channelId);
      },
      postMessage(envelope: { channelId: string; message: unknown }, transfer?: unknown[]): void {
        const port = opened.get(envelope?.channelId);
        if (!port) throw new Error(`Channel port ${envelope?.channelId} not opened`);
        port.postMessage(envelope.message, transfer ?? []);
      },
      onMessage(channelId: string, handler: (envelope: { channelId: string; message: unknown }) => void): () => void {
        const port = opened.get(channelId);
        if (!port) return () => undefined;
        const listener = (event: { data: unknown }) => {
          if (channelEnvelope(event.data) && event.data.channelId === channelId) handler(event.data);
        };
        port.addEventListener('message', listener);
        return () => port.removeEventListener('message', listener);
      },
    });
  };

  // A slave window's side: its one port, waited for by every call made before it arrived.
  const slaveChannels = () => {
    let channelId: string | undefined;
    void argvReady.then(() => {
      const argument = argv.find((arg) => arg.startsWith('--channelId='));
      channelId = argument === undefined ? undefined : argument.slice('--channelId='.length);
    });
    let port: KvPort | undefined;
    const waiting: ((port: KvPort) => void)[] = [];
    const stop = host.on('channel:port', (envelope) => {
      const handed = (envelope as { ports?: KvPort[] }).ports?.[0];
      if (!handed || port) return;
      stop();
      port = handed;
      port.start();
      for (const release of waiting.splice(0)) release(handed);
    });
    const thePort = (): Promise<KvPort> => (port ? Promise.resolve(port) : new Promise((resolve) => waiting.push(resolve)));
    return Object.freeze({
      get channelId(): string | undefined {
        return channelId;
      },
      /** The window's own process arguments (its channel id, its map tiles). */
      argv: (): Promise<string[]> => argvReady.then(() => argv.slice()),
      async postMessage(envelope: { channelId: string; message: unknown }): Promise<void> {
        const ready = await thePort();
        ready.postMessage(envelope);
        host.send('channel:send-to-main', envelope);
      },
      async onMessage(handler: (envelope: { channelId: string; message: unknown }) => void): Promise<() => void> {
        const ready = await thePort();
        await argvReady;
        const listener = (event: { data: unknown }) => handler({ channelId: channelId ?? '', message: event.data });
        ready.addEventListener('message', listener);
        return () => ready.removeEventListener('message', listener);
      },
    });
  };

  const messageChannelAPI = options.kind === 'main' ? mainChannels() : slaveChannels();
  Object.defineProperty(window, 'messageChannelAPI', { value: messageChannelAPI, configurable: false, enumerable: false, writable: false });
  // A slave window's page gets nothing of the host beyond its window channel.
  if (options.kind === 'main') Object.defineProperty(window, 'kvHost', { value: host, configurable: false, enumerable: false, writable: false });

  // Windows report their size so the host can hold them to their minimum size.
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => send(encode({ t: 'send', ch: '__runtime/resized', args: [] })), 150);
  });
  send(encode({ t: 'send', ch: '__runtime/ready', args: [] }));
}
