// The chat's activity in the right aside: the reactions that concern the user, newest first, in
// pages of 50; a row takes the user to the message.

import { useState } from 'react';
import { useChatsOperations, useChatsSelector } from '../../providers/ChatsProvider.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ReactionActivityItem } from './ReactionActivityItem.js';
import { useChatActivities } from './useChatActivities.js';
import * as styles from './activity.css.js';

/**
 * Both the number of rows shown at first and the number added each time the end of the list comes
 * near.
 */
const PAGE = 50;

export function ActivityAside() {
  const selectedChat = useChatsSelector((state) => state.selectedChat);
  const { handleSetMessageIdToScrollTo } = useChatsOperations();
  const { getTranslation } = useGetTranslation();
  const reactions = useChatActivities(selectedChat, 'components:ActivityAside');
  const [shown, setShown] = useState(PAGE);

  // Undefined means the first read has not answered yet, so only a known empty list shows the
  // empty state; until then the list below renders without rows.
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
        // Grows the list before its end is reached: with a scrollHeight of 4000, a clientHeight of
        // 600 and a scrollTop of 3250, 150px remain, so 50 becomes 100. The count may exceed the
        // number of reactions, since slice stops at the end.
        if (element.scrollHeight - element.scrollTop - element.clientHeight < 200) setShown((count) => count + PAGE);
      }}
    >
      {(reactions ?? []).slice(0, shown).map((reaction) => (
        <ReactionActivityItem key={reaction.id} reaction={reaction} onClick={() => handleSetMessageIdToScrollTo(reaction.mid)} />
      ))}
    </div>
  );
}
