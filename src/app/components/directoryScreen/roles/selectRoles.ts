// The rules of the roles selection, and sending a new set of roles to the server.

import { useCallback } from 'react';
import { api, log } from '../../../api/index.js';
import type { Role } from '../../../api/types.js';
import { getUserRoleIds } from '../../../hooks/useUserInfo.js';
import { updateBackgroundTask } from '../../../providers/sync/sysMessages.js';
import { getLoggedInUserId } from '../../../services/userSession.js';
import { useRolesStore } from '../../../stores/rolesStore.js';

/**
 * A role the user may not tick now: it does not allow joining, or the selection is already at the
 * limit. The limit counts "at or above": a selection that starts above it (the server's own
 * assignments) must not grow further, which a test for equality alone would allow.
 */
export function isRoleRowDisabled(role: Pick<Role, 'id' | 'allowedToJoin'>, selection: readonly string[], maxRolesPerUser: number | undefined): boolean {
  if (selection.includes(role.id)) return false;
  if (role.allowedToJoin === false) return true;
  return maxRolesPerUser !== undefined && selection.length >= maxRolesPerUser;
}

/** The complete set of roles the user is to hold after a change, or nothing when nothing changes. */
export function nextUserRoles(roles: Record<string, Role>, userId: string, chosen: readonly string[]): string[] | undefined {
  const held = getUserRoleIds(roles, userId);
  const wanted = new Set(chosen);
  const added = [...wanted].filter((id) => !held.includes(id));
  const removed = held.filter((id) => !wanted.has(id));
  if (added.length === 0 && removed.length === 0) return undefined;
  const copy: Record<string, Role> = Object.fromEntries(
    Object.entries(roles).map(([id, role]) => {
      const members = role.members ?? [];
      if (added.includes(id)) return [id, { ...role, members: [...members, userId] }];
      if (removed.includes(id)) return [id, { ...role, members: members.filter((member) => member !== userId) }];
      return [id, role];
    }),
  );
  return getUserRoleIds(copy, userId);
}

export function useSelectRoles() {
  const handleSelectUserRoles = useCallback(async (chosen: string[]) => {
    const userId = getLoggedInUserId();
    if (!userId) return;
    const next = nextUserRoles(useRolesStore.getState().roles, userId, chosen);
    if (!next) return;
    try {
      const taskId = await api.user.updateUserRoles(next);
      await updateBackgroundTask({ id: taskId, type: 'roles.update', state: 'start' });
    } catch (error) {
      // The roles stay as the server has them; the sync brings any change.
      log.logError(error, 'hooks:useSelectRoles');
    }
  }, []);
  return { handleSelectUserRoles };
}
