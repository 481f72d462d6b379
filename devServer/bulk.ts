/*
 * Fills a world with large fixtures by writing to its store and maps directly. Message times,
 * names and memberships are computed from loop indexes, so the same options give the same shape,
 * though chat ids and keys are random. The history makes its chats first, because each message is
 * encrypted with the key of its chat. The directory makes its users first, because circles, roles
 * and lists draw their members from them. Both move the world's clock on only after their data is
 * written.
 */
import { encryptPayload, randomId } from './crypto.js';
import type { World } from './world.js';

/**
 * Many one-to-one chats between two users with a long history written straight into the store,
 * one message a millisecond from `start`, without frames or system messages: the fixture of load
 * tests and benchmarks.
 */
export function bulkHistory(
  world: World,
  options: { users: [string, string]; chats: number; messages: number; start: number; text: (i: number) => string },
): { tid: string; col: string }[] {
  const [reader, writer] = options.users;
  const chats = Array.from({ length: options.chats }, () => {
    const tid = randomId();
    const col = randomId(32);
    // The chat is dated one millisecond before the first message, so it is older than its whole
    // history.
    world.chats.set(tid, {
      tid, col, chatV: 0, ts: options.start - 1,
      info: { type: '1to1', title: '', admins: [], isClosed: false, allowSending: true, allowMuteNotifications: true, hasAvatar: false, isFederated: false, status: 'readwrite' },
      members: { users: [reader, writer], circles: [], roles: [] },
    });
    return { tid, col };
  });
  world.storeAll(
    Array.from({ length: options.messages }, (_, i) => {
      // Messages go round the chats in turn: with 3 chats, messages 0 to 4 land in chats 0, 1, 2,
      // 0, 1. At least one chat is needed as soon as there are messages.
      const chat = chats[i % chats.length]!;
      return { tid: chat.tid, ts: options.start + i, from: writer, m: encryptPayload(options.text(i), chat.col), is_alert: false, deleted: false };
    }),
    [reader, writer],
  );
  // The last message has the time start + messages - 1, so what the clock gives out next comes
  // after the history.
  world.clock.advancePast(options.start + options.messages);
  return chats;
}

const FIRST = ['Ada', 'Bram', 'Cora', 'Dirk', 'Eva', 'Finn', 'Greta', 'Hugo', 'Iris', 'Jonas', 'Kaja', 'Lars', 'Mira', 'Nils', 'Olga', 'Piet', 'Runa', 'Sven', 'Tilde', 'Ulf'];
const LAST = ['Aalto', 'Bakker', 'Claes', 'Dekker', 'Eriksen', 'Falk', 'Groot', 'Hansen', 'Ivers', 'Jansen', 'Kok', 'Lind', 'Mertens', 'Nyberg', 'Olsen', 'Peeters', 'Quist', 'Ruud', 'Smit', 'Visser'];
const JOBS = ['Crane Operator', 'Dock Worker', 'Planner', 'Pilot', 'Surveyor', 'Engineer', 'Clerk', 'Inspector'];

/**
 * A large directory written straight into the world: contacts of the home organisation, circles,
 * roles and the owner's lists, each with a few dozen members. The fixture of the directory's
 * benchmarks; a client sees it at its next full contacts and roles sync (a fresh login).
 */
export function bulkDirectory(
  world: World,
  options: { owner: string; organisation: number; contacts: number; circles: number; roles: number; lists: number },
): { users: number; circles: number; roles: number; lists: number } {
  const ids: string[] = [];
  for (let i = 0; i < options.contacts; i++) {
    const id = `bulk-user-${i}`;
    const firstName = FIRST[i % FIRST.length]!;
    // The last name moves on every 20 users and gets a number every 400, where the pairs run out:
    // 0 is Ada Aalto, 20 is Ada Bakker, 400 is Ada Aalto1. The fallback hides the number 0.
    const lastName = `${LAST[Math.floor(i / FIRST.length) % LAST.length]!}${Math.floor(i / (FIRST.length * LAST.length)) || ''}`;
    const email = `${firstName}.${lastName}.${i}@bulk.example`.toLowerCase();
    world.users.set(id, {
      id, firstName, lastName, email, type: 'user', organisation: options.organisation, federationName: '',
      profile: { aboutMe: '', accountEmail: email, department: `Unit ${i % 40}`, jobTitle: JOBS[i % JOBS.length]!, phone: '' },
      hasAvatar: false, avatarModifiedAt: '', phone: `+31${String(100_000_000 + i)}`,
      flags: { mustChangePassword: false, disabled: false, wipe: false }, settings: {}, blocked: new Set(),
    });
    ids.push(id);
  }
  // Picks ids in steps of 11 from a start set by the seed: with 100 contacts, seed 1 gives 37, 48,
  // 59. A contact count divisible by 11 can repeat ids, as 22 contacts and seed 0 give 0, 11, 0,
  // 11. Without contacts the result is empty.
  const members = (seed: number, count: number) => Array.from({ length: Math.min(count, ids.length) }, (_, k) => ids[(seed * 37 + k * 11) % ids.length]!);
  for (let i = 0; i < options.circles; i++) {
    const id = `bulk-circle-${i}`;
    // The owner belongs to each circle; the set drops an owner or contact that was drawn twice.
    world.circles.set(id, {
      id, title: `Circle ${String(i).padStart(4, '0')}`, organisation: options.organisation, members: [...new Set([options.owner, ...members(i, 30)])],
      isPublic: true, allowFederation: false, federationName: null,
    });
  }
  for (let i = 0; i < options.roles; i++) {
    const id = `bulk-role-${i}`;
    world.roles.set(id, { id, name: `Role ${String(i).padStart(4, '0')}`, organisation: options.organisation, members: members(i + 7, 20), allowedToJoin: true, visibility: 'public' });
  }
  const stamp = world.clock.next();
  for (let i = 0; i < options.lists; i++) {
    const id = `bulk-list-${i}`;
    // A list refers to one circle and one role by wrapping its index: with 5 circles, list 7 takes
    // bulk-circle-2. The checks for zero avoid an id ending in NaN.
    world.lists.set(id, {
      id, owner: options.owner, title: `List ${String(i).padStart(4, '0')}`, users: members(i + 13, 12), bots: [],
      groups: options.circles > 0 ? [`bulk-circle-${i % options.circles}`] : [], roles: options.roles > 0 ? [`bulk-role-${i % options.roles}`] : [], stamp,
    });
  }
  // Taken after the writes, so this stamp is later than the one the lists carry; contacts and
  // roles share it.
  world.rolesStamp = world.clock.next();
  world.contactsStamp = world.rolesStamp;
  return { users: options.contacts, circles: options.circles, roles: options.roles, lists: options.lists };
}
