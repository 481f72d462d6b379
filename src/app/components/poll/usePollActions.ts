/*
 * Joins the chats operations on a poll with an error toast: a refused call is caught and ends as a
 * notice and a resolved promise, so callers need no handling of their own. The returned object
 * stays the same until the operations or the translation change.
 */
import { useCallback, useMemo } from 'react';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { notify } from '../../ui/toasts/notify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { getParsedInteractive, getTotalVotes } from './pollMath.js';

export function usePollActions() {
  const chats = useChatsOperations();
  const { getTranslation } = useGetTranslation();
  const failed = useCallback(() => notify({ title: getTranslation('something_wrong'), variant: 'error' }), [getTranslation]);
  return useMemo(
    () => ({
      endPoll: (id: string) => chats.endPoll({ id }).catch(failed),
      refreshPoll: (id: string) => chats.refreshPoll({ id }).catch(failed),
      vote: (id: string, choiceId: string) => chats.vote(id, choiceId).catch(failed),
      getParsedInteractive,
      getTotalVotes,
    }),
    [chats, failed],
  );
}
