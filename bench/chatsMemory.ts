// The main window's memory with 5,000 chats loaded, and again after 1,000 further incoming
// messages: the JavaScript heap after a full collection, and the page renderers' proportional
// set size and private pages. Goal: growth at most 10%.
// Run: npm run build && bash scripts/with-keyring.sh npx tsx bench/chatsMemory.ts [messages]

import { growTo, incomingMessages, loggedIn, type Session } from './chatsAtScale.js';
import { descendants, isPageRenderer, privateMemory, pss } from './processes.js';
import { pause } from './sideBySide.js';

const messages = Number(process.argv[2] ?? 1000);
const session = await loggedIn();

async function memory({ host }: Session): Promise<{ heap: number; renderer: number; rendererPrivate: number }> {
  await pause(3000);
  const heap = (await host.heap()).usedSize / 1024 / 1024;
  const renderers = descendants(host.child.pid!).filter(isPageRenderer);
  const sum = (measure: (pid: number) => number) => renderers.reduce((total, pid) => total + measure(pid), 0);
  return { heap, renderer: sum(pss), rendererPrivate: sum(privateMemory) };
}

const growth = (before: number, after: number) => `${(((after - before) / before) * 100).toFixed(1)}%`;

try {
  await growTo(session, 5000);
  const before = await memory(session);
  await incomingMessages(session, messages);
  const after = await memory(session);
  const verdict = (value: number, base: number) => ((value - base) / base <= 0.1 ? 'goal <= 10%: met' : 'goal <= 10%: NOT met');
  console.log(`main window memory, 5,000 chats, then ${messages} incoming messages`);
  console.log(`  JS heap:   ${before.heap.toFixed(1)} MiB -> ${after.heap.toFixed(1)} MiB, growth ${growth(before.heap, after.heap)} (${verdict(after.heap, before.heap)})`);
  console.log(`  renderers: ${before.renderer.toFixed(1)} MiB -> ${after.renderer.toFixed(1)} MiB, growth ${growth(before.renderer, after.renderer)} (${verdict(after.renderer, before.renderer)})`);
  console.log(
    `  renderers, private pages: ${before.rendererPrivate.toFixed(1)} MiB -> ${after.rendererPrivate.toFixed(1)} MiB, growth ${growth(before.rendererPrivate, after.rendererPrivate)} (${verdict(after.rendererPrivate, before.rendererPrivate)})`,
  );
} finally {
  await session.close();
}
process.exit(0);
