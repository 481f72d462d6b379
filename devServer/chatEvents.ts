/*
 * Applies changes to chats, directory, reactions and preferences in a shared world and tells the
 * people concerned. A typical method checks the editor's rights, notes who should hear of the
 * change, alters the state and returns the system message it wrote. Where a change can cost
 * someone their membership, the audience is read before the state changes. Reactions and
 * preferences skip the feed and go to sockets as frames through the outbox. Directory changes also
 * take a stamp from the world's clock and record it beside the changed id.
 */
import { encryptPayload, randomId } from './crypto.js';
import { threadInfoWire } from './wire.js';
import { HttpError, type Chat, type StoredMessage, type ThreadInfo, type Wire, type World } from './world.js';

// What the simulated people do to chats and to the directory, and the system message each change
// writes into the feed: the same state change and the same message the real service makes.

export interface MessageSpec {
  text?: string;
  alert_type?: string;
  mentions?: unknown;
  reply_to?: string;
  forwarded?: boolean;
  /** Asset ids already stored (their bytes a byte envelope under the chat key). */
  gallery?: string[];
  video?: string;
  snd?: string;
  map_overlay?: string;
  files?: unknown[];
  poll?: { question: string; choices: string[] };
  /** Plain values; the server encrypts them with the chat key as a client would. */
  location?: unknown;
  calendar?: unknown;
  live_location?: unknown;
  link_preview?: unknown;
  roles?: string[];
  /** A fixed time instead of the clock's next reading (tests of equal times). */
  ts?: number;
}

/**
 * The three ways to belong to a chat: directly, through a circle or through a role. The keys match
 * those of a chat's members.
 */
export interface MemberSpec {
  users?: string[];
  circles?: string[];
  roles?: string[];
}

const asset = (id: string) => `asset:///${id}`;
/**
 * Input may come from a request body, so its type is not relied on: a value that is no array gives
 * an empty list, and ['a', 3] gives ['a'].
 */
const ids = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/**
 * Holds nothing but the world it was given, so what one method changes is there for the next.
 */
export class ChatEvents {
  constructor(private readonly world: World) {}

  /**
   * Gate for changes reserved to admins: the chat is first looked up for this member, then the
   * admin right is checked, and the chat is returned for the caller to alter in place.
   */
  private adminChat(editor: string, tid: string): Chat {
    const chat = this.world.memberChat(tid, editor);
    if (!this.world.isAdmin(chat, editor)) throw new HttpError(403, 'admins only');
    return chat;
  }

  /** Any message kind, built the way a client builds it: chat content encrypted with the chat key. */
  post(senderId: string, tid: string, spec: MessageSpec): StoredMessage {
    const chat = this.world.chat(tid);
    // A string is sealed as it is; other values are sealed as JSON. Turning strings into JSON too
    // would put quotes around the text.
    const seal = (value: unknown) => encryptPayload(typeof value === 'string' ? value : JSON.stringify(value), chat.col);
    const body: Wire = { cid: randomId(), tid, isAlert: typeof spec.alert_type === 'string' };
    // Tests the type and not the content, so an empty text still produces a msg, whereas the
    // truthiness checks below leave empty values out.
    if (typeof spec.text === 'string') {
      body.msg = seal(spec.text);
      // The same text goes out a second time unencrypted, as the notification.
      body.notification = { text: spec.text };
    }
    if (spec.alert_type) body.alertType = spec.alert_type;
    if (spec.mentions) body.mentions = spec.mentions;
    if (spec.reply_to) body.reply_to = spec.reply_to;
    if (spec.forwarded) body.forwarded = true;
    if (spec.gallery?.length) body.gallery = JSON.stringify(spec.gallery.map(asset));
    if (spec.video) body.video = asset(spec.video);
    if (spec.snd) body.snd = asset(spec.snd);
    if (spec.map_overlay) body.mapOverlay = asset(spec.map_overlay);
    // Unlike the gallery, file entries are passed on as given, without being turned into asset
    // addresses.
    if (spec.files?.length) body.files = JSON.stringify(spec.files);
    if (spec.poll) {
      const id = randomId();
      // The poll is stored before the message is sent, as the message carries only its id;
      // question and choices are kept in the world.
      this.world.polls.set(id, {
        id, creator: senderId, question: spec.poll.question, hasEnded: false, votes: new Map(),
        choices: spec.poll.choices.map((text) => ({ id: randomId(), text })),
      });
      body.interactive = JSON.stringify([{ id, type: 'poll', v: 1 }]);
    }
    // Only undefined counts as absent here, so null, 0 and false are sealed and sent.
    for (const field of ['location', 'calendar', 'live_location', 'link_preview', 'roles'] as const) {
      if (spec[field] !== undefined) body[field] = seal(spec[field]);
    }
    return this.world.sendMessage(senderId, body, typeof spec.ts === 'number' ? { ts: spec.ts } : {});
  }

