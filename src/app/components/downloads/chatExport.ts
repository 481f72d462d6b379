// One chat export: the range's messages from the store, their polls and then their images fetched
// at once, the rows built and drawn. Progress counts the settled fetches and the drawing.

import type { PollRecord } from '../../api/types.js';
import { getMessageKind } from '../../stores/messageKind.js';
import type { Message } from '../../../sqliteBridge/types.js';
import { firstAssetId } from '../../providers/sync/chatContent.js';
import type { ChatPdfData, PdfMessageRow } from './pdf/types.js';
import type { PdfRowExtras } from './useChatPdf.js';

export interface ChatExportDeps {
  getChatTitle(tid: string): string;
  getMessagesInDateRange(query: { tid: string; from: number; to: number }): Promise<{ messages: Message[]; repliedMessages: Message[] }>;
  getPoll(id: string): Promise<PollRecord>;
  /** The image's bytes, or nothing when it cannot be had. */
  getImage(assetId: string, tid: string): Promise<Uint8Array | ArrayBuffer | undefined>;
  parseMessageAsPdfData(message: Message, extras?: PdfRowExtras): PdfMessageRow;
  generateChatPdf(data: ChatPdfData): Promise<Uint8Array>;
  onProgress(progress: number): void;
}

const ROWS_PER_TASK = 500;
const IMAGES_IN_FLIGHT = 6;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function pollIdOf(message: Message): string | undefined {
  if (typeof message.interactive !== 'string') return undefined;
  try {
    const entries: unknown = JSON.parse(message.interactive);
    const id = Array.isArray(entries) ? (entries[0] as { id?: unknown } | undefined)?.id : undefined;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
  } catch {
    return undefined;
  }
}

export async function exportChat(request: { chatId: string; from: number; to: number }, deps: ChatExportDeps): Promise<Uint8Array> {
  const { chatId, from, to } = request;
  const title = deps.getChatTitle(chatId);
  const { messages, repliedMessages } = await deps.getMessagesInDateRange({ tid: chatId, from, to });
  const pollIds = new Map<string, string>();
  const imageIds = new Map<string, string>();
  for (const message of messages) {
    const pollId = pollIdOf(message);
    if (pollId) pollIds.set(message.mid, pollId);
    const imageId = message.gallery ? firstAssetId(message.gallery) : undefined;
    if (imageId) imageIds.set(message.mid, imageId);
  }
  const steps = pollIds.size + imageIds.size + 1;
  let done = 0;
  const settled = () => {
    done += 1;
    deps.onProgress(Math.floor((done * 100) / steps));
  };

  // One fetch per message, so that each poll and each image counts one step.
  const polls = new Map<string, PollRecord>();
  await Promise.all(
    [...pollIds].map(([mid, id]) =>
      deps
        .getPoll(id)
        .then((poll) => void polls.set(mid, poll), () => undefined)
        .finally(settled),
    ),
  );
  // A few images at a time: two hundred answers landing together are read in one go and hold a
  // frame back. The bytes go to the worker by transfer, so they are copied off whatever buffer a
  // cache may hold.
  const images = new Map<string, Uint8Array>();
  const waiting = [...imageIds];
  const fetchNext = async (): Promise<void> => {
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      const [mid, assetId] = next;
      await deps
        .getImage(assetId, chatId)
        .then((bytes) => {
          if (bytes) images.set(mid, bytes instanceof Uint8Array ? bytes.slice() : new Uint8Array(bytes));
        }, () => undefined)
        .finally(settled);
    }
  };
  await Promise.all(Array.from({ length: IMAGES_IN_FLIGHT }, fetchNext));

  const replied = new Map(repliedMessages.map((message) => [message.mid, message]));
  const rows: PdfMessageRow[] = [];
  for (const message of messages) {
    // Thousands of rows at once would hold the window's frames back; a slice at a time, each in a task of its own.
    if (rows.length > 0 && rows.length % ROWS_PER_TASK === 0) await nextTask();
    const kind = getMessageKind(message);
    const poll = kind === 'poll' ? polls.get(message.mid) : undefined;
    const image = kind === 'image' ? images.get(message.mid) : undefined;
    const repliedMessage = typeof message.replyTo === 'string' ? replied.get(message.replyTo) : undefined;
    rows.push(deps.parseMessageAsPdfData(message, { ...(repliedMessage ? { repliedMessage } : {}), ...(poll ? { poll } : {}), ...(image ? { image } : {}) }));
  }
  const pdf = await deps.generateChatPdf({ title, from, to, messages: rows });
  settled();
  return pdf;
}
