// The preview an attachment shows once loaded: the provider's abortable action is kept while it
// runs and aborted when the attachment goes away or the user cancels.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { AbortableAction } from '../../services/abortableAction.js';
import { useChatStore } from '../../stores/chatStore.js';

/** A cancelled load is no failure: the download control goes back to idle without an error. */
export class LoadCancelledError extends Error {
  readonly code = 'ERR_CANCELED';
}

/** The message an attachment draws: the one handed in, else the chat view's copy. */
export function useAttachmentMessage(messageId: string, message?: ChatMessage): ChatMessage | undefined {
  const stored = useChatStore((state) => state.messages?.[messageId]);
  return message ?? stored;
}

/**
 * With `required`, a run that gives no preview fails, so the control offers a retry instead of
 * spinning on.
 */
export function usePreviewLoader(message: ChatMessage | undefined, getAction: (message: ChatMessage) => AbortableAction<string>, required = false) {
  const chats = useChatsOperations() as { abortSendMessage?: (mid: string) => void };
  const [preview, setPreview] = useState<string | undefined>(undefined);
  const action = useRef<AbortableAction<string> | undefined>(undefined);
  const sending = message?.status === 'sending';

  useEffect(
    () => () => {
      if (action.current?.processing) action.current.abort();
    },
    [],
  );

  const onLoad = useCallback(async (): Promise<string | undefined> => {
    if (!message || message.status === 'sending') return undefined;
    const current = getAction(message);
    action.current = current;
    let result: string | undefined;
    try {
      result = await current.run();
    } catch (error) {
      if (AbortableAction.isAbortAction(error) || current.aborted) throw new LoadCancelledError(`The load of ${message.mid} was cancelled`);
      throw error;
    }
    if (current.aborted) throw new LoadCancelledError(`The load of ${message.mid} was cancelled`);
    if (result) setPreview(result);
    else if (required) throw new Error('No preview could be made');
    return result;
  }, [message, getAction, required]);

  const onAbort = useCallback(() => {
    if (action.current?.processing) action.current.abort();
    // While its own message is still sending, the control cancels the upload.
    if (message && sending) chats.abortSendMessage?.(message.mid);
  }, [message, sending, chats]);

  return { preview, onLoad, onAbort, sending };
}