  createChat(
    editor: string,
    spec: { type: ThreadInfo['type']; title?: string; chat_v?: number; allow_sending?: boolean; allow_mute_notifications?: boolean } & MemberSpec,
  ): Chat {
    const tid = randomId();
    const col = randomId(32);
    // The editor comes first and is a member even when not listed; the set removes a repeated id.
    const users = [...new Set([editor, ...ids(spec.users)])];
    // Only a group gets a title and an admin. The title is encrypted with the chat's own new key
    // even when empty; for other types a given title is ignored.
    const chat: Chat = {
      tid, col, chatV: spec.chat_v ?? 0, ts: this.world.clock.next(),
      info: {
        type: spec.type, title: spec.type === 'group' ? encryptPayload(spec.title ?? '', col) : '', admins: spec.type === 'group' ? [editor] : [],
        isClosed: false, allowSending: spec.allow_sending ?? true, allowMuteNotifications: spec.allow_mute_notifications ?? true,
        hasAvatar: false, isFederated: false, status: 'readwrite',
      },
      members: { users, circles: ids(spec.circles), roles: ids(spec.roles) },
    };
    this.world.chats.set(tid, chat);
    // The message reuses the chat's ts and does not take a second clock reading, so both carry the
    // same time. It also carries col, the key that encrypts the chat's content.
    this.world.system('chat.created', {
      tid, editor, chat_v: chat.chatV, col, ts: chat.ts, thread_info: threadInfoWire(chat.info), members: { ...chat.members },
    });
    return chat;
  }

  /** Added members hear of it too; the server also tells each newly added user which chats it joined. */
  addMembers(editor: string, tid: string, spec: MemberSpec): StoredMessage {
    const chat = this.adminChat(editor, tid);
    // The members as they are before the change, compared with the list afterwards to find who is
    // really new.
    const before = this.world.memberIds(chat);
    const add = (list: string[], more: string[]) => [...new Set([...list, ...more])];
    chat.members = { users: add(chat.members.users, ids(spec.users)), circles: add(chat.members.circles, ids(spec.circles)), roles: add(chat.members.roles, ids(spec.roles)) };
    // Lists the ids as requested, including those that were already in the chat.
    const message = this.world.system('chat.members.added', { tid, editor, users: ids(spec.users), circles: ids(spec.circles), roles: ids(spec.roles) });
    const joined = [...this.world.memberIds(chat)].filter((id) => !before.has(id));
    // Someone who was already in through a circle and is now added directly is not new and gets no
    // join message. When nobody is new, none is sent.
    if (joined.length > 0) this.world.system('chats.join', { chats: [tid] }, joined);
    return message;
  }

