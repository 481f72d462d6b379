// The real host with the demo user logged in and its chat list grown to a given size in the
// store and in the chats provider, and one incoming message as the sync engine hands it over.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage, stored } from '../e2e/page.js';
import { chats } from '../e2e/providers.js';

export interface Session {
  host: TestHost;
  server: DevServer;
  benId: string;
  /** The tids of the chats added so far. */
  tids: string[];
  close(): Promise<void>;
}

export async function loggedIn(): Promise<Session> {
  const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-devserver-'));
  const server = await startDevServer({ port: 0, stateDir });
  const host = new TestHost({ execArgv: [], managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host);
  return {
    host,
    server,
    benId: server.seed.users.ben!,
    tids: [],
    async close() {
      await host.dispose();
      await server.stop();
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
}

const chatCount = (host: TestHost) => host.evaluate<number>(`${chats}?.chats.size ?? 0`);

/** Stores group chats with one message each until the provider holds `total` chats. */
export async function growTo(session: Session, total: number): Promise<void> {
  const { host, benId } = session;
  const missing = total - (await chatCount(host));
  const now = Date.now() - 60_000;
  const start = session.tids.length;
  const ids = Array.from({ length: missing }, (_, i) => `benchChat${String(start + i).padStart(13, '0')}`);
  const me = session.server.seed.users.anna!;
  for (let offset = 0; offset < ids.length; offset += 1000) {
    const slice = ids.slice(offset, offset + 1000);
    const subscriptions = slice.map((tid, i) => ({
      tid,
      col: 'c'.repeat(32),
      chatV: 0,
      ts: now - i,
      threadInfo: { type: 'group', title: `sealed title ${tid}`, admins: [me], isClosed: false, allowSending: true },
      members: { users: [me, benId], circles: [], roles: [] },
    }));
    const messages = slice.map((tid, i) => ({ mid: `${tid}-m0`, tid, from: benId, ts: now - i, createdAt: new Date(now - i).toISOString(), m: 'sealed', status: 'sent' }));
    await stored(host, 'syncSubscriptions', subscriptions);
    await stored(host, 'syncMessages', messages);
    await stored(host, 'putSubscriptionsLastMessage', messages.map(({ tid, mid, ts }) => ({ tid, mid, ts })));
  }
  session.tids.push(...ids);
  // The chats provider reads the list again once a sync is over.
  await host.evaluate(`window.postMessage({ type: 'syncAll/complete' }, '*'), true`);
  await host.waitFor(`(${chats}?.chats.size ?? 0) >= ${total}`, 'main', 120_000);
}

/** Page-side source of a function that delivers one message from Ben and answers how long the provider took. */
const DELIVER = (benId: string) => `async (tid, mid) => {
  const store = (type, payload) => window.kvHost.invoke('database', { type, payload });
  const ts = Date.now();
  const message = { mid, tid, from: ${JSON.stringify(benId)}, ts, createdAt: new Date(ts).toISOString(), m: 'sealed', status: 'sent' };
  await store('syncMessages', [message]);
  await store('putSubscriptionsLastMessage', [{ tid, mid, ts }]);
  const turn = () => new Promise((resolve) => { const channel = new MessageChannel(); channel.port1.onmessage = resolve; channel.port2.postMessage(0); });
  const started = performance.now();
  await ${chats}.handleSyncedMessages({ messages: [message], lastMessages: [message] });
  while (${chats}.chatsLastMessages.get(tid)?.mid !== mid) await turn();
  await turn();
  return performance.now() - started;
}`;

/**
 * One message from Ben arrives in a chat: the sync engine's store writes happen first (not
 * counted), then the time from handing it to the chats provider until the provider's state shows
 * it and React's effects have run, in milliseconds.
 */
export function incomingMessage(session: Session, tid: string, n: number): Promise<number> {
  return session.host.evaluate<number>(`(${DELIVER(session.benId)})(${JSON.stringify(tid)}, ${JSON.stringify(`${tid}-in${n}`)})`);
}

/** Many messages one after the other, delivered from inside the page, spread over the chats. */
export function incomingMessages(session: Session, count: number): Promise<number> {
  return session.host.evaluate<number>(`(async () => {
    const deliver = ${DELIVER(session.benId)};
    const tids = ${JSON.stringify(session.tids)};
    for (let i = 0; i < ${count}; i++) await deliver(tids[(i * 13) % tids.length], tids[(i * 13) % tids.length] + '-many' + i);
    return ${count};
  })()`);
}
