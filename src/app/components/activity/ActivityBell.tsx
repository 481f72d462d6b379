// The bell of the chat header: it opens the chat's activity and carries a badge while an
// activity has come since the user last looked.

import { useChatStore } from '../../stores/chatStore.js';
import { useActivitiesLastRead } from '../../stores/localStorageStore.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { useChatActivities } from './useChatActivities.js';

/** Read when the last opening is later than the newest activity; a chat without activity is read. */
export const isActivityRead = (lastRead: number | undefined, newestTs: number | undefined): boolean => (lastRead ?? 1) > (newestTs ?? 0);

export function ActivityBell({ threadId }: { threadId: string }) {
  const { activitiesLastRead, setActivityLastRead } = useActivitiesLastRead();
  const aside = useChatStore((state) => state.aside);
  const updateAside = useChatStore((state) => state.updateAside);
  const newestTs = useChatActivities(threadId, 'components:ActivityBell')?.[0]?.ts;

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