  /** The removed members are told as well: the message is addressed before they leave. */
  removeMembers(editor: string, tid: string, spec: MemberSpec): StoredMessage {
    const chat = this.adminChat(editor, tid);
    const audience = this.world.memberIds(chat);
    const drop = (list: string[], gone: string[]) => list.filter((id) => !gone.includes(id));
    // Each list is trimmed by itself: a user removed here who also belongs to one of the chat's
    // circles stays a member through it.
    chat.members = { users: drop(chat.members.users, ids(spec.users)), circles: drop(chat.members.circles, ids(spec.circles)), roles: drop(chat.members.roles, ids(spec.roles)) };
    // After a removal only direct members remain admins.
    chat.info.admins = chat.info.admins.filter((id) => chat.members.users.includes(id));
    return this.world.system('chat.members.removed', { tid, editor, users: ids(spec.users), circles: ids(spec.circles), roles: ids(spec.roles) }, audience);
  }

  /** A direct member leaves; the others hear of it as a removal the member made. */
  leaveChat(userId: string, tid: string): StoredMessage {
    // Membership is enough to leave; no admin right is asked for.
    const chat = this.world.memberChat(tid, userId);
    const audience = this.world.memberIds(chat);
    // Removes just the direct entry, so membership through a circle or role is unaffected.
    chat.members.users = chat.members.users.filter((id) => id !== userId);
    chat.info.admins = chat.info.admins.filter((id) => id !== userId);
    return this.world.system('chat.members.removed', { tid, editor: userId, users: [userId], circles: [], roles: [] }, audience);
  }

  /** The list form of a chat change: title, sending, muting or closing. */
  changeSetting(
    editor: string, tid: string, action: 'title' | 'allow_post' | 'allow_mute_notifications' | 'is_closed', value: unknown, options: { sealed?: boolean } = {},
  ): StoredMessage {
    const chat = this.adminChat(editor, tid);
    // For a title this is replaced by the sealed form; the other actions send the value as it
    // came.
    let wireValue = value;
    if (action === 'title') {
      if (chat.info.type !== 'group') throw new HttpError(400, 'only group chats have a title');
      // A client seals the title itself; a control verb gives it plain.
      wireValue = options.sealed ? String(value) : encryptPayload(String(value), chat.col);
      // The chat stores the same ciphertext that goes into the message, never the plain title.
      chat.info.title = wireValue as string;
    } else if (action === 'allow_post') chat.info.allowSending = value === true;
    else if (action === 'allow_mute_notifications') chat.info.allowMuteNotifications = value === true;
    else chat.info.isClosed = value === true;
    return this.world.system('mt_update', { tid, editor, changes: [{ action, value: wireValue }], thread_info: threadInfoWire(chat.info) });
  }

  /**
   * The object form: a new or removed picture, an admin named or dismissed. The members' sockets
   * also get a "chat_update" frame of the same change, which the client may apply twice: each is
   * a state to take, not a step to add.
   */
  changeChat(editor: string, tid: string, change: { action: 'avatar'; value: 'set' | 'removed' } | { action: 'set_admin' | 'set_non_admin'; user_id: string }): StoredMessage {
    const chat = this.adminChat(editor, tid);
    let frame: Wire;
    if (change.action === 'avatar') {
      chat.info.hasAvatar = change.value === 'set';
      frame = { tid, update: chat.info.hasAvatar ? 'chat_avatar_updated' : 'chat_avatar_removed' };
    } else {
      if (!this.world.isMember(chat, change.user_id)) throw new HttpError(400, 'not a member of this chat');
      // Taking the user out first prevents a double entry. Naming a present admin again moves them
      // to the end: [a, b] with a becomes [b, a].
      const admins = chat.info.admins.filter((id) => id !== change.user_id);
      chat.info.admins = change.action === 'set_admin' ? [...admins, change.user_id] : admins;
      // Naming and dismissing share one update name; value tells them apart, with false for a
      // dismissal.
      frame = { tid, update: 'chat_set_admin', user_id: change.user_id, value: change.action === 'set_admin' };
    }
    // A picture change has no user_id, and the undefined set here is left out by JSON.stringify.
    const message = this.world.system('mt_update', { tid, editor, changes: { ...change, user_id: 'user_id' in change ? change.user_id : undefined }, thread_info: threadInfoWire(chat.info) });
    this.world.outbox.toUsers(this.world.memberIds(chat), 'chat_update', frame);
    return message;
  }

