// Writing text to the clipboard, only where the organisation allows copying.

import { useCallback } from 'react';

export interface CopyCallbacks {
  onCopied?: () => void;
  onError?: (error: unknown) => void;
}

/**
 * A refusal and a failed write both end in onError instead of a rejected promise, so callers learn
 * the outcome from the callbacks.
 */
export function useClipboard(allowCopyPaste: boolean | undefined): { copy: (text: string, callbacks?: CopyCallbacks) => Promise<void> } {
  const copy = useCallback(
    async (text: string, { onCopied, onError }: CopyCallbacks = {}) => {
      if (allowCopyPaste === false) {
        onError?.(new Error('Copying is not allowed'));
        return;
      }
      try {
        await navigator.clipboard.writeText(text);
        // This runs inside the try, so an exception thrown by onCopied is passed to onError too.
        onCopied?.();
      } catch (error) {
        onError?.(error);
      }
    },
    [allowCopyPaste],
  );
  return { copy };
}
