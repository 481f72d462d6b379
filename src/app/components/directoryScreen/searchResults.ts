// The directory's search results: each field absent while no search ran, else the matches.

import type { DirectoryList, ManagedGroup, Role, User } from '../../api/types.js';
import type { EnterpriseContact } from '../shared/useLayoutStore.js';

export type DirectorySection = 'contacts' | 'roles' | 'lists' | 'circles' | 'bots';

export const SECTIONS: DirectorySection[] = ['contacts', 'roles', 'lists', 'circles', 'bots'];

export interface DirectorySearchResults {
  contacts?: User[];
  bots?: User[];
  lists?: DirectoryList[];
  circles?: ManagedGroup[];
  roles?: Role[];
  enterpriseContacts?: EnterpriseContact[];
  enterpriseBots?: EnterpriseContact[];
}

export const NO_RESULTS: DirectorySearchResults = {};

const some = (list: readonly unknown[] | undefined) => (list?.length ?? 0) > 0;

/** Whether the search found anything for the section (an absent field counts as empty). */
export function hasSectionResults(section: string, results: DirectorySearchResults): boolean {
  switch (section) {
    case 'contacts':
      return some(results.contacts) || some(results.enterpriseContacts);
    case 'bots':
      return some(results.bots) || some(results.enterpriseBots);
    case 'roles':
    case 'lists':
    case 'circles':
      return some(results[section]);
    default:
      return false;
  }
}
