// A list of one chat's messages of one kind, grouped by period under a blue chip and paged from
// the provider as its end comes into view.

import { Fragment, useMemo, type ReactNode, type Ref } from 'react';
import type { ChatMessage } from '../../providers/chatsState.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { Chip } from '../../ui/lists/Chip.js';
import { InfiniteScrollList, type InfiniteScrollListHandle } from '../../ui/lists/InfiniteScrollList.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { EmptyState } from '../shared/EmptyState.js';
import { useThreadMessagesGrouping } from './useThreadMessagesGrouping.js';
import * as styles from './sharedMedia.css.js';

export interface GroupedPagedListProps {
  messages: ChatMessage[];
  noMore: boolean;
  /** Asks for the page older than the oldest message listed. */
  getPage(olderThan: number): void;
  /**
   * 'grid' has its own class; 'column' and 'rows' both get the column class here.
   */
  layout: 'grid' | 'column' | 'rows';
  renderItem(message: ChatMessage): ReactNode;
  empty: { icon: IconName; title: string };
  /**
   * Filled only while there are messages, since an empty list draws EmptyState instead.
   */
  listRef?: Ref<InfiniteScrollListHandle>;
  testId: string;
}

export function GroupedPagedList({ messages, noMore, getPage, layout, renderItem, empty, listRef, testId }: GroupedPagedListProps) {
  const { getTranslation } = useGetTranslation();
  const { getThreadMessagesGroupedByMonthOrYear } = useThreadMessagesGrouping();
  // Regrouped only when the array or the grouping function is a new one, so messages changed in
  // place would not show up.
  const [thisMonth, months, years] = useMemo(() => getThreadMessagesGroupedByMonthOrYear(messages), [getThreadMessagesGroupedByMonthOrYear, messages]);
  // The current month may be missing and is then left out. Each group's label serves as its React
  // key, so labels must differ across all three parts.
  const groups = [...(thisMonth ? [thisMonth] : []), ...months, ...years];
  const onBottomReached = () => {
    // With no messages, Math.min would get no arguments and return Infinity as the time to page
    // from.
    if (noMore || messages.length === 0) return;
    // Takes the smallest ts without relying on the order: 300, 100 and 200 ask for what is older
    // than 100. A message without a ts counts as the largest safe integer, so it cannot lower the
    // result.
    getPage(Math.min(...messages.map((message) => message.ts ?? Number.MAX_SAFE_INTEGER)));
  };
  if (messages.length === 0) return <EmptyState iconName={empty.icon} title={getTranslation(empty.title)} extraStyles={styles.emptyState} />;
  return (
    <InfiniteScrollList ref={listRef} onBottomReached={onBottomReached} testId={testId} extraStyles={styles.list}>
      {groups.map((group) => (
        <Fragment key={group.label}>
          <Chip value={group.label} variant="blue" extraStyles={styles.groupChip} />
          <div className={layout === 'grid' ? styles.grid : styles.column}>{group.messages.map((message) => <Fragment key={message.mid}>{renderItem(message)}</Fragment>)}</div>
        </Fragment>
      ))}
    </InfiniteScrollList>
  );
}
