// The filter bar above the inbox, with the number of unread chats each filter holds.

import { memo, useMemo } from 'react';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import { listPlaces } from '../../providers/chatsState.js';
import { useChatPreferencesStore } from '../../stores/chatPreferencesStore.js';
import { HorizontalScroller } from '../../ui/lists/HorizontalScroller.js';
import { ToggleChip } from '../../ui/lists/ToggleChip.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { filterCounts, type ChatFilter, type FilterCounts } from './inboxRows.js';
import * as styles from './inbox.css.js';

export interface ChatFiltersProps {
  activeFilter: ChatFilter;
  onSelectFilter: (filter: ChatFilter) => void;
}

export function ChatFilters({ activeFilter, onSelectFilter }: ChatFiltersProps) {
  const chats = useChatsSelector((state) => state.chats);
  const preferences = useChatPreferencesStore((state) => state.preferences);
  // Counted again only when a chat's place may have changed, not when titles are opened.
  const places = listPlaces(chats);
  const counts = useMemo(() => filterCounts(places.values(), preferences), [places, preferences]);
  return <FilterChips activeFilter={activeFilter} onSelectFilter={onSelectFilter} favourites={counts.favourites} unread={counts.unread} archived={counts.archived} />;
}

// Drawn again only when a count or the choice changes, not for each message a chat receives.
const FilterChips = memo(function FilterChips({ activeFilter, onSelectFilter, favourites, unread, archived }: ChatFiltersProps & FilterCounts) {
  const { getTranslation } = useGetTranslation();
  const count = (value: number) => (value > 0 ? String(value) : '');
  const chip = (filter: ChatFilter, label: string, subLabel = '') => (
    <ToggleChip
      key={filter}
      label={getTranslation(label)}
      subLabel={subLabel}
      icon={filter === 'all' ? 'inboxOutline' : undefined}
      role="tab"
      active={activeFilter === filter}
      data-testid={`chat-filter-${filter}`}
      onClick={() => onSelectFilter(filter)}
    />
  );
  return (
    <div className={styles.filters}>
      <HorizontalScroller role="tablist" data-testid="chats-filters">
        {chip('all', 'all_filter')}
        {chip('favourites', 'favourites_filter', count(favourites))}
        {chip('unread', 'unread_filter', count(unread))}
        {chip('archived', 'archived_filter', count(archived))}
      </HorizontalScroller>
    </div>
  );
});