  pin(editor: string, tid: string, mid: string): StoredMessage {
    this.world.memberChat(tid, editor);
    const pins = this.world.pins.get(tid) ?? [];
    // An unknown message and one from another chat both fail this comparison, so a chat can pin
    // just its own messages.
    if (this.world.messagesById.get(mid)?.tid !== tid) throw new HttpError(404, 'message not found');
    // Pinning again does not duplicate: with [a, b] pinned, pinning a gives [b, a], so the newest
    // pin is last.
    this.world.pins.set(tid, [...pins.filter((id) => id !== mid), mid]);
    return this.world.system('msg_pin', { tid, editor, msg_ref: mid });
  }

  unpin(editor: string, tid: string, mid: string): StoredMessage {
    this.world.memberChat(tid, editor);
    const pins = this.world.pins.get(tid) ?? [];
    // The pin list alone decides here; the message itself is not looked up.
    if (!pins.includes(mid)) throw new HttpError(404, 'message is not pinned');
    this.world.pins.set(tid, pins.filter((id) => id !== mid));
    return this.world.system('msg_unpin', { tid, editor, msg_ref: mid });
  }

  /** The message keeps its place and loses its content; its chat is told with an "mt_delete". */
  deleteMessage(editor: string, mid: string): StoredMessage {
    const stored = this.world.messagesById.get(mid);
    // Messages without a chat, such as the join and leave notices, and those sent by sys cannot be
    // deleted this way.
    if (!stored?.tid || stored.wire.from === 'sys') throw new HttpError(404, 'message not found');
    // This check has to come second, since the chat is known only from the stored message.
    this.world.memberChat(stored.tid, editor);
    return this.world.deleteMessage(mid, editor);
  }

  /** A deleted chat leaves every member's list: each is told that they left it. */
  deleteChat(editor: string, tid: string): StoredMessage[] {
    const chat = this.adminChat(editor, tid);
    // Read before the chat is deleted; afterwards each member gets a message of their own, so the
    // result holds one per member.
    const members = [...this.world.memberIds(chat)];
    this.world.chats.delete(tid);
    return members.map((userId) => this.world.system('chats.leave', { chats: [tid] }, [userId]));
  }

  // --- Directory ---

  private touchContacts(): number {
    // Returns the stamp it has just set, so a change record can carry exactly the same value as
    // contactsStamp.
    this.world.contactsStamp = this.world.clock.next();
    return this.world.contactsStamp;
  }

  /**
   * Moves the roles stamp and logs the role under that same stamp; a deleted role is logged with
   * its flag set.
   */
  private touchRoles(roleId: string, deleted = false): void {
    this.world.rolesStamp = this.world.clock.next();
    this.world.roleChanges.push({ id: roleId, stamp: this.world.rolesStamp, deleted });
  }

  /**
   * Finds the chats that name this circle or role in their own member lists. The array is new, so
   * callers can edit those lists while going through it.
   */
  private chatsWith(kind: 'circles' | 'roles', id: string): Chat[] {
    return [...this.world.chats.values()].filter((chat) => chat.members[kind].includes(id));
  }

  changeCircle(circleId: string, added: string[], removed: string[]): StoredMessage[] {
    const circle = this.world.circles.get(circleId);
    if (!circle) throw new HttpError(404, 'circle not found');
    const chats = this.chatsWith('circles', circleId);
    // A chat names the circle and not its people, so changing the circle alters who is in these
    // chats. This records who was in them before.
    const audiences = chats.map((chat) => this.world.memberIds(chat));
    // Present members are kept in order and only real newcomers are appended: [a, b] with b and c
    // added and a removed becomes [b, c].
    circle.members = [...circle.members.filter((id) => !removed.includes(id)), ...added.filter((id) => !circle.members.includes(id))];
    this.world.circleChanges.push({ id: circleId, stamp: this.touchContacts(), added, removed });
    const sent: StoredMessage[] = [];
    chats.forEach((chat, i) => {
      // People from before and after are joined, so both those who left and those who came hear of
      // it. A chat gets up to two messages, the additions first.
      const audience = new Set([...audiences[i]!, ...this.world.memberIds(chat)]);
      if (added.length > 0) sent.push(this.world.system('circle.users.added', { tid: chat.tid, circle: circleId, users: added }, audience));
      if (removed.length > 0) sent.push(this.world.system('circle.users.removed', { tid: chat.tid, circle: circleId, users: removed }, audience));
    });
    return sent;
  }

