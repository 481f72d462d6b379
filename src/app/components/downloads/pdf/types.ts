// What the window hands the PDF worker and what it answers: plain records, so that the worker
// needs nothing of the window's providers, stores or translations.

import type { PollRecord } from '../../../api/types.js';

export type PdfRowType = 'text' | 'poll' | 'image' | 'location' | 'file' | 'calendar' | 'video';

export interface PdfReplyRow {
  id: string;
  timestamp: number;
  type: 'text';
  /** The replied message's one-line preview. */
  content: string;
  userName: string;
  userRoles: string[];
}

export interface PdfMessageRow {
  id: string;
  timestamp: number;
  type: PdfRowType;
  /** By type: text, a poll record, image bytes, or the parsed location, file or calendar; none for a video. */
  content?: string | PollRecord | Uint8Array | Record<string, unknown>;
  userName: string;
  userRoles: string[];
  text?: string;
  alertType?: string;
  repliesTo?: PdfReplyRow;
}

export const PDF_LABEL_KEYS = ['alert', 'announcement', 'closed', 'file', 'n_votes', 'note', 'open', 'video'] as const;
export type PdfLabels = Record<(typeof PDF_LABEL_KEYS)[number], string>;

export interface ChatPdfData {
  title: string;
  from: number;
  to: number;
  messages: PdfMessageRow[];
}

export interface ChatPdfRequest {
  chatData: ChatPdfData;
  uiOptions: { labels: PdfLabels; colors: Record<string, string> };
}

export type ChatPdfReply = { success: true; pdfData: Uint8Array } | { success: false; reason: string };
