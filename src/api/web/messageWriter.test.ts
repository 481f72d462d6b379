import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { WriterMessage } from './messageWriter.worker.js';
import { WebDatabase } from './webDatabase.js';

const KEY = 'k'.repeat(32);

/**
 * The message writer's module run in this process as the worker would run it, on the same
 * IndexedDB as the page; `onMessage` sees (and may spoil) each message the page posts.
 */
function inProcessWorker(onMessage: (message: WriterMessage) => void = () => undefined): Worker {
  const scope = {
    onmessage: null as ((event: { data: WriterMessage }) => void) | null,
    postMessage: (answer: unknown) => setTimeout(() => worker.onmessage?.({ data: structuredClone(answer) } as MessageEvent)),
  };
  const ready = (async () => {
    vi.resetModules();
    (globalThis as { self?: unknown }).self = scope;
    await import('./messageWriter.worker.js');
  })();
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null,
    postMessage(message: WriterMessage) {
      const copy = structuredClone(message);
      onMessage(copy);
      void ready.then(() => setTimeout(() => scope.onmessage?.({ data: copy })));
    },
    terminate() {},
  };
  return worker as unknown as Worker;
}

let databases = 0;
async function openDatabase(onMessage?: (message: WriterMessage) => void) {
  const name = `kelvane-${(databases += 1)}`;
  const begun: number[] = [];
  const database = WebDatabase.createInstance({
    indexedDB,
    logger: { logError: vi.fn() },
    nameStore: { get: () => name, set: () => undefined },
    startWriterWorker: () =>
      inProcessWorker((message) => {
        if (message.type === 'begin') begun.push(message.job);
        onMessage?.(message);
      }),
  });
  await database.initialise(KEY);
  return { database, begun };
}

const mid = (i: number) => `m${String(i).padStart(4, '0')}`;
/** User messages `from` to `to` (not included) of one chat, each text naming the write. */
const messages = (from: number, to: number, text: string, fields: Record<string, unknown> = {}) =>
  Array.from({ length: to - from }, (_, n) => ({ mid: mid(from + n), tid: 'chat-1', from: 'user-2', ts: 1_000 + from + n, m: `${text} ${from + n}`, ...fields }));

async function texts(database: WebDatabase, indexes: number[]): Promise<Record<string, unknown>> {
  const found = await database.getMessagesByMessageIds(indexes.map(mid));
  return Object.fromEntries(found.map((message) => [message.mid, message.from === 'sys' ? 'sys' : message.m]));
}

describe('WebDatabase: long syncs through the message writer', () => {
  it('lands overlapping syncs, and the page’s own transactions between them, in the order they were made', async () => {
    const { database, begun } = await openDatabase();
    const first = database.syncMessages(messages(0, 300, 'first') as never);
    // A read made before the second sync does not see it.
    const readBefore = texts(database, [350]);
    const second = database.syncMessages(messages(200, 450, 'second') as never);
    // Short enough for the page's own transaction: a message becomes a system one, another is rewritten.
    const short = database.syncMessages([...messages(5, 6, '', { from: 'sys', type: 'sys' }), ...messages(440, 441, 'short')] as never);
    const third = database.syncMessages(messages(400, 650, 'third') as never);
    await Promise.all([first, second, short, third]);

    expect(begun).toHaveLength(3);
    expect(await readBefore).toEqual({});
    expect(await texts(database, [5, 100, 250, 399, 420, 440, 649])).toEqual({
      m0005: 'sys', m0100: 'first 100', m0250: 'second 250', m0399: 'second 399', m0420: 'third 420', m0440: 'third 440', m0649: 'third 649',
    });
    // The message that became a system one is kept once, as that.
    const { messages: earliest } = await database.getNextMessages(0, 'chat-1');
    expect(earliest.filter((message) => message.mid === mid(5))).toHaveLength(1);
  });

  it('writes a job the writer fails, and every job after it, on the page, in order; later long syncs stay on the page', async () => {
    const { database, begun } = await openDatabase((message) => {
      // The second job's first part cannot be stored: a key IndexedDB refuses.
      if (message.type === 'writes' && message.job === 2 && message.writes[0]) message.writes[0].record.mid = {} as never;
    });
    await Promise.all([
      database.syncMessages(messages(0, 300, 'first') as never),
      database.syncMessages(messages(250, 550, 'second') as never),
      database.syncMessages(messages(500, 800, 'third') as never),
    ]);
    expect(await texts(database, [0, 260, 520, 799])).toEqual({ m0000: 'first 0', m0260: 'second 260', m0520: 'third 520', m0799: 'third 799' });

    await database.syncMessages(messages(0, 300, 'again') as never);
    expect(begun).toEqual([1, 2, 3]);
    expect(await texts(database, [299])).toEqual({ m0299: 'again 299' });
  });
});
