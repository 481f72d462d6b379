// The directory's tab bar, the contacts sort menu and the body of the active tab.

import { useEffect, useRef } from 'react';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useSetting } from '../../stores/appSettingsStore.js';
import { localStorageStore } from '../../stores/localStorageStore.js';
import { useListsStore } from '../../stores/listsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import type { IconName } from '../../ui/icons/iconNames.js';
import { BotsList, CirclesList, ListsList } from '../../ui/lists/directoryLists.js';
import { HorizontalScroller } from '../../ui/lists/HorizontalScroller.js';
import { ToggleChip } from '../../ui/lists/ToggleChip.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuDivider, DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { RolesList } from '../directory/RolesList.js';
import { ContactsList } from '../search/ContactsList.js';
import { NoMatches } from '../search/NoMatches.js';
import { EmptyState } from '../shared/EmptyState.js';
import type { DirectorySearchResults, DirectorySection } from './searchResults.js';
import * as styles from './directoryScreen.css.js';

export interface DirectoryTabsProps {
  filteredContacts?: DirectorySearchResults['contacts'];
  filteredEnterpriseContacts?: DirectorySearchResults['enterpriseContacts'];
  filteredBots?: DirectorySearchResults['bots'];
  filteredEnterpriseBots?: DirectorySearchResults['enterpriseBots'];
  filteredLists?: DirectorySearchResults['lists'];
  filteredCircles?: DirectorySearchResults['circles'];
  filteredRoles?: DirectorySearchResults['roles'];
  /**
   * The submitted search text; an empty string means that no search is on and that the tab shows
   * its whole collection.
   */
  highlight: string;
  selectedItemId?: string;
  /**
   * Carries the section along with the id, since an id alone does not tell the caller which store
   * or result list to look in.
   */
  onSectionItemClick: (section: DirectorySection, id: string) => void;
  onTabClick: (section: DirectorySection) => void;
}

/**
 * Shown when a section has nothing in it and no search is on. The titles and subtitles are
 * translation keys, resolved only when the message is drawn, so they follow the current language.
 */
const EMPTY: Record<DirectorySection, { icon: IconName; title: string; subtitle: string }> = {
  contacts: { icon: 'groupOutline', title: 'empty_state_contacts_title', subtitle: 'empty_state_contacts_description' },
  roles: { icon: 'assignmentOutline', title: 'empty_state_roles_title', subtitle: 'empty_state_roles_description' },
  lists: { icon: 'usersList', title: 'empty_state_lists_title', subtitle: 'empty_state_lists_description' },
  circles: { icon: 'circleOutline', title: 'empty_state_circles_title', subtitle: 'empty_state_circles_description' },
  bots: { icon: 'botOutline', title: 'empty_state_bots_title', subtitle: 'empty_state_bots_description' },
};

/** Every result field of the tab was searched and came back empty (a field still absent is not an answer yet). */
const allEmpty = (...fields: (readonly unknown[] | undefined)[]) => fields.every((field) => field !== undefined && field.length === 0);

/**
 * Needs no props or callback: it writes the same stored setting that DirectoryTabs subscribes to,
 * so a choice here makes the tabs draw again with the new order.
 */
function SortMenu() {
  const { getTranslation } = useGetTranslation();
  // A value that is not yet set counts as first name: the tick below tests for anything other than
  // 'lastname'. DirectoryTabs falls back in the same way, and the two must agree or the tick would
  // contradict the order shown.
  const sortBy = localStorageStore((state) => state.directoryContactsSortBy);
  const choose = (value: 'firstname' | 'lastname') => localStorageStore.getState().setItem('directoryContactsSortBy', value);
  return (
    <DropdownMenu trigger={{ type: 'default', value: 'sortList' }} placement="bottom-end" dataTestId="contacts-sort-menu" data-testid="contacts-sort-button" aria-label={getTranslation('sort_order')}>
      <div className={styles.menuCaption}>
        <Text variant="captionHighlighted" color="grey60">
          {getTranslation('sort_order')}
        </Text>
      </div>
      <DropdownMenuDivider />
      <DropdownMenuItem text={getTranslation('firstname')} endIcon={sortBy !== 'lastname' ? 'check' : undefined} onClick={() => choose('firstname')} />
      <DropdownMenuItem text={getTranslation('lastname')} endIcon={sortBy === 'lastname' ? 'check' : undefined} onClick={() => choose('lastname')} />
    </DropdownMenu>
  );
}

/**
 * Holds no selection or results of its own. It chooses between a no-matches message, an
 * empty-section message and the active tab's list, and passes clicks up to the caller, which
 * changes the section and the selection.
 */
