// The window's half of a chat export: every message made into a plain row, and the rows handed to
// a worker of its own that draws the PDF off this thread.

import { useCallback, useMemo } from 'react';
import { colorPalette } from '../../../config/globals.js';
import type { PollRecord } from '../../api/types.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useMessagePreview } from '../../services/media/messagePreview.js';
import { getMessageKind } from '../../stores/messageKind.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import type { Message } from '../../../sqliteBridge/types.js';
import { PDF_LABEL_KEYS, type ChatPdfData, type ChatPdfReply, type ChatPdfRequest, type PdfLabels, type PdfMessageRow, type PdfReplyRow } from './pdf/types.js';

/**
 * What the caller looks up beforehand and passes in beside the message. A poll or an image given
 * here decides the row's type before the message's own kind is asked.
 */
export interface PdfRowExtras {
  repliedMessage?: Message;
  poll?: PollRecord;
  image?: Uint8Array;
}

/**
 * Values that are not strings pass through as they are. Broken JSON gives undefined, which
 * asObject turns into an empty record, so one bad message does not stop the export.
 */
const parseJson = (text: unknown): unknown => {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const asObject = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
const rolesOf = (message: Message): string[] => (Array.isArray(message.roles) ? message.roles.filter((role): role is string => typeof role === 'string') : []);

/** Starts a worker of its own for one request and resolves its one answer's bytes; the worker ends with its answer. */
export function renderInWorker(request: ChatPdfRequest, createWorker: () => Worker = createChatPdfWorker): Promise<Uint8Array> {
  const worker = createWorker();
  // Image buffers are moved to the worker, not copied. After the post the rows' image arrays are
  // empty on this side, so the same chatData cannot be rendered a second time.
  const transfer = request.chatData.messages.flatMap((row) => (row.type === 'image' && row.content instanceof Uint8Array ? [row.content.buffer as ArrayBuffer] : []));
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ChatPdfReply>) => {
      worker.terminate();
      const reply = event.data;
      // A drawing error inside the worker comes back as an ordinary answer with a reason; onerror
      // is for failures outside that, such as a script that does not load.
      if (reply?.success) resolve(reply.pdfData);
      else reject(new Error(reply?.reason ?? 'The PDF worker gave no reason'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'The PDF worker failed'));
    };
    // Two rows may share one buffer, and postMessage throws when a buffer is listed twice, hence
    // the Set.
    worker.postMessage(request, [...new Set(transfer)]);
  });
}

/**
 * Bundlers recognise a worker by a `new URL` written directly inside `new Worker`, so the path
 * should stay inline. The constant may stand below renderInWorker because a default argument is
 * read only at the call.
 */
export const createChatPdfWorker = (): Worker => new Worker(new URL('./pdf/chatPdfGenerator.ts', import.meta.url), { type: 'module', name: 'chatPdfGenerator' });

export function useChatPdf() {
  const { getTranslation } = useGetTranslation();
  const { getUserFullName } = useUserInfo();
  const { getMessagePreview } = useMessagePreview();

  const parseMessageAsPdfData = useCallback(
    (message: Message, extras: PdfRowExtras = {}): PdfMessageRow => {
      // A message without a time gets 0 and is printed with the date of the epoch.
      const base = { id: message.mid, timestamp: message.ts ?? 0, userName: getUserFullName(message.from), userRoles: rolesOf(message) };
      // Tested first, so a deleted message gives away neither its text nor its reply, poll or
      // image.
      if (message.deleted) return { ...base, type: 'text', content: getTranslation('deleted_message') };
      if (extras.poll) return { ...base, type: 'poll', content: extras.poll };
      const text = typeof message.m === 'string' && message.m !== '' ? message.m : undefined;
      const alertType = typeof message.alertType === 'string' && message.alertType !== '' ? message.alertType : undefined;
      const replied = extras.repliedMessage;
      const repliesTo: PdfReplyRow | undefined = replied
        ? {
            id: replied.mid,
            timestamp: replied.ts ?? 0,
            userName: getUserFullName(replied.from),
            userRoles: rolesOf(replied),
            type: 'text',
            content: getMessagePreview({ message: replied, as: 'text' }),
          }
        : undefined;
      // Holds only the keys that have a value. Each case below spreads in just the parts its row
      // type carries.
      const withText = { ...(text ? { text } : {}), ...(alertType ? { alertType } : {}) };
      const withReply = repliesTo ? { repliesTo } : {};
      if (extras.image) return { ...base, type: 'image', content: extras.image, ...withText, ...withReply };
      switch (getMessageKind(message)) {
        case 'location':
          return { ...base, type: 'location', content: asObject(parseJson(message.location)) };
        case 'file': {
          // A list of files is cut to its first entry: '[{"name":"plan.pdf"}]' gives a record with
          // that name. Anything that is not a list gives an empty record.
          const files = parseJson(message.files);
          return { ...base, type: 'file', content: asObject(Array.isArray(files) ? files[0] : undefined), ...withText };
        }
        case 'calendar':
          return { ...base, type: 'calendar', content: asObject(parseJson(message.calendar)), ...withReply };
        // A PDF cannot play sound, so a voice message becomes a text row with a translated label.
        case 'audio':
          return { ...base, type: 'text', content: getTranslation('voice_message'), ...withReply };
        case 'liveLocation':
          return { ...base, type: 'text', content: getTranslation('location_sharing_live_location') };
        case 'video':
          return { ...base, type: 'video', ...withText };
        default:
          // The text goes into `content` and not into `text`, which the drawing code treats as a
          // caption and skips for text rows. The alert type is therefore added by itself.
          return { ...base, type: 'text', content: text ?? '', ...(alertType ? { alertType } : {}), ...withReply };
      }
    },
    [getTranslation, getUserFullName, getMessagePreview],
  );

  const generateChatPdf = useCallback(
    (chatData: ChatPdfData): Promise<Uint8Array> => {
      // The worker has no access to translations, so the labels are resolved here and sent along
      // with a copy of the palette.
      const labels = Object.fromEntries(PDF_LABEL_KEYS.map((key) => [key, getTranslation(key)])) as PdfLabels;
      return renderInWorker({ chatData, uiOptions: { labels, colors: { ...colorPalette } } });
    },
    [getTranslation],
  );

  // The returned object stays the same until one of the callbacks changes, so it can stand in a
  // dependency list.
  return useMemo(() => ({ generateChatPdf, parseMessageAsPdfData }), [generateChatPdf, parseMessageAsPdfData]);
}
