// Time from unlock to the first chat-list data read from the store, with 2,000 chats stored, in
// the real host: the window's unlock steps on the store (database key from the Secret Service,
// `initialise`, the four session values) and then the chat list's reads (chats, their per-chat
// metadata, the chat preferences), each one request on the database channel.
// Run: npx tsc -p tsconfig.host.json && npx vite build && bash scripts/with-keyring.sh npx tsx bench/unlockChatList.ts [runs]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer } from '../devServer/index.js';
import { TestHost } from '../e2e/harness.js';
import { logIn, mainPage, stored } from '../e2e/page.js';

const runs = Number(process.argv[2] ?? 10);
const CHATS = 2000;

const stateDir = mkdtempSync(join(tmpdir(), 'kv-bench-devserver-'));
const server = await startDevServer({ port: 0, stateDir });
const host = new TestHost({ managedConfig: { serverHost: server.host, trustedCertificates: [server.fingerprint] } });

try {
  await logIn(host, server.seed.demo.email, server.seed.demo.password);
  await mainPage(host);

  // 2,000 group chats, each with one unread message from someone else as its last message.
  const now = Date.now();
  const ids = Array.from({ length: CHATS }, (_, i) => `benchChat${String(i).padStart(13, '0')}`);
  const chats = ids.map((tid, i) => ({
    tid,
    col: 'c'.repeat(32),
    chatV: 0,
    ts: now - i * 1000,
    threadInfo: { type: 'group', title: `sealed title ${i}`, admins: [], isClosed: false, allowSending: true },
    members: { users: [server.seed.users.anna, server.seed.users.ben], circles: [], roles: [] },
  }));
  const messages = ids.map((tid, i) => ({ mid: `benchMsg${String(i).padStart(14, '0')}`, tid, from: server.seed.users.ben, ts: now - i * 1000, createdAt: new Date(now - i * 1000).toISOString(), m: 'sealed text', status: 'sent' }));
  await stored(host, 'syncSubscriptions', chats);
  await stored(host, 'syncMessages', messages);
  await stored(host, 'putSubscriptionsLastMessage', messages.map(({ tid, mid, ts }) => ({ tid, mid, ts })));

  const measure = `(async () => {
    const store = (type, payload) => window.kvHost.invoke('database', payload === undefined ? { type } : { type, payload });
    const started = performance.now();
    const key = await window.kvHost.invoke('systemKeyChain/getPassword');
    await store('initialise', key);
    await Promise.all([store('getTransmissionKey'), store('getLoginData'), store('getNotificationsWebSocketToken'), store('getMetadataById', 'lastFeed')]);
    const unlocked = performance.now();
    const [chats, metadata] = await Promise.all([store('getSubscriptions'), store('getSubscriptionsMetadata'), store('getChatPreferences')]);
    const read = performance.now();
    return { total: read - started, unlock: unlocked - started, chatList: read - unlocked, chats: chats.length, unread: metadata.filter((m) => m.unreadMessages > 0).length };
  })()`;

  type Run = { total: number; unlock: number; chatList: number; chats: number; unread: number };
  const results: Run[] = [];
  await host.evaluate<Run>(measure); // warm-up
  for (let i = 0; i < runs; i++) results.push(await host.evaluate<Run>(measure));

  const median = (pick: (run: Run) => number) => {
    const sorted = results.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  };
  const max = (pick: (run: Run) => number) => Math.max(...results.map(pick));
  const chatsRead = results[0]!.chats;
  console.log(`unlock to first chat-list data, ${chatsRead} chats stored (${results[0]!.unread} with unread messages), ${runs} runs`);
  console.log(`  total:     median ${median((r) => r.total).toFixed(1)} ms (max ${max((r) => r.total).toFixed(1)})`);
  console.log(`  unlock:    median ${median((r) => r.unlock).toFixed(1)} ms (key from the Secret Service, initialise, session values)`);
  console.log(`  chat list: median ${median((r) => r.chatList).toFixed(1)} ms (chats, per-chat metadata, preferences)`);
} finally {
  await host.dispose();
  await server.stop();
  rmSync(stateDir, { recursive: true, force: true });
}
process.exit(0);
