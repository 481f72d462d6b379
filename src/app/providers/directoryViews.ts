// The directory's derived views: which circles and which contacts the screens list as federated,
// non-federated or all, for the logged-in user.

import type { ManagedGroup, User } from '../api/types.js';

export interface DirectoryUser {
  id: string;
  organisation: string;
}

export interface CircleViews {
  circles: Record<string, ManagedGroup>;
  federatedCircles: ManagedGroup[];
  nonFederatedCircles: ManagedGroup[];
  allCircles: ManagedGroup[];
}

export interface ContactViews {
  contacts: User[];
  federatedContacts: User[];
  nonFederatedContacts: User[];
  bots: User[];
}

/**
 * Removes duplicate ids first, then sorts each circle into the views by the first branch that
 * matches. A circle that matches none stays in `circles` but appears in no view.
 */
export function deriveCircleViews(list: ManagedGroup[], user: DirectoryUser): CircleViews {
  const circles: Record<string, ManagedGroup> = {};
  // A later circle with the same id replaces the earlier one in its original position.
  // Object.values then yields integer-like ids in ascending order before the others, and the views
  // inherit that order.
  for (const circle of list) circles[String(circle.id)] = circle;
  const views: CircleViews = { circles, federatedCircles: [], nonFederatedCircles: [], allCircles: [] };
  for (const circle of Object.values(circles)) {
    const isMember = (circle.members ?? []).includes(user.id);
    if (circle.federationName) {
      // A circle with a federation name is listed whether or not the user is a member.
      views.federatedCircles.push(circle);
      views.allCircles.push(circle);
    } else if (circle.allowFederation && isMember) {
      // A local circle open to federation belongs to both sides, so a member finds it in both
      // views but once in allCircles.
      views.allCircles.push(circle);
      views.federatedCircles.push(circle);
      views.nonFederatedCircles.push(circle);
    } else if (isMember || (circle.isPublic && String(circle.organisation) === String(user.organisation))) {
      // Reached by members of a circle closed to federation, and by users of the same organisation
      // when the circle is public.
      views.allCircles.push(circle);
      views.nonFederatedCircles.push(circle);
    }
  }
  return views;
}

export function deriveContactViews(users: User[], circles: Iterable<ManagedGroup>): ContactViews {
  const federationMembers = new Set<string>();
  // Collected once up front, so each contact below costs a set lookup instead of a search through
  // all circles.
  for (const circle of circles) if (circle.allowFederation) for (const member of circle.members ?? []) federationMembers.add(member);
  const views: ContactViews = { contacts: [], federatedContacts: [], nonFederatedContacts: [], bots: [] };
  for (const user of users) {
    if (user.type === 'bot') {
      // Bots are kept out of all three contact views, even one with a federation name.
      views.bots.push(user);
      continue;
    }
    views.contacts.push(user);
    if (user.federationName || federationMembers.has(user.id)) views.federatedContacts.push(user);
    if (!user.federationName) views.nonFederatedContacts.push(user);
  }
  return views;
}

/** Whether the user belongs to a circle that takes part in federation. */
export const isFederatedMember = (circles: Iterable<ManagedGroup>, userId: string): boolean => {
  // Stops at the first match; a circle without a members array counts as empty.
  for (const circle of circles) if (circle.allowFederation && (circle.members ?? []).includes(userId)) return true;
  return false;
};
