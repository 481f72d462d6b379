// Group chats of a given length put into the encrypted store of a logged-in real host, through the
// store's own channel, as a sync would leave them: Anna and Ben taking turns, a message a second
// up to a minute before now.

import type { DevServer } from '../devServer/index.js';
import type { TestHost } from '../e2e/harness.js';
import { stored } from '../e2e/page.js';

const BATCH = 10_000;

export interface SeededChat {
  tid: string;
  title: string;
  /** How many messages it holds. */
  count: number;
}

/** The id of message `index` of a seeded chat, oldest first. */
export const seededMid = (chat: SeededChat, index: number) => `${chat.tid}Msg${String(index).padStart(8, '0')}`;

/** Stores the chats with their messages; the newest chat first in the list. */
export async function seedChats(host: TestHost, server: DevServer, chats: SeededChat[]): Promise<void> {
  const now = Date.now() - 60_000;
  const { anna, ben } = server.seed.users;
  await stored(
    host,
    'syncSubscriptions',
    chats.map(({ tid, title }, i) => ({
      tid,
      col: 'c'.repeat(32),
      chatV: 0,
      ts: now - i,
      threadInfo: { type: 'group', title, admins: [], isClosed: false, allowSending: true, status: 'readwrite', allowMuteNotifications: true },
      members: { users: [anna, ben], circles: [], roles: [] },
    })),
  );
  for (const chat of chats) {
    const ts = (i: number) => now - (chat.count - i) * 1000;
    for (let from = 0; from < chat.count; from += BATCH) {
      const messages = Array.from({ length: Math.min(BATCH, chat.count - from) }, (_, j) => {
        const i = from + j;
        return { mid: seededMid(chat, i), tid: chat.tid, from: i % 2 ? ben : anna, ts: ts(i), createdAt: new Date(ts(i)).toISOString(), m: `Message ${i} of ${chat.title}`, status: 'sent' };
      });
      await stored(host, 'syncMessages', messages);
    }
    if (chat.count > 0) await stored(host, 'putSubscriptionsLastMessage', [{ tid: chat.tid, mid: seededMid(chat, chat.count - 1), ts: ts(chat.count - 1) }]);
  }
}
