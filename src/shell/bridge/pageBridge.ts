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

export function installPageBridge(options: PageBridgeOptions): void {
  const w = window as unknown as Record<string, unknown>;
  if (window.top !== window || location.origin !== options.appOrigin) {
    delete w[options.bindingName];
    return;
  }
  const send = w[options.bindingName] as ((message: string) => void) | undefined;
  if (typeof send !== 'function') return;
  delete w[options.bindingName];

  const BYTES = '__kvBytes';
  const toBase64 = (bytes: Uint8Array): string => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
    }
    return btoa(text);
  };
  const fromBase64 = (text: string): Uint8Array => {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  };
  const encode = (value: unknown): string =>
    JSON.stringify(value, function replacer(this: Record<string, unknown>, key: string, v: unknown) {
      const original = this[key];
      if (original instanceof ArrayBuffer) return { [BYTES]: toBase64(new Uint8Array(original)) };
      if (ArrayBuffer.isView(original)) {
        return { [BYTES]: toBase64(new Uint8Array(original.buffer, original.byteOffset, original.byteLength)) };
      }
      return v;
    });
  const decode = (text: string): unknown =>
    JSON.parse(text, (_key, v: unknown) => {
      if (v && typeof v === 'object' && typeof (v as Record<string, unknown>)[BYTES] === 'string') {
        return fromBase64((v as Record<string, string>)[BYTES] as string);
      }
      return v;
    });

  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  let argv: string[] = [];
  let resolveArgv: () => void = () => undefined;
  const argvReady = new Promise<void>((resolve) => {
    resolveArgv = resolve;
  });

  Object.defineProperty(window, options.receiverName, {
    configurable: false,
    enumerable: false,
    writable: false,
    value: (text: string) => {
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
        for (const listener of listeners.get(message.ch) ?? []) {
          try {
            listener({ channel: message.ch }, ...message.args);
          } catch (error) {
            console.error(error);
          }
        }
      } else if (message.t === 'argv') {
        argv = message.argv;
        resolveArgv();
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
  Object.defineProperty(window, 'kvHost', { value: host, configurable: false, enumerable: false, writable: false });

  // Windows report their size so the host can hold them to their minimum size.
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => send(encode({ t: 'send', ch: '__runtime/resized', args: [] })), 150);
  });
  send(encode({ t: 'send', ch: '__runtime/ready', args: [] }));
}
