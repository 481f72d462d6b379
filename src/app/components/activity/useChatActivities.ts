// The activities of one chat, read again whenever an activity of any chat arrives or goes.

import { useEffect, useState } from 'react';
import { PostMessageType } from '../../../config/globals.js';
import { log } from '../../api/index.js';
import type { Reaction } from '../../api/types.js';
import { getChatActivities } from '../../services/reactions.js';
import { useWindowMessages } from '../../services/eventBus.js';
import { useLastActivitiesStore } from '../../stores/lastActivitiesStore.js';

/** Newest first; nothing until the first read has answered. `tag` names the caller in the log. */
export function useChatActivities(threadId: string, tag: string): Reaction[] | undefined {
  const lastActivities = useLastActivitiesStore((state) => state.lastActivities);
  const [activities, setActivities] = useState<Reaction[]>();
  const [changes, setChanges] = useState(0);
  useWindowMessages({
    [PostMessageType.ActivitiesUpdate]: () => setChanges((count) => count + 1),
    [PostMessageType.ActivitiesRemove]: () => setChanges((count) => count + 1),
  });

  useEffect(() => {
    let live = true;
    getChatActivities(threadId)
      .then((entries) => {
        if (live) setActivities(entries.map((entry) => entry.activity));
      })
      .catch((error: unknown) => log.logError(error, `${tag}:getChatActivities`));
    return () => {
      live = false;
    };
  }, [threadId, lastActivities, changes, tag]);

  return activities;
}
