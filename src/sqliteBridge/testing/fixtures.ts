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

/**
 * Messages that name assets in every way a message can (and two that do not count: a broken file
 * list and a deleted message), with the ids to ask about and those still in use.
 */
export function messagesNamingAssets(): { messages: UserMessage[]; asked: string[]; inUse: string[] } {
  return {
    messages: [
      userMessage({ mid: 'image', ts: 1, gallery: 'a-gallery' }),
      userMessage({ mid: 'voice', ts: 2, snd: 'a-snd', forwarded: true }),
      userMessage({ mid: 'clip', ts: 3, video: 'a-video' }),
      userMessage({ mid: 'overlay', ts: 4, mapOverlay: 'a-overlay' }),
      userMessage({ mid: 'files', ts: 5, files: JSON.stringify([{ id: 'a-file' }, 'not a file', { id: 'asset:///a-prefixed' }]) }),
      userMessage({ mid: 'broken', ts: 6, files: '[{"id": "a-broken"' }),
      userMessage({ mid: 'gone', ts: 7, gallery: 'a-deleted', deleted: true }),
    ],
    asked: ['a-gallery', 'a-snd', 'a-video', 'a-overlay', 'a-file', 'a-prefixed', 'a-broken', 'a-deleted', 'a-none', 'a-gallery'],
    inUse: ['a-file', 'a-gallery', 'a-overlay', 'a-prefixed', 'a-snd', 'a-video'],
  };
}
