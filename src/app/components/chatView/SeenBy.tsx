// Who has read the user's newest message in a group, under that message: the readers are asked
// for once when the chat opens, when a message comes in and when the window is back in front,
// never per message.

import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { api, log } from '../../api/index.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AvatarGroup } from '../chatViewParts/AvatarGroup.js';
import { SeenByModal } from '../chatViewParts/SeenByModal.js';
import type { ChatRow } from './chatRows.js';
import * as styles from './chatView.css.js';

const TAG = 'components:ChatView:seenBy';
const SEEN_BY_AVATAR_PX = 20;

export interface SeenBy {
  mid: string;
  userIds: string[];
}

export const SeenByContext = createContext<SeenBy | undefined>(undefined);

/** A message of the user's that the server does not hold (yet): a copy sending, or one that failed. */
export const isLocalCopy = (message: ChatMessage): boolean => message.status === 'sending' || message.status === 'failed';

/** The newest message the server holds, and the newest of those that the user sent. */
function newestOf(rows: ChatRow[], me: string | undefined): { last?: string; own?: ChatMessage } {
  let last: string | undefined;
  for (let index = rows.length - 1; index >= 0; index -= 1) {
    const row = rows[index]!;
    if (row.kind !== 'message' || isLocalCopy(row.message)) continue;
    last ??= row.message.mid;
    if (row.message.from === me && !row.message.deleted) return { last, own: row.message };
  }
  return { last };
}

/**
 * The readers of the user's newest message in the open chat. `atEnd` tells that the loaded rows
 * reach the chat's newest message: a page further back does not hold the newest own one.
 */
export function useSeenByOfNewest(tid: string, group: boolean, rows: ChatRow[], atEnd: boolean, me: string | undefined): SeenBy | undefined {
  const { last, own } = useMemo(() => (group && atEnd ? newestOf(rows, me) : {}), [group, atEnd, rows, me]);
  const mid = own?.mid;
  const [seenBy, setSeenBy] = useState<SeenBy | undefined>(undefined);
  const [focusCount, setFocusCount] = useState(0);

  useEffect(() => {
    if (!mid) return;
    const onFocus = () => setFocusCount((count) => count + 1);
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [mid]);

  useEffect(() => {
    setSeenBy(undefined);
  }, [tid]);

  // `last` is only a trigger: each message that comes in may have come with new readers.
  useEffect(() => {
    if (!mid) return;
    // A later question replaces this one: its answer, when it still comes, is dropped.
    const controller = new AbortController();
    api.thread
      .getMessageSeenBy({ threadId: tid, messageId: mid, signal: controller.signal })
      .then((userIds) => {
        if (!controller.signal.aborted) setSeenBy({ mid, userIds });
      })
      .catch((error: unknown) => {
        if (!controller.signal.aborted) log.logError(error, `${TAG}:getMessageSeenBy`);
      });
    return () => controller.abort();
  }, [tid, mid, last, focusCount]);

  return mid && seenBy?.mid === mid ? seenBy : undefined;
}

/** The readers' avatars under a message, when it is the one they were asked for and someone has read it. */
export function SeenByAvatars({ mid }: { mid: string }) {
  const seenBy = useContext(SeenByContext);
  const { getTranslation } = useGetTranslation();
  if (seenBy?.mid !== mid || seenBy.userIds.length === 0) return null;
  const { userIds } = seenBy;
  const open = (selectedId?: string) =>
    useModalStore.getState().openModal({
      type: 'big',
      title: getTranslation('seen_by_title'),
      canCloseManually: true,
      component: () => <SeenByModal usersIds={userIds} selectedId={selectedId} />,
    });
  return (
    <div className={styles.seenBy} data-testid="chat-view-seen-by">
      <AvatarGroup userIds={userIds} size={SEEN_BY_AVATAR_PX} onClick={open} />
    </div>
  );
}
