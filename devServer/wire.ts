/*
 * Turns the world's records into the plain objects that go out as JSON. Each function names its
 * fields one by one, so a field added to a record stays off the wire until it is added here too.
 * Larger answers are built from smaller ones: contacts hold users, users hold profiles, and
 * subscriptions hold thread info. Arrays such as member lists are passed on by reference, so
 * changing a result would change the world.
 */
import type { Chat, Circle, DirectoryList, LiveLocation, Poll, Reaction, Role, ThreadInfo, User, Wire, World } from './world.js';

// What the server sends, in its own snake_case; the client camel-cases default-form answers.

/** The thread info as the wire carries it. */
export function threadInfoWire(info: ThreadInfo): Wire {
  return {
    type: info.type, title: info.title, admins: info.admins, is_closed: info.isClosed, allow_sending: info.allowSending,
    allow_mute_notifications: info.allowMuteNotifications, has_avatar: info.hasAvatar, is_federated: info.isFederated,
    status: info.status,
  };
}

/**
 * Password, flags, settings and the blocked set are left out, as this goes to other users through
 * contactsWire.
 */
export const userWire = (u: User, world: World): Wire => ({
  id: u.id, first_name: u.firstName, last_name: u.lastName, organisation: u.organisation, type: u.type,
  federation_name: u.federationName, has_avatar: u.hasAvatar, avatar_modified_at: u.avatarModifiedAt,
  profile: profileWire(u, world),
});

/**
 * Role ids aren't stored on the user but found by scanning every role's members: a user listed in
 * r1 and r3 gets ["r1", "r3"].
 */
export const profileWire = (u: User, world: World): Wire => ({
  about_me: u.profile.aboutMe, account_email: u.profile.accountEmail, department: u.profile.department,
  job_title: u.profile.jobTitle, phone: u.profile.phone,
  roles: [...world.roles.values()].filter((r) => r.members.includes(u.id)).map((r) => r.id),
  non_editable_fields: u.profile.nonEditableFields ?? [],
});

export const circleWire = (c: Circle): Wire => ({
  id: c.id, title: c.title, organisation: c.organisation, members: c.members, is_public: c.isPublic,
  allow_federation: c.allowFederation, federation_name: c.federationName,
});

export const roleWire = (r: Role): Wire => ({
  id: r.id, name: r.name, members: r.members, organisation: r.organisation, allowed_to_join: r.allowedToJoin, visibility: r.visibility,
});

/** Lists carry their circles as `groups` (the legacy name the client reads) and as `circles`. */
export const listWire = (l: DirectoryList): Wire => ({
  id: l.id, title: l.title, users: l.users, bots: l.bots, roles: l.roles, groups: l.groups, circles: l.groups,
});

/**
 * Circles and roles go out as ids, not expanded into their users as World.memberIds does.
 */
export const subscriptionWire = (c: Chat): Wire => ({
  tid: c.tid, col: c.col, chat_v: c.chatV, ts: c.ts, thread_info: threadInfoWire(c.info),
  members: { users: c.members.users, circles: c.members.circles, roles: c.members.roles },
});

/**
 * A removed reaction is still sent, marked "Remove".
 */
export const reactionWire = (r: Reaction): Wire => ({
  id: r.id, mid: r.mid, tid: r.tid, emoji: r.emoji, skinned_emoji: r.skinnedEmoji, ts: r.ts, user_id: r.userId,
  action: r.removed ? 'Remove' : 'React',
});

/**
 * Built per reader, because my_choice is that user's own vote, or null without one. Votes map a
 * user to one choice id, so a user counts once: votes a→x, b→x, c→y over choices x, y, z give
 * counts 2, 1 and 0.
 */
export const pollWire = (p: Poll, userId: string): Wire => {
  const counts = new Map<string, number>();
  for (const choice of p.votes.values()) counts.set(choice, (counts.get(choice) ?? 0) + 1);
  return {
    id: p.id, question: p.question, has_ended: p.hasEnded, my_choice: p.votes.get(userId) ?? null,
    choices: p.choices.map((c) => ({ id: c.id, text: c.text, count: counts.get(c.id) ?? 0 })),
  };
};

/** Live-location records go out as they are named here: the client does not camel-case them. */
export const liveWire = (l: LiveLocation): Wire => {
  const record: Wire = { id: l.id, tid: l.tid, user: l.user, location: l.location, active: l.active };
  // Without an overlay the key is absent rather than null.
  if (l.mapOverlay) record.mapOverlay = l.mapOverlay;
  return record;
};

/**
 * Users marked directoryOnly are skipped, which keeps them out of everyone's contacts.
 */
export const contactsWire = (world: World): Wire => ({
  users: [...world.users.values()].filter((u) => !u.directoryOnly).map((u) => userWire(u, world)),
  organisations: [...world.organisations.values()].map((o) => ({ id: o.id, name: o.name, federation_name: o.federationName })),
  managed_groups: [...world.circles.values()].map(circleWire),
  deleted_users: [],
  deleted_groups: [],
  force_resync: false,
});

export const preferencesWire = (world: World, userId: string): Wire => {
  // Asking for a user without preferences stores empty lists for them, so the answer always has
  // all five arrays.
  const p = world.preferencesOf(userId);
  return {
    favourite_chats: p.favourite, unread_chats: p.unread, muted_chats: p.muted, archived_chats: p.archived, pinned_chats: p.pinned,
  };
};
