// The chips that narrow the members aside to admins, roles, circles or bots.

import { useSetting } from '../../stores/appSettingsStore.js';
import { HorizontalScroller } from '../../ui/lists/HorizontalScroller.js';
import { ToggleChip } from '../../ui/lists/ToggleChip.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import type { MemberFilter } from './memberLists.js';
import * as styles from './members.css.js';

export interface ChatMembersFiltersProps {
  /**
   * The choice lives with the parent: this component keeps no state, marks the chip whose value
   * equals activeFilter and reports each click through onSetActiveFilter, a click on the active
   * chip included.
   */
  activeFilter: MemberFilter;
  onSetActiveFilter: (filter: MemberFilter) => void;
}

export function ChatMembersFilters({ activeFilter, onSetActiveFilter }: ChatMembersFiltersProps) {
  const { getTranslation } = useGetTranslation();
  const rolesEnabled = useSetting('rolesEnabled');
  // The array order is the order of the chips. Each value is also the translation key of its label
  // and the tail of its test id, so 'bots' gives chat-members-filter-bots; a new filter needs a
  // text under its own name.
  const filters: MemberFilter[] = rolesEnabled ? ['all', 'admins', 'roles', 'circles', 'bots'] : ['all', 'admins', 'circles', 'bots'];
  return (
    <div className={styles.filters}>
      <HorizontalScroller role="tablist" data-testid="chat-members-filters">
        {filters.map((filter) => (
          <ToggleChip
            key={filter}
            label={getTranslation(filter)}
            role="tab"
            active={activeFilter === filter}
            data-testid={`chat-members-filter-${filter}`}
            onClick={() => onSetActiveFilter(filter)}
          />
        ))}
      </HorizontalScroller>
    </div>
  );
}
