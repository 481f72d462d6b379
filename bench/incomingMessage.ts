// The cost of one incoming message in the chats provider with 5,000 chats loaded, against the
// same with 50 chats, in the real host and one run: the provider must not rebuild or sort the
// whole list per message. Goal: at most 2x.
// Run: npm run build && bash scripts/with-keyring.sh npx tsx bench/incomingMessage.ts [messages]

import { growTo, incomingMessage, loggedIn } from './chatsAtScale.js';
import { printRatio, show, spread } from './sideBySide.js';

const count = Number(process.argv[2] ?? 40);
const session = await loggedIn();

async function measure(): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) await incomingMessage(session, session.tids[i % session.tids.length]!, -1 - i); // warm-up
  for (let i = 0; i < count; i++) times.push(await incomingMessage(session, session.tids[(i * 7) % session.tids.length]!, i + count * session.tids.length));
  return times;
}

try {
  await growTo(session, 50);
  const small = await measure();
  await growTo(session, 5000);
  const large = await measure();
  console.log(`one incoming message in the chats provider, ${count} messages each`);
  console.log(`  50 chats:    ${show(spread(small), 2, ' ms')}`);
  console.log(`  5,000 chats: ${show(spread(large), 2, ' ms')}`);
  printRatio('5,000 against 50 chats', large, small, 2);
} finally {
  await session.close();
}
process.exit(0);
