/*
 * Fills a world with simulated users, group chats and live-location records, then moves every
 * active record on a timer. `startCrowd` does the writing and keeps one running crowd per world,
 * which `stopCrowd` or a new start ends. Each tick computes a new point, encrypts it with the
 * chat's `col` and hands the result to the world's outbox. The control routes at the end check the
 * numbers of a request before they start or stop a crowd.
 */
import { encryptPayload, randomId } from './crypto.js';
import type { ControlRoute } from './controlChats.js';
import { liveWire } from './wire.js';
import { HttpError, type Chat, type LiveLocation, type World } from './world.js';

// Many simulated people sharing their live locations in many group chats of one user, each moving
// on its own small loop: the fixture of the track board's tests and benchmarks. The crowd is written
// straight into the world, so a client sees its chats and people at its next full sync (a login).

export interface CrowdOptions {
  owner: string;
  users: number;
  chats: number;
  stepMs: number;
  /**
   * Sets `endsAt` of each record; the timer itself goes by the record's `active` flag.
   */
  durationSeconds: number;
  /** False once the world was replaced (a reset): the crowd then stops. */
  isCurrent?: () => boolean;
}

export interface Crowd {
  chats: { tid: string; title: string }[];
  users: string[];
  stop(): void;
}

const HARBOUR = { lat: 51.9496, lng: 4.1453 };
const FIRST = ['Aino', 'Bas', 'Cas', 'Daan', 'Elin', 'Femke', 'Gijs', 'Hanna', 'Ivo', 'Jet', 'Koen', 'Lotte', 'Maud', 'Noor', 'Otto', 'Pim'];

/**
 * At most one crowd per world. The weak key lets a replaced world be collected once nothing else
 * holds it.
 */
const running = new WeakMap<World, Crowd>();

/** A point of sharer `index` on its loop at step `step`: neighbours start apart and move apart. */
function pointOf(index: number, step: number): { lat: number; lng: number } {
  // Seven ring sizes, from 0.004 to 0.016 degrees. A step turns the angle by 0.05 radians, so a
  // loop takes about 126 steps, some two minutes at a step of one second. Index 0 at step 0 has
  // angle 0 and lies at latitude 51.9496, longitude 4.1453 + 0.0064 = 4.1517.
  const ring = 0.004 + (index % 7) * 0.002;
  const angle = (index * 2.399 + step * 0.05) % (2 * Math.PI);
  return { lat: HARBOUR.lat + ring * Math.sin(angle), lng: HARBOUR.lng + ring * 1.6 * Math.cos(angle) };
}

