// The chat's activity in the right aside: the reactions that concern the user, newest first, in
// pages of 50; a row takes the user to the message.

import { useEffect, useState } from 'react';
import { PostMessageType } from '../../../config/globals.js';
import { log } from '../../api/index.js';
import type { Reaction } from '../../api/types.js';
import { useChats } from '../../providers/ChatsProvider.js';
import { getChatActivities } from '../../services/reactions.js';
import { useWindowMessages } from '../../services/eventBus.js';
import { useLastActivitiesStore } from '../../stores/lastActivitiesStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ReactionActivityItem } from './ReactionActivityItem.js';
import * as styles from './activity.css.js';

const PAGE = 50;

export function ActivityAside() {
  const { selectedChat, handleSetMessageIdToScrollTo } = useChats();
  const { getTranslation } = useGetTranslation();
  const lastActivities = useLastActivitiesStore((state) => state.lastActivities);
  const [reactions, setReactions] = useState<Reaction[]>();
  const [shown, setShown] = useState(PAGE);
  const [changes, setChanges] = useState(0);
  useWindowMessages({
    [PostMessageType.ActivitiesUpdate]: () => setChanges((count) => count + 1),
    [PostMessageType.ActivitiesRemove]: () => setChanges((count) => count + 1),
  });

  useEffect(() => {
    let live = true;
    getChatActivities(selectedChat)
      .then((activities) => {
        if (live) setReactions(activities.map((entry) => entry.activity));
      })
      .catch((error: unknown) => log.logError(error, 'components:ActivityAside:getChatActivities'));
    return () => {
      live = false;
    };
  }, [selectedChat, lastActivities, changes]);

  if (reactions && reactions.length === 0) {
    return (
      <div className={styles.empty} data-testid="activity-empty-state">
        <Text variant="bodyHighlighted1" color="neutral100">
          {getTranslation('activity_empty_state_title')}
        </Text>
        <Text variant="body2" color="greyArmour">
          {getTranslation('activity_empty_state_description')}
        </Text>
      </div>
    );
  }
  return (
    <div
      className={styles.aside}
      data-testid="activity-list"
      onScroll={(event) => {
        const element = event.currentTarget;
        if (element.scrollHeight - element.scrollTop - element.clientHeight < 200) setShown((count) => count + PAGE);
      }}
    >
      {(reactions ?? []).slice(0, shown).map((reaction) => (
        <ReactionActivityItem key={reaction.id} reaction={reaction} onClick={() => handleSetMessageIdToScrollTo(reaction.mid)} />
      ))}
    </div>
  );
}
