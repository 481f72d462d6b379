import { useCallback, type ClipboardEvent } from 'react';
import { usePermission } from '../../stores/appSettingsStore.js';
import { getMessageSelectedText } from '../messageText/copyText.js';

/**
 * Copying inside a bubble writes the selection with its copy markers applied; without the
 * copy permission nothing is copied, as everywhere else in the window.
 */
export function useBubbleCopy(): (event: ClipboardEvent<HTMLElement>) => void {
  const allowCopyPaste = usePermission('allowCopyPaste');
  return useCallback(
    (event: ClipboardEvent<HTMLElement>) => {
      event.preventDefault();
      if (allowCopyPaste === false) return;
      const text = getMessageSelectedText();
      if (text) event.clipboardData?.setData('text/plain', text);
    },
    [allowCopyPaste],
  );
}
