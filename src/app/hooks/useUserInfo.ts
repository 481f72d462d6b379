// Names, type and traits of a user, as the screens show them; a user the window does not know
// is shown as deleted.

import { useCallback, useMemo } from 'react';
import type { User } from '../api/types.js';
import { useDirectory } from '../providers/DirectoryProvider.js';
import { useUsers } from '../providers/UsersProvider.js';
import { useRolesStore } from '../stores/rolesStore.js';
import { useGetTranslation } from '../ui/typography/useGetTranslation.js';
import { getUserRoleIds } from './userRoleIds.js';

export { getUserRoleIds } from './userRoleIds.js';

export interface UserTraits {
  aboutMe: string;
  accountEmail: string;
  department: string;
  federationName: string;
  jobTitle: string;
  organisation: string;
  phone: string;
  roles: string[];
}

/**
 * One object shared by all lookups that find no user, so a caller must not change it or its roles
 * array: the change would show up in the next lookup.
 */
const NO_TRAITS: UserTraits = { aboutMe: '', accountEmail: '', department: '', federationName: '', jobTitle: '', organisation: '', phone: '', roles: [] };

/**
 * A missing part counts as empty and the space between the two stays, so the result is never an
 * empty string.
 */
export const fullNameOf = (user: Pick<User, 'firstName' | 'lastName'>): string => `${user.firstName ?? ''} ${user.lastName ?? ''}`;

export function useUserInfo() {
  const { users } = useUsers();
  const { organisations } = useDirectory();
  const roles = useRolesStore((state) => state.roles);
  const { getTranslation } = useGetTranslation();
  const deleted = useCallback(() => getTranslation('deleted_user'), [getTranslation]);
  // A null, undefined or empty id finds nobody, so the lookups below need no check of their own.
  const find = useCallback((id: string | null | undefined): User | undefined => (id ? users[id] : undefined), [users]);

  return useMemo(
    () => ({
      getUserFullName: (id: string | null | undefined): string => {
        const user = find(id);
        return user ? fullNameOf(user) : deleted();
      },
      // The deleted text also stands in for a known user whose first name is null or undefined; an
      // empty first name is returned as it is.
      getUserFirstName: (id: string | null | undefined): string => find(id)?.firstName ?? deleted(),
      getUserLastName: (id: string | null | undefined): string => find(id)?.lastName ?? deleted(),
      getUserTraits: (id: string | null | undefined): UserTraits => {
        const user = find(id);
        if (!user) return NO_TRAITS;
        const profile = user.profile ?? {};
        // An organisation that cannot be resolved gives an empty name. Role names are read without
        // a check because getUserRoleIds takes its ids from this same roles map, which must
        // therefore be keyed by each role's own id.
        return {
          aboutMe: profile.aboutMe ?? '',
          accountEmail: profile.accountEmail ?? '',
          department: profile.department ?? '',
          jobTitle: profile.jobTitle ?? '',
          phone: profile.phone ?? '',
          federationName: user.federationName ?? '',
          organisation: String(organisations[String(user.organisation)]?.name ?? ''),
          roles: getUserRoleIds(roles, user.id).map((roleId) => roles[roleId]!.name),
        };
      },
      // Without an id the answer is undefined, while an id that finds no user gives false.
      getIsBot: (id: string | null | undefined): boolean | undefined => (id === null || id === undefined ? undefined : find(id)?.type === 'bot'),
      getUserType: (id: string | null | undefined): string | undefined => find(id)?.type,
    }),
    [find, deleted, organisations, roles],
  );
}