export function DirectoryTabs({
  filteredContacts,
  filteredEnterpriseContacts,
  filteredBots,
  filteredEnterpriseBots,
  filteredLists,
  filteredCircles,
  filteredRoles,
  highlight,
  selectedItemId,
  onSectionItemClick,
  onTabClick,
}: DirectoryTabsProps) {
  const { getTranslation } = useGetTranslation();
  const { section, nonFederatedContacts, bots, getCircles } = useDirectory();
  const rolesEnabled = useSetting('rolesEnabled') === true;
  const lists = useListsStore((state) => state.lists);
  const roles = useRolesStore((state) => state.roles);
  // Narrows the stored value to the two orders the contacts list is given here; anything but
  // 'lastname', including no value, becomes 'firstname'.
  const sortBy = localStorageStore((state) => state.directoryContactsSortBy) === 'lastname' ? 'lastname' : 'firstname';
  const active = section as DirectorySection;
  const body = useRef<HTMLDivElement>(null);

  // A new search text starts the tab at its top.
  useEffect(() => {
    // The element that scrolls belongs to whichever list is drawn inside, and this component has
    // no ref to it, so all descendants are visited. The body element itself is not among them.
    // Only the search text triggers this, so new data or a new selection leaves the scroll
    // position alone.
    body.current?.querySelectorAll('*').forEach((element) => {
      if (element.scrollTop > 0) element.scrollTop = 0;
    });
  }, [highlight]);

  // The array order is the order of the tabs on screen. Roles also have entries in the tables
  // below when they are switched off; leaving them out here is what hides the tab.
  const tabs: DirectorySection[] = rolesEnabled ? ['contacts', 'roles', 'lists', 'circles', 'bots'] : ['contacts', 'lists', 'circles', 'bots'];
  const searching = highlight !== '';

  // Measures what the client holds, not what a search found, and is consulted only while no search
  // is on. Contacts and circles are judged by their non-federated entries alone.
  const collectionEmpty: Record<DirectorySection, boolean> = {
    contacts: nonFederatedContacts.length === 0,
    roles: Object.keys(roles).length === 0,
    lists: Object.keys(lists).length === 0,
    circles: getCircles('nonFederated').length === 0,
    bots: bots.length === 0,
  };
  // Contacts and bots have two result fields each, and both must be empty arrays. With local
  // contacts [] and enterprise contacts undefined this is false, so the list stays in place; once
  // both are [] it is true and the message replaces the list.
  const noMatches: Record<DirectorySection, boolean> = {
    contacts: allEmpty(filteredContacts, filteredEnterpriseContacts),
    bots: allEmpty(filteredBots, filteredEnterpriseBots),
    roles: allEmpty(filteredRoles),
    lists: allEmpty(filteredLists),
    circles: allEmpty(filteredCircles),
  };

  let content;
  // During a search an empty collection is deliberately not tested: the enterprise results may
  // hold contacts or bots even when the client has none of its own, and the empty-section message
  // would hide them.
  if (searching && noMatches[active]) content = <NoMatches search={highlight} />;
  else if (!searching && collectionEmpty[active]) {
    const empty = EMPTY[active];
    content = <EmptyState iconName={empty.icon} title={getTranslation(empty.title)} subtitle={getTranslation(empty.subtitle)} dataTestId={`directory-empty-${active}`} />;
  } else {
    // Binds the section that is active at this drawing, so the lists below need to report only the
    // id of the clicked row.
    const select = (id: string) => onSectionItemClick(active, id);
    switch (active) {
      case 'contacts':
        content = (
          <ContactsList
            filteredContacts={filteredContacts}
            filteredEnterpriseContacts={filteredEnterpriseContacts}
            highlight={highlight}
            sortBy={sortBy}
            activeUserId={selectedItemId}
            onSelectContact={select}
          />
        );
        break;
      case 'roles':
        content = <RolesList filteredRoles={filteredRoles} highlight={highlight} activeRole={selectedItemId} onSelectRole={select} />;
        break;
      case 'lists':
        content = <ListsList filteredLists={filteredLists} highlight={highlight} activeList={selectedItemId} onSelectList={select} />;
        break;
      case 'circles':
        content = <CirclesList filteredCircles={filteredCircles} highlight={highlight} activeCircle={selectedItemId} onSelectCircle={select} />;
        break;
      // Serves bots, and also any section value that none of the cases names, since the cast above
      // does not check it.
      default:
        content = <BotsList filteredBots={filteredBots} filteredEnterpriseBots={filteredEnterpriseBots} highlight={highlight} activeBot={selectedItemId} onSelectBot={select} />;
    }
  }

  // The ref sits on the container that stays mounted while its content changes with the tab, so
  // the scroll reset reaches whichever list is inside. The sort menu is drawn only beside the
  // contacts tab because only the contacts list takes the order.
  return (
    <div className={styles.tabs}>
      <div className={styles.tabBar}>
        <HorizontalScroller role="tablist" aria-label="Directory Tabs" className={styles.tabScroller}>
          {tabs.map((tab) => (
            <ToggleChip
              key={tab}
              role="tab"
              variant="slim"
              active={tab === active}
              label={getTranslation(tab)}
              onClick={() => onTabClick(tab)}
              data-testid={`directory-tab-${tab}`}
            />
          ))}
        </HorizontalScroller>
        {active === 'contacts' && <SortMenu />}
      </div>
      <div ref={body} className={styles.tabBody} data-testid="directory-tab-body">
        {content}
      </div>
    </div>
  );
}
