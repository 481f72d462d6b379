// @vitest-environment jsdom
// The page's bridge script and the host's end of it, joined by a stand-in DevTools session: the
// binding the script calls raises the session's event, and the receiver calls the host evaluates
// are run against the page.

import type { CDPSession } from 'puppeteer-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { installPageBridge } from '../bridge/pageBridge.js';
import { BridgeRegistry } from './bridgeRegistry.js';
import { EncodedJson, needsReplacer } from './codec.js';
import { APP_ORIGIN } from './pageServer.js';
import type { RuntimeWindow } from './types.js';
import { BINDING_NAME, PART_MORE, RECEIVER_NAME, WindowBridge } from './windowBridge.js';

type Listener = (event: never) => void;
const listeners = new Map<string, Listener[]>();
const emit = (name: string, event: unknown) => listeners.get(name)?.forEach((listener) => listener(event as never));
/** What crossed the wire: each binding call's text and each evaluated receiver call's text. */
const wire = { toHost: [] as string[], toPage: [] as string[], partsInFlight: 0, mostPartsInFlight: 0, partsToPage: 0 };

const session = {
  on(name: string, listener: Listener) {
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
  },
  async send(method: string, params: { functionDeclaration: string; executionContextId: number; arguments: { value: unknown }[] }) {
    if (method !== 'Runtime.callFunctionOn') return {};
    // Through the wire's own encoding, as a real session carries the arguments.
    const values = (JSON.parse(JSON.stringify(params.arguments)) as { value: unknown }[]).map((argument) => argument.value);
    const [text, part] = values as [string, string?];
    wire.toPage.push(text);
    if (part) wire.mostPartsInFlight = Math.max(wire.mostPartsInFlight, ++wire.partsInFlight);
    // The page runs it a turn later, as a real session answers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    new Function(`return (${params.functionDeclaration})`)()(...values);
    if (part) wire.partsInFlight -= 1;
    wire.partsToPage += part ? 1 : 0;
    return {};
  },
};

const calls: [string, unknown[]][] = [];
const channels = new BridgeRegistry();
channels.handle('echo', (_sender, ...args) => {
  calls.push(['echo', args]);
  return args[0];
});
channels.on('note', (_sender, ...args) => void calls.push(['note', args]));
channels.handle('written', () => new EncodedJson('[{"tid":"t1","title":"Zoë"},null]'));
const host = () => (window as unknown as { kvHost: { invoke(channel: string, ...args: unknown[]): Promise<unknown>; send(channel: string, ...args: unknown[]): void } }).kvHost;

beforeAll(async () => {
  const bridge = new WindowBridge({ window: { id: 1 } as RuntimeWindow, kind: 'main', argv: [], channels, onResized: async () => undefined });
  bridge.attach(session as unknown as CDPSession);
  bridge.setMainFrame('frame-1');
  emit('Runtime.executionContextCreated', { context: { id: 7, origin: APP_ORIGIN, auxData: { frameId: 'frame-1', isDefault: true } } });
  (window as unknown as Record<string, unknown>)[BINDING_NAME] = (payload: string) => {
    wire.toHost.push(payload);
    emit('Runtime.bindingCalled', { name: BINDING_NAME, executionContextId: 7, payload });
  };
  installPageBridge({ bindingName: BINDING_NAME, receiverName: RECEIVER_NAME, appOrigin: location.origin, kind: 'main' }, needsReplacer);
  await new Promise((resolve) => setTimeout(resolve, 10));
});

// Emojis are two UTF-16 units each, so that cuts between parts fall inside them; a part with a lone
// half on the wire would reach the other side with a replacement character.
const long = (units: number) => `a${'😀'.repeat(units / 2)}"\\`;
// A text that deflates to little less than itself, so that it still goes to the page in parts once packed.
const noisy = (units: number) => {
  let seed = 1;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: units / 2 }, () => String.fromCodePoint(0x1f300 + Math.floor(random() * 768))).join('');
};

describe('messages between a window and the host', () => {
  it('carries a long message each way in parts, whole, though a cut falls inside an emoji', async () => {
    const bytes = Uint8Array.from({ length: 400_000 }, (_, i) => i % 251);
    // One unit more in front moves every cut by one: one of the two texts has its cuts inside emojis.
    for (const text of [long(1_200_000), `b${long(1_200_000)}`, noisy(1_200_000)]) {
      const echoed = (await host().invoke('echo', { text, bytes })) as { text: string; bytes: Uint8Array };
      expect(echoed.text).toBe(text);
      expect([...echoed.bytes]).toEqual([...bytes]);
    }
    const loneHalf = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    for (const sent of [...wire.toHost, ...wire.toPage]) expect(loneHalf.test(sent), 'a part holds a lone half of a pair').toBe(false);
    expect(wire.toHost.filter((sent) => sent.startsWith(PART_MORE)).length).toBeGreaterThan(4);
    expect(wire.partsToPage).toBeGreaterThan(1);
    // Packed: no part of the long texts crosses to the page as it is.
    expect(wire.toPage.some((sent) => sent.includes('😀'))).toBe(false);
    // The host waits for each part to be read before it sends the next.
    expect(wire.mostPartsInFlight).toBe(1);
  });

  it('hands over an answer already written as JSON as the value it writes', async () => {
    expect(await host().invoke('written')).toEqual([{ tid: 't1', title: 'Zoë' }, null]);
  });

  it('keeps the order of what is sent behind a long message, both ways', async () => {
    calls.length = 0;
    const answers: string[] = [];
    const first = host().invoke('echo', long(2_400_000)).then(() => answers.push('long'));
    host().send('note', 'short, sent after');
    const second = host().invoke('echo', 'short').then(() => answers.push('short'));
    await Promise.all([first, second]);
    expect(calls.map(([channel, args]) => [channel, String(args[0]).length])).toEqual([
      ['echo', 2_400_003],
      ['note', 'short, sent after'.length],
      ['echo', 5],
    ]);
    expect(answers).toEqual(['long', 'short']);
  });
});
