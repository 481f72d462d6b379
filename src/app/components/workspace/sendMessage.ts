// The message specs the composer hands to the chats provider's `sendMessage`.

import type { Mentions } from '../../../sqliteBridge/types.js';

export interface ComposerFileAsset {
  id: string;
  type: 'image' | 'audio' | 'video' | 'file';
  name: string;
  extension: string;
  mimeType: string;
  size: number;
  data?: Uint8Array;
  duration?: number;
  [field: string]: unknown;
}

export interface ComposerMessageSpec {
  messageText: string;
  mentions?: Mentions;
  replyTo?: string;
  alertType?: 'alert' | 'announcement' | 'note';
  poll?: { question: string; choices: string[] };
  fileAsset?: ComposerFileAsset;
}

export type SendMessage = (tid: string, specs: ComposerMessageSpec | ComposerMessageSpec[]) => Promise<unknown>;

/** The provider's send operation, read from its context value. */
export const sendMessageOf = (chats: object): SendMessage | undefined => {
  const send = (chats as { sendMessage?: unknown }).sendMessage;
  return typeof send === 'function' ? (send as SendMessage) : undefined;
};
