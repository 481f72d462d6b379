// The bell of the chat header: it opens the chat's activity and carries a badge while an
// activity has come since the user last looked.

import { useEffect, useState } from 'react';
import { PostMessageType } from '../../../config/globals.js';
import { log } from '../../api/index.js';
import { getChatActivities } from '../../services/reactions.js';
import { useWindowMessages } from '../../services/eventBus.js';
import { useChatStore } from '../../stores/chatStore.js';
import { useLastActivitiesStore } from '../../stores/lastActivitiesStore.js';
import { useActivitiesLastRead } from '../../stores/localStorageStore.js';
import { IconButton } from '../../ui/buttons/IconButton.js';

/** Read when the last opening is later than the newest activity; a chat without activity is read. */
export const isActivityRead = (lastRead: number | undefined, newestTs: number | undefined): boolean => (lastRead ?? 1) > (newestTs ?? 0);

export function ActivityBell({ threadId }: { threadId: string }) {
  const lastActivities = useLastActivitiesStore((state) => state.lastActivities);
  const { activitiesLastRead, setActivityLastRead } = useActivitiesLastRead();
  const aside = useChatStore((state) => state.aside);
  const updateAside = useChatStore((state) => state.updateAside);
  const [newestTs, setNewestTs] = useState<number>();
  const [changes, setChanges] = useState(0);
  useWindowMessages({
    [PostMessageType.ActivitiesUpdate]: () => setChanges((count) => count + 1),
    [PostMessageType.ActivitiesRemove]: () => setChanges((count) => count + 1),
  });

  useEffect(() => {
    let live = true;
    getChatActivities(threadId)
      .then((activities) => {
        if (live) setNewestTs(activities[0]?.activity.ts);
      })
      .catch((error: unknown) => log.logError(error, 'components:ActivityBell:getChatActivities'));
    return () => {
      live = false;
    };
  }, [threadId, lastActivities, changes]);

  const open = aside?.section === 'activity';
  const badge = !open && !isActivityRead(activitiesLastRead[threadId], newestTs);
  return (
    <IconButton
      name="bell"
      withBadge={badge}
      data-testid="activity-bell"
      data-badge={badge}
      onClick={() => {
        if (open) {
          updateAside(null);
          return;
        }
        updateAside({ section: 'activity' });
        setActivityLastRead(threadId);
      }}
    />
  );
}
