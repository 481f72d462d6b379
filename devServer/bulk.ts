import { encryptPayload, randomId } from './crypto.js';
import type { World } from './world.js';

/**
 * Many one-to-one chats between two users with a long history written straight into the store,
 * one message a millisecond from `start`, without frames or system messages: the fixture of load
 * tests and benchmarks.
 */
export function bulkHistory(
  world: World,
  options: { users: [string, string]; chats: number; messages: number; start: number; text: (i: number) => string },
): { tid: string; col: string }[] {
  const [reader, writer] = options.users;
  const chats = Array.from({ length: options.chats }, () => {
    const tid = randomId();
    const col = randomId(32);
    world.chats.set(tid, {
      tid, col, chatV: 0, ts: options.start - 1,
      info: { type: '1to1', title: '', admins: [], isClosed: false, allowSending: true, allowMuteNotifications: true, hasAvatar: false, isFederated: false, status: 'readwrite' },
      members: { users: [reader, writer], circles: [], roles: [] },
    });
    return { tid, col };
  });
  world.storeAll(
    Array.from({ length: options.messages }, (_, i) => {
      const chat = chats[i % chats.length]!;
      return { tid: chat.tid, ts: options.start + i, from: writer, m: encryptPayload(options.text(i), chat.col), is_alert: false, deleted: false };
    }),
    [reader, writer],
  );
  world.clock.advancePast(options.start + options.messages);
  return chats;
}