export function startCrowd(world: World, options: CrowdOptions): Crowd {
  // The earlier crowd must stop first: ids are built from the index alone, so the new users, chats
  // and records overwrite those with the same number.
  running.get(world)?.stop();
  const owner = world.user(options.owner);
  const now = world.clock.next();
  const users = Array.from({ length: options.users }, (_, i) => {
    const id = `crowd-user-${i}`;
    const firstName = FIRST[i % FIRST.length]!;
    const lastName = `Crowd${i}`;
    const email = `${firstName}.${lastName}@crowd.example`.toLowerCase();
    world.users.set(id, {
      id, firstName, lastName, email, type: 'user', organisation: owner.organisation, federationName: '',
      profile: { aboutMe: '', accountEmail: email, department: `Quay ${i % 9}`, jobTitle: 'Dock Worker', phone: '' },
      hasAvatar: false, avatarModifiedAt: '', phone: `+31${String(200_000_000 + i)}`,
      flags: { mustChangePassword: false, disabled: false, wipe: false }, settings: {}, blocked: new Set(),
    });
    return id;
  });
  const chats: Chat[] = Array.from({ length: options.chats }, (_, j) => {
    const tid = `crowd-chat-${j}`;
    // This one key encrypts the chat's title and, further down, every location shared in the chat.
    const col = randomId(32);
    const title = `Crowd chat ${String(j + 1).padStart(3, '0')}`;
    const chat: Chat = {
      tid, col, chatV: 0, ts: now,
      info: {
        type: 'group', title: encryptPayload(title, col), admins: [owner.id], isClosed: false, allowSending: true,
        allowMuteNotifications: true, hasAvatar: false, isFederated: false, status: 'readwrite',
      },
      members: { users: [owner.id, ...users.filter((_, i) => i % options.chats === j)], circles: [], roles: [] },
    };
    world.chats.set(tid, chat);
    return chat;
  });
  const records: { record: LiveLocation; index: number; col: string }[] = users.map((user, i) => {
    // Must follow the same `i % chats` rule as the member lists above, or a user would share into
    // a chat they are not in. With 10 users and 2 chats, user 3 belongs to chat 1 and shares
    // there. With more chats than users, the surplus chats hold the owner alone.
    const chat = chats[i % chats.length]!;
    const first = pointOf(i, 0);
    const record: LiveLocation = {
      id: `crowd-share-${i}`, tid: chat.tid, user, active: true, location: encryptPayload(JSON.stringify({ ...first, alt: 4 }), chat.col),
      startedAt: now, endsAt: Date.now() + options.durationSeconds * 1000, path: [first], step: 0,
    };
    world.liveLocations.set(record.id, record);
    return { record, index: i, col: chat.col };
  });

  let step = 0;
  const timer = setInterval(() => {
    if (options.isCurrent && !options.isCurrent()) {
      // `crowd` is declared below, which works because the first tick comes only after
      // `startCrowd` has returned.
      crowd.stop();
      return;
    }
    step += 1;
    for (const { record, index, col } of records) {
      if (!record.active) continue;
      record.location = encryptPayload(JSON.stringify({ ...pointOf(index, step), alt: 4 }), col);
      // Built after the new location is set and once per record; subscribers and trackers are sent
      // the same object.
      const wire = liveWire(record);
      world.outbox.toLiveSubscribers(record.tid, wire);
      world.outbox.toTrackers(record.tid, wire);
    }
  }, options.stepMs);
  // The timer alone does not keep the process alive.
  timer.unref();
  const crowd: Crowd = {
    chats: chats.map((chat, j) => ({ tid: chat.tid, title: `Crowd chat ${String(j + 1).padStart(3, '0')}` })),
    users,
    stop: () => {
      clearInterval(timer);
      // Someone may still hold the handle of an older crowd; stopping that one must not remove the
      // entry of its successor.
      if (running.get(world) === crowd) running.delete(world);
    },
  };
  running.set(world, crowd);
  return crowd;
}

export function stopCrowd(world: World): void {
  running.get(world)?.stop();
}

const whole = (body: Record<string, unknown>, name: string, min: number, max: number, fallback: number): number => {
  // A missing or null field takes the fallback. Nothing is converted: the text "5" is refused with
  // a 400, as are 2.5 and values outside the range, both ends of which are allowed.
  const value = body[name] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new HttpError(400, `${name} must be a whole number from ${min} to ${max}`);
  return value;
};

/** The crowd's control verbs; `world` and `userId` resolve as the other verbs do. */
export function crowdControlRoutes(target: { world(): World; userId(key: string): string }): ControlRoute[] {
  return [
    ['POST', /^\/_dev\/live_location\/crowd$/, (_, body) => {
      // Resolved once and kept, so that `isCurrent` can compare it on each tick with whatever
      // world the target has by then.
      const world = target.world();
      const crowd = startCrowd(world, {
        isCurrent: () => target.world() === world,
        owner: target.userId(typeof body.owner === 'string' ? body.owner : 'anna'),
        users: whole(body, 'users', 1, 5000, 10),
        chats: whole(body, 'chats', 1, 500, 2),
        stepMs: whole(body, 'step_ms', 50, 60_000, 1000),
        durationSeconds: whole(body, 'duration', 1, 86_400, 3600),
      });
      return { chats: crowd.chats, users: crowd.users };
    }],
    ['POST', /^\/_dev\/live_location\/crowd\/stop$/, () => {
      stopCrowd(target.world());
      return {};
    }],
    ['GET', /^\/_dev\/tracking$/, () => {
      // `tracking` is treated as optional: an outbox without it answers with an empty object.
      const outbox = target.world().outbox as { tracking?: () => Record<string, string[]> };
      return outbox.tracking?.() ?? {};
    }],
  ];
}