  deleteCircle(editor: string, circleId: string): StoredMessage[] {
    // The delete doubles as the existence check, since it returns false for an unknown id.
    if (!this.world.circles.delete(circleId)) throw new HttpError(404, 'circle not found');
    // A deleted circle is recorded among the deleted groups and not in circleChanges, but it moves
    // the contacts stamp all the same.
    this.world.deletedGroups.push({ id: circleId, stamp: this.touchContacts() });
    return this.chatsWith('circles', circleId).map((chat) => {
      const audience = this.world.memberIds(chat);
      chat.members.circles = chat.members.circles.filter((id) => id !== circleId);
      return this.world.system('circles.deleted', { tid: chat.tid, editor, circles: [circleId] }, audience);
    });
  }

  /** A user joins or leaves a role; its chats hear of it. */
  roleMembership(userId: string, roleId: string, join: boolean): StoredMessage[] {
    const role = this.world.roles.get(roleId);
    if (!role) throw new HttpError(404, 'role not found');
    // This limits joining only; a member can leave a role that cannot be joined.
    if (join && !role.allowedToJoin) throw new HttpError(403, 'this role cannot be joined');
    const chats = this.chatsWith('roles', roleId);
    const audiences = chats.map((chat) => this.world.memberIds(chat));
    role.members = join ? [...new Set([...role.members, userId])] : role.members.filter((id) => id !== userId);
    this.touchRoles(roleId);
    // The earlier audience covers the user who leaves and the later one the user who joins, so the
    // union serves both cases.
    return chats.map((chat, i) =>
      this.world.system(join ? 'roles.joined' : 'roles.left', { tid: chat.tid, editor: userId, roles: [roleId], users: [userId] }, new Set([...audiences[i]!, ...this.world.memberIds(chat)])),
    );
  }

  removeRoleUsers(editor: string, roleId: string, users: string[]): StoredMessage[] {
    const role = this.world.roles.get(roleId);
    if (!role) throw new HttpError(404, 'role not found');
    const chats = this.chatsWith('roles', roleId);
    const audiences = chats.map((chat) => this.world.memberIds(chat));
    role.members = role.members.filter((id) => !users.includes(id));
    this.touchRoles(roleId);
    // The audience from before is enough here, because a removal brings nobody in and those
    // removed are still on it.
    return chats.map((chat, i) => this.world.system('role.users.removed', { tid: chat.tid, editor, roles: [roleId], users }, audiences[i]));
  }

  deleteRole(editor: string, roleId: string): StoredMessage[] {
    if (!this.world.roles.delete(roleId)) throw new HttpError(404, 'role not found');
    // The record outlives the role: its id stays in roleChanges, marked as deleted.
    this.touchRoles(roleId, true);
    return this.chatsWith('roles', roleId).map((chat) => {
      const audience = this.world.memberIds(chat);
      chat.members.roles = chat.members.roles.filter((id) => id !== roleId);
      return this.world.system('roles.deleted', { tid: chat.tid, editor, roles: [roleId] }, audience);
    });
  }

  /** A roles update task, told to its owner as it starts, progresses and completes. */
  rolesUpdateTask(userId: string, state: 'start' | 'progress' | 'complete', taskId = randomId()): StoredMessage {
    this.world.user(userId);
    // Only completion counts as a change of the roles; start and progress leave the roles stamp
    // alone.
    if (state === 'complete') this.touchRoles('');
    // The default makes a new id on each call, so the caller must pass one taskId through all the
    // states of a task.
    return this.world.system('task.state', { task_id: taskId, task_type: 'roles.update', state }, [userId]);
  }

