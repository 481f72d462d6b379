// Which roles hold a user: apart from the users' hook, so that a map's markers can name a
// person's roles without bringing in the providers behind that hook.

import type { Role } from '../api/types.js';

// Roles are replaced, never changed: the index from each user to the roles holding them is built
// once per set of roles, not by a walk over every role's members for each row drawn.
const roleIndexes = new WeakMap<Record<string, Role>, Map<string, string[]>>();

/** The ids of the roles whose members hold the user. */
export function getUserRoleIds(roles: Record<string, Role>, userId: string): string[] {
  let index = roleIndexes.get(roles);
  if (!index) {
    index = new Map();
    for (const role of Object.values(roles)) {
      for (const member of role.members ?? []) {
        const held = index.get(member);
        if (!held) index.set(member, [role.id]);
        else if (held[held.length - 1] !== role.id) held.push(role.id);
      }
    }
    roleIndexes.set(roles, index);
  }
  return [...(index.get(userId) ?? [])];
}
