/*
 * Connects `saveMessageAsset` to the chats provider and to the snackbar. The provider's lookups
 * are handed in as dependencies, and the boolean that comes back decides whether an error is
 * shown.
 */
import { useCallback } from 'react';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { useNotify } from '../../ui/toasts/useNotify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { saveMessageAsset } from './saveAsset.js';

/** Saves a message's attachment or event; a failure becomes the error snackbar, never a rejection. */
export function useSaveAsset(): { saveAsset: (mid: string) => Promise<void> } {
  const { getMessageByMessageId, getChat, getAsset } = useChatsOperations();
  const { notify } = useNotify();
  const { getTranslation } = useGetTranslation();
  const saveAsset = useCallback(
    async (mid: string) => {
      // A cancelled save dialog also resolves true, so it brings up no error; false means a
      // failure that was already logged or warned about.
      const saved = await saveMessageAsset(mid, { getMessageByMessageId, getChat, getAsset: getAsset as never });
      if (!saved) notify({ title: getTranslation('something_wrong'), variant: 'error' });
    },
    [getMessageByMessageId, getChat, getAsset, notify, getTranslation],
  );
  return { saveAsset };
}
