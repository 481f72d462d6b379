// The directory: a search over everything the client knows of people and groups, the tabs that
// show it, and the detail pane of the chosen entry. The tab and the selection belong to the
// directory provider, so other flows can close and re-open the screen in the same place.

import { startTransition, useCallback, useEffect, useState } from 'react';
import type { FieldValues } from 'react-hook-form';
import { log } from '../../api/index.js';
import type { DirectoryList, ManagedGroup, Role, User } from '../../api/types.js';
import { useDirectory } from '../../providers/DirectoryProvider.js';
import { useUsers } from '../../providers/UsersProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { useSetting } from '../../stores/appSettingsStore.js';
import { useListsStore } from '../../stores/listsStore.js';
import { useRolesStore } from '../../stores/rolesStore.js';
import { BadgeButton } from '../../ui/forms/BadgeButton.js';
import { SearchInput } from '../../ui/forms/SearchInput.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { createSearchSource, usePerformSearch } from '../search/usePerformSearch.js';
import { prepareUserSearch, useDirectorySearch } from '../search/userSearch.js';
import { hasOtherUsers } from '../shared/hasOtherUsers.js';
import type { EnterpriseContact } from '../shared/useLayoutStore.js';
import { DirectoryDetail } from './DirectoryDetail.js';
import { DirectoryTabs } from './DirectoryTabs.js';
import { useListFlows } from './lists/useListFlows.js';
import { useOpenSelectRoles } from './roles/useSelectRolesModal.js';
import { NO_RESULTS, type DirectorySearchResults, type DirectorySection } from './searchResults.js';
import * as styles from './directoryScreen.css.js';

/** After the screen's first drawing, not in its way. */
const PREPARE_SEARCH_AFTER_MS = 300;

const ALL_KINDS = { contacts: true, bots: true, lists: true, circles: true, roles: true };

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

type SelectedEntry = User | EnterpriseContact | DirectoryList | ManagedGroup | Role;

export function Directory() {
  const { getTranslation } = useGetTranslation();
  const directory = useDirectory();
  const { section, selectedSectionItem, goToDirectorySection, updateSelectedSectionItem, updateSelectedGroupMember, circles } = directory;
  const { users } = useUsers();
  const rolesEnabled = useSetting('rolesEnabled') === true;
  const { searchInLocalDirectory, searchInEnterpriseDirectory } = useDirectorySearch();
  const { performSearch, isSearching } = usePerformSearch();
  const { openNewList } = useListFlows();
  const { openSelectRolesWithoutTutorial } = useOpenSelectRoles();
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<DirectorySearchResults>(NO_RESULTS);

  // The roles tab exists only while the organisation uses roles.
  useEffect(() => {
    if (section === 'roles' && !rolesEnabled) goToDirectorySection('contacts');
  }, [section, rolesEnabled, goToDirectorySection]);

  // While the user looks at the first rows, the search texts of everybody are made ready, so that
  // the first search over a large directory is as quick as the next.
  const allContacts = directory.getContacts('all');
  const roles = useRolesStore((state) => state.roles);
  useEffect(() => {
    const timer = setTimeout(() => prepareUserSearch(allContacts, roles), PREPARE_SEARCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, [allContacts, roles]);

  const clearSelection = useCallback(() => {
    updateSelectedSectionItem(undefined);
    updateSelectedGroupMember(undefined);
  }, [updateSelectedSectionItem, updateSelectedGroupMember]);

  const handleSearchSubmit = (values: FieldValues) => {
    const text = String(values.search ?? '').trim();
    setSearch(text);
    clearSelection();
    if (!text) {
      // No sources: whatever still runs is aborted and delivers nothing.
      void performSearch('', []);
      setResults(NO_RESULTS);
      return;
    }
    // The local matches are at hand: they are drawn together with the new search text, in one
    // drawing, rather than the old list first being drawn again under the new text.
    const found = searchInLocalDirectory(text, ALL_KINDS, 'all');
    setResults((previous) => ({ ...previous, contacts: found.contacts, bots: found.bots, lists: found.lists, circles: found.circles, roles: found.roles }));
    const merge = (fields: DirectorySearchResults) => startTransition(() => setResults((previous) => ({ ...previous, ...fields })));
    const enterprise = createSearchSource(
      async (term: string, signal: AbortSignal) => {
        try {
          return await searchInEnterpriseDirectory(term, signal);
        } catch (error) {
          if (isAbort(error) || signal.aborted) throw error;
          log.logError(error, 'components:Directory:handleSearchSubmit:searchInEnterpriseDirectory');
          return { enterpriseContacts: [], enterpriseBots: [] };
        }
      },
      merge,
    );
    performSearch(text, [enterprise]).catch((error: unknown) => log.logError(error, 'components:Directory:handleSearchSubmit:performSearch'));
  };

  const onTabClick = (tab: DirectorySection) => {
    goToDirectorySection(tab);
    clearSelection();
  };

  const onSectionItemClick = (tab: DirectorySection, id: string) => {
    let found: SelectedEntry | undefined;
    if (tab === 'contacts') found = results.enterpriseContacts?.find((entry) => entry.id === id) ?? users[id];
    else if (tab === 'bots') found = results.enterpriseBots?.find((entry) => entry.id === id) ?? users[id];
    else if (tab === 'lists') found = useListsStore.getState().lists[id];
    else if (tab === 'circles') found = circles[id];
    else found = useRolesStore.getState().roles[id];
    updateSelectedGroupMember(undefined);
    updateSelectedSectionItem(found);
  };

  const selectedId = (selectedSectionItem as { id?: string } | undefined)?.id;
  const onlyMe = !hasOtherUsers(getLoggedInUserId(), users);

  return (
    <div className={styles.screen} data-testid="directory">
      <div className={styles.left}>
        <SearchInput
          autoFocus
          value={search}
          isLoading={isSearching}
          placeholder={`${getTranslation('search_in')} ${getTranslation(section)}`}
          onSubmit={handleSearchSubmit}
        />
        <DirectoryTabs
          filteredContacts={results.contacts}
          filteredEnterpriseContacts={results.enterpriseContacts}
          filteredBots={results.bots}
          filteredEnterpriseBots={results.enterpriseBots}
          filteredLists={results.lists}
          filteredCircles={results.circles}
          filteredRoles={results.roles}
          highlight={search}
          selectedItemId={selectedId}
          onSectionItemClick={onSectionItemClick}
          onTabClick={onTabClick}
        />
      </div>
      <div className={styles.right} data-testid="directory-detail">
        <DirectoryDetail />
        {section === 'lists' && (
          <div className={styles.fab}>
            <BadgeButton variant="primary" iconName="plus" value={getTranslation('new_list')} disabled={onlyMe} onClick={openNewList} data-testid="new-list-button" />
          </div>
        )}
        {section === 'roles' && rolesEnabled && (
          <div className={styles.fab}>
            <BadgeButton variant="primary" iconName="plus" value={getTranslation('select_role')} onClick={openSelectRolesWithoutTutorial} data-testid="select-role-button" />
          </div>
        )}
      </div>
    </div>
  );
}
