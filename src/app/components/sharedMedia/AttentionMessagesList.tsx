/*
 * Connects the attention messages held by the provider to the paged list, for one alert type at a
 * time. The provider supplies the messages and the end-of-list flag, and a request for an older
 * page goes back to it with the current type.
 */
import { useEffect, useRef } from 'react';
import { useAttentionMessagesOverview, type AlertType } from '../../providers/AttentionMessagesOverviewProvider.js';
import type { InfiniteScrollListHandle } from '../../ui/lists/InfiniteScrollList.js';
import { AttentionMessageItem } from './AttentionMessageItem.js';
import { GroupedPagedList } from './GroupedPagedList.js';

const EMPTY_ICONS = { alert: 'bellRinging', announcement: 'announcements', note: 'notes' } as const;

export function AttentionMessagesList({ alertType }: { alertType: AlertType }) {
  const { attentionMessagesOverviewMessages, noMoreAttentionMessagesOverviewToGet, handleGetAttentionMessagesOverview } = useAttentionMessagesOverview();
  const list = useRef<InfiniteScrollListHandle>(null);
  // A change of type keeps this component mounted, so the old scroll position could carry over to
  // the new messages. The optional call covers an empty list, where no scroll list is there to
  // take the ref.
  useEffect(() => list.current?.resetScroll(), [alertType]);
  return (
    <GroupedPagedList
      testId={`attention-messages-${alertType}`}
      listRef={list}
      messages={attentionMessagesOverviewMessages}
      noMore={noMoreAttentionMessagesOverviewToGet}
      getPage={(olderThan) => void handleGetAttentionMessagesOverview(alertType, olderThan)}
      layout="rows"
      renderItem={(message) => <AttentionMessageItem {...message} />}
      empty={{ icon: EMPTY_ICONS[alertType], title: 'no_messages_here_yet' }}
    />
  );
}
