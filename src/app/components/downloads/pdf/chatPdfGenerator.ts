// The PDF worker: one request in, one answer out. Its fonts are files shipped beside this script.

import { drawChatPdf, type PdfFonts } from './drawChatPdf.js';
import type { ChatPdfReply, ChatPdfRequest } from './types.js';

/** A fetched file's body as base64 text: read as a data address, with everything up to ";base64," dropped. */
export async function fetchAsBase64(url: string | URL): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${String(url)} answered ${response.status}`);
  const blob = await response.blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The font could not be read'));
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(';base64,') + ';base64,'.length);
}

const besideMe = (name: string) => new URL(name, self.location.href);

async function loadFonts(): Promise<PdfFonts> {
  const [regular, medium, emoji] = await Promise.all(
    ['Roboto-Regular.ttf', 'Roboto-Medium.ttf', 'NotoEmoji-SemiBold.ttf'].map((name) => fetchAsBase64(besideMe(name))),
  );
  return { regular: regular!, medium: medium!, emoji: emoji! };
}

self.onmessage = async (event: MessageEvent<ChatPdfRequest>) => {
  let reply: ChatPdfReply;
  try {
    const pdfData = drawChatPdf(event.data, await loadFonts());
    reply = { success: true, pdfData };
  } catch (error) {
    reply = { success: false, reason: error instanceof Error ? error.message : String(error) };
  }
  const transfer = reply.success ? [reply.pdfData.buffer as ArrayBuffer] : [];
  (self as unknown as { postMessage(message: unknown, transfer: Transferable[]): void }).postMessage(reply, transfer);
};
