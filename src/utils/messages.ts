import { SUPPORTED_CHAT_VERSION } from '../config/globals.js';

interface WithTidTs {
  tid: string;
  ts: number;
}

export interface ObsoleteChatsInput {
  subscriptions: readonly WithTidTs[];
  lastMessages: readonly WithTidTs[];
  retentionStartTs: number;
}

/** Chats whose newest content lies before the retention window. */
export function getObsoleteChatIds({ subscriptions, lastMessages, retentionStartTs }: ObsoleteChatsInput): string[] {
  const withLastMessage = new Set(lastMessages.map((m) => m.tid));
  const withoutMessages = subscriptions
    .filter((s) => !withLastMessage.has(s.tid) && s.ts < retentionStartTs)
    .map((s) => s.tid);
  const staleMessages = lastMessages.filter((m) => m.ts < retentionStartTs).map((m) => m.tid);
  return [...withoutMessages, ...staleMessages];
}

export function isHttpsUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

export function isUserMessage(message: { from: string }): boolean {
  return message.from !== 'sys';
}

/** Whether this client can show a chat of this version; a chat without a version is of the first one. */
export function isSupportedChatVersion(chatV: unknown): boolean {
  return (chatV ?? SUPPORTED_CHAT_VERSION) === SUPPORTED_CHAT_VERSION;
}