  // --- Frames without a feed message ---

  react(userId: string, mid: string, emoji: string, remove = false): Wire {
    const message = this.world.messagesById.get(mid);
    if (!message?.tid) throw new HttpError(404, 'message not found');
    const chat = this.world.memberChat(message.tid, userId);
    const stamp = this.world.clock.next();
    // Matches live reactions only, so one that was removed earlier cannot be removed again and
    // gives a 404.
    let reaction = this.world.reactions.find((r) => r.mid === mid && r.userId === userId && r.emoji === emoji && !r.removed);
    if (remove) {
      if (!reaction) throw new HttpError(404, 'no such reaction');
      // The entry is marked and not taken out of the list. Its stamp moves to the time of the
      // removal while ts keeps the time of the reaction.
      reaction.removed = true;
      reaction.stamp = stamp;
    } else {
      reaction = { id: randomId(), mid, tid: chat.tid, emoji, skinnedEmoji: null, ts: stamp, userId, removed: false, stamp };
      this.world.reactions.push(reaction);
    }
    const frame: Wire = {
      id: reaction.id, mid, tid: chat.tid, emoji, skinned_emoji: reaction.skinnedEmoji, ts: reaction.ts, user_id: userId, action: remove ? 'Remove' : 'React',
    };
    this.world.outbox.toUsers(this.world.memberIds(chat), 'reaction', frame);
    return frame;
  }

  /**
   * A reaction written by a client: a new one, one that replaces the user's reaction of that id,
   * or the removal of it. Only the user's own reactions on messages of that chat can change.
   */
  reactInChat(userId: string, tid: string, change: { mid?: string; emoji?: string; replaces?: string; removes?: string }): Wire {
    const chat = this.world.memberChat(tid, userId);
    // Either field names an existing reaction of the user; with neither, the change is simply a
    // new reaction.
    const ownId = change.replaces ?? change.removes;
    let mid = change.mid;
    if (ownId !== undefined) {
      const own = this.world.reactions.find((r) => r.id === ownId && !r.removed);
      // A reaction from another chat is answered like a missing one; only one in this chat can
      // lead to the 403 for a different owner.
      if (!own || own.tid !== chat.tid) throw new HttpError(404, 'no such reaction');
      if (own.userId !== userId) throw new HttpError(403, 'not your reaction');
      // A replacement is a removal followed by a new reaction, so the members receive two frames;
      // a plain removal ends after the first.
      const removed = this.react(userId, own.mid, own.emoji, true);
      if (change.removes !== undefined) return removed;
      // A replacement may leave out the message, and then stays on the one the old reaction was
      // on.
      mid ??= own.mid;
    }
    if (this.world.messagesById.get(mid ?? '')?.tid !== chat.tid) throw new HttpError(404, 'message not found');
    // The check above proves that mid is set; for the emoji the caller is responsible, unless it
    // only removes.
    return this.react(userId, mid!, change.emoji!);
  }

  /** A change of the user's chat lists made elsewhere (another device): the user's sockets hear of it, as sent. */
  setPreferences(userId: string, lists: Partial<Record<'favourite' | 'unread' | 'muted' | 'archived' | 'pinned', string[]>>): Wire {
    const prefs = this.world.preferencesOf(userId);
    // A given list replaces the stored one whole, and lists left out stay as they are: passing
    // only muted changes nothing else.
    for (const [name, list] of Object.entries(lists) as [keyof typeof prefs, string[]][]) if (Array.isArray(list)) prefs[name] = ids(list);
    // The frame carries all five lists, changed or not, so a client can take it as the complete
    // state.
    const frame = {
      favourite_chats: prefs.favourite, unread_chats: prefs.unread, muted_chats: prefs.muted, archived_chats: prefs.archived, pinned_chats: prefs.pinned,
    };
    this.world.outbox.toUsers([userId], 'chat_preferences', frame);
    return frame;
  }
}

