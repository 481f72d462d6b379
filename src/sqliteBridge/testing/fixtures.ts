// Small records for tests and benchmarks.

import type { Subscription, SysMessage, UserMessage } from '../types.js';

export function userMessage(overrides: Partial<UserMessage> & { mid: string }): UserMessage {
  return { tid: 'chat-1', from: 'user-2', createdAt: '2024-01-01T00:00:00Z', ts: 1000, m: 'hello', ...overrides };
}

export function sysMessage(overrides: Partial<SysMessage> & { mid: string }): SysMessage {
  return { tid: 'chat-1', from: 'sys', createdAt: '2024-01-01T00:00:00Z', ts: 1000, type: 'chat.title.changed', ...overrides };
}

export function chat(tid: string, overrides: Partial<Subscription> = {}): Subscription {
  return { tid, col: 'key', threadInfo: { title: tid }, members: { users: [] }, ts: 1, ...overrides };
}

/** `count` user messages of one chat, one millisecond apart from `firstTs` on. */
export function messagesOfChat(tid: string, count: number, firstTs = 1_000): UserMessage[] {
  return Array.from({ length: count }, (_, index) =>
    userMessage({ mid: `${tid}-m${String(index).padStart(7, '0')}`, tid, ts: firstTs + index, m: `message ${index}` }),
  );
}
