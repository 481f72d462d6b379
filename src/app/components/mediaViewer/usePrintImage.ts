// Printing a picture message: its stored preview image in a hidden frame of its own, whose print
// dialog the browser shows. Like saving and opening, only where attachments may leave the app.

import { useCallback } from 'react';
import { log } from '../../api/index.js';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { usePermission } from '../../stores/appSettingsStore.js';

type PreviewAction = { run(): Promise<string | undefined> };

/**
 * getImagePreview is optional: without it the optional chain in printImage yields undefined, and
 * the print ends with the preview error logged.
 */
export interface PrintDeps {
  allowOpenIn: boolean | undefined;
  getMessageByMessageId(mid: string): Promise<ChatMessage | undefined>;
  getImagePreview?: (message: ChatMessage) => PreviewAction;
}

/** Resolves once the print dialog was asked for, or the print was given up (logged). */
export async function printImage(mid: string, deps: PrintDeps, doc: Document = document): Promise<void> {
  try {
    // An undefined permission is refused just like false.
    if (deps.allowOpenIn !== true) {
      log.logWarning('Printing is not allowed', 'usePrintImage');
      return;
    }
    const message = await deps.getMessageByMessageId(mid);
    if (!message) {
      log.logError('Message not found', 'usePrintImage:getMessageByMessageId');
      return;
    }
    const url = await deps.getImagePreview?.(message).run();
    if (!url) {
      log.logError('Failed to generate image preview URL', 'usePrintImage:getImagePreview');
      return;
    }
    // Waits for two loads in turn, first the empty frame document, then the image inside it. An
    // image error resolves too, so the caller is not left waiting.
    await new Promise<void>((resolve) => {
      const frame = doc.createElement('iframe');
      frame.width = '0';
      frame.height = '0';
      frame.hidden = true;
      frame.setAttribute('data-testid', 'print-frame');
      frame.srcdoc = '<!DOCTYPE html>';
      // The listener is in place before the frame is appended, because appending is what starts
      // the load of srcdoc.
      frame.addEventListener(
        'load',
        () => {
          const body = frame.contentDocument?.body;
          if (!body) return resolve();
          body.style.textAlign = 'center';
          const image = frame.contentDocument!.createElement('img');
          image.addEventListener(
            'load',
            () => {
              frame.contentWindow?.focus();
              frame.contentWindow?.print();
              // Removal is put off to a later task, so the frame is still attached while print()
              // is called.
              setTimeout(() => frame.remove(), 0);
              resolve();
            },
            { once: true },
          );
          image.addEventListener(
            'error',
            () => {
              log.logError('The preview image could not be loaded', 'usePrintImage');
              frame.remove();
              resolve();
            },
            { once: true },
          );
          // The source is set after both listeners, so neither outcome can be missed.
          image.src = url;
          body.append(image);
        },
        { once: true },
      );
      doc.body.append(frame);
    });
  } catch (error) {
    log.logError(error, 'usePrintImage');
  }
}

export function usePrintImage(): (mid: string) => Promise<void> {
  // The cast adds getImagePreview as an optional member, which is why printImage has to cope with
  // its absence.
  const chats = useChatsOperations() as ReturnType<typeof useChatsOperations> & { getImagePreview?: PrintDeps['getImagePreview'] };
  const allowOpenIn = usePermission('allowOpenIn');
  const { getMessageByMessageId, getImagePreview } = chats;
  // The callback keeps its identity until the permission or one of the two operations changes.
  return useCallback((mid: string) => printImage(mid, { allowOpenIn, getMessageByMessageId, getImagePreview }), [allowOpenIn, getMessageByMessageId, getImagePreview]);
}
