/*
 * Fills an empty world with a fixed demo organisation: people first, then circles, roles and
 * lists, then the chats with their histories, and last one user's preferences, read marks and a
 * mobile session. The order counts, because later steps look up earlier records by label, and
 * messages are numbered and timed by two counters that run on through the whole seeding. Message
 * texts and asset bytes are encrypted with the `col` of their chat before they are stored. The
 * caller gets back the sign-in data and maps from label to id.
 */
import { encryptBuffer, encryptPayload, randomId, stableId } from './crypto.js';
import { makeMedia, makeOverlay, makePdf, makePng, makePortrait } from './media.js';
import { threadInfoWire } from './wire.js';
import type { Chat, ThreadInfo, User, Wire, World } from './world.js';

export const DEFAULT_DEMO_PASSWORD = 'Harbour-Demo-2024';
export const HOME_ORGANISATION = 1;
export const PARTNER_ORGANISATION = 2;

/**
 * The maps lead from the labels used while seeding, such as 'anna' or 'dispatch', to the ids, so a
 * caller can address a record without deriving its id. `demo` is Anna's sign-in, and `provisioned`
 * is Grace, who has yet to register.
 */
export interface SeedInfo {
  demo: { email: string; password: string };
  provisioned: { email: string; firstName: string; lastName: string; phoneNumber: string; registrationToken: string };
  users: Record<string, string>;
  chats: Record<string, string>;
  circles: Record<string, string>;
  roles: Record<string, string>;
}

/**
 * What a person leaves out is filled in by `seedWorld`: the home organisation, type 'user', no
 * picture and an empty about text.
 */
interface Person {
  label: string;
  first: string;
  last: string;
  job: string;
  department: string;
  organisation?: number;
  type?: 'user' | 'bot';
  avatar?: boolean;
  about?: string;
  /** Only in the enterprise directory, not a contact. */
  directoryOnly?: boolean;
}

/**
 * The order matters: a person's index goes into both phone numbers, so someone inserted in the
 * middle changes the numbers of the people after. The ids come from the labels alone and do not
 * move.
 */
const PEOPLE: Person[] = [
  { label: 'anna', first: 'Anna', last: 'Berg', job: 'Dispatcher', department: 'Dispatch', avatar: true, about: 'Day shift dispatch, berths 1-6.' },
  { label: 'ben', first: 'Ben', last: 'Ortiz', job: 'Operations Lead', department: 'Operations', avatar: true },
  { label: 'chloe', first: 'Chloe', last: 'Nakamura', job: 'Field Technician', department: 'Field Service', avatar: true },
  { label: 'farid', first: 'Farid', last: 'Haddad', job: 'Field Technician', department: 'Field Service' },
  { label: 'dmitri', first: 'Dmitri', last: 'Weiss', job: 'IT Administrator', department: 'IT' },
  { label: 'elena', first: 'Elena', last: 'Rossi', job: 'Communications Manager', department: 'Communications', avatar: true },
  { label: 'grace', first: 'Grace', last: 'Kim', job: 'Yard Planner', department: 'Operations' },
  { label: 'henrik', first: 'Henrik', last: 'Lund', job: 'Crane Operator', department: 'Operations' },
  { label: 'bot', first: 'Helpdesk', last: 'Bot', job: 'Automated helpdesk', department: 'IT', type: 'bot' },
  { label: 'ines', first: 'Ines', last: 'Duarte', job: 'Harbour Master', department: 'Port Control', organisation: PARTNER_ORGANISATION, avatar: true },
  { label: 'weatherBot', first: 'Weather', last: 'Bot', job: 'Weather alerts', department: 'IT', type: 'bot' },
  // The enterprise directory's people whom nobody has among their contacts yet.
  { label: 'maja', first: 'Maja', last: 'Lindqvist', job: 'Tugboat Captain', department: 'Marine Services', directoryOnly: true },
  { label: 'oskar', first: 'Oskar', last: 'Brandt', job: 'Harbour Pilot', department: 'Marine Services', directoryOnly: true },
  { label: 'tideBot', first: 'Tide', last: 'Tables', job: 'Tide forecasts', department: 'Marine Services', type: 'bot', directoryOnly: true },
];

/**
 * The shared centre of the pump house, both map overlays and Chloe's walk, which therefore lie
 * close together on the map.
 */
const HARBOUR = { lat: 51.9496, lng: 4.1453 };

/** Fills an empty world with the demo organisation. Times are spread over the days before `now`. */
export function seedWorld(world: World, demoPassword: string, now = Date.now()): SeedInfo {
  const ids: Record<string, string> = {};
  for (const p of PEOPLE) ids[p.label] = stableId(`user:${p.label}`);
  // Labels are resolved here for everything that follows, which is why the ids of all people are
  // made before the first user record. The `!` means that a mistyped label passes the compiler and
  // gives undefined at run time.
  const id = (label: string): string => ids[label]!;

  world.organisations.set(HOME_ORGANISATION, { id: HOME_ORGANISATION, name: 'Harbourline Logistics', federationName: null });
  world.organisations.set(PARTNER_ORGANISATION, { id: PARTNER_ORGANISATION, name: 'Bayside Port Authority', federationName: 'bayside' });

  PEOPLE.forEach((p, index) => {
    const partner = p.organisation === PARTNER_ORGANISATION;
    const email = `${p.first}.${p.last}@${partner ? 'bayside' : 'harbourline'}.example`.toLowerCase();
    const user: User = {
      id: id(p.label),
      firstName: p.first,
      lastName: p.last,
      email,
      type: p.type ?? 'user',
      organisation: p.organisation ?? HOME_ORGANISATION,
      federationName: partner ? 'bayside' : '',
      profile: {
        aboutMe: p.about ?? '',
        accountEmail: email,
        department: p.department,
        jobTitle: p.job,
        phone: `+31 10 555 01${String(index).padStart(2, '0')}`,
      },
      hasAvatar: p.avatar === true,
      avatarModifiedAt: p.avatar ? new Date(now - 30 * 86_400_000).toISOString() : '',
      phone: `+3110555${String(100 + index)}`,
      flags: { mustChangePassword: p.label === 'henrik', disabled: false, wipe: false },
      settings: {},
      blocked: new Set(),
      ...(p.directoryOnly ? { directoryOnly: true } : {}),
    };
    // Grace has a registration token in place of a password. Bots and people who are only in the
    // directory get neither.
    if (p.label === 'grace') user.registrationToken = 'REG-GRACE-7F3K9Q';
    else if (p.type !== 'bot' && !p.directoryOnly) user.password = demoPassword;
    world.users.set(user.id, user);
    // The number of pictures stored so far picks the portrait, and it is read before this one is
    // added. Anna gets 0, Ben 1, Chloe 2, Elena 3 and Ines 4, although Ines has index 9 among the
    // people.
    if (user.hasAvatar) world.avatars.set(user.id, makePortrait(world.avatars.size));
  });
  world.user(id('anna')).settings = {
    regularMessageTone: 'default',
    alertMessageTone: 'default_alert',
    sendReadReceipts: true,
    autosaveMedia: true,
    sendMessageWithEnter: true,
    notifyNewVersions: true,
    rolesDisableTutorial: false,
    runOnStartup: false,
    minimizeOnStart: false,
  };

  const circles: Record<string, string> = {};
  // Members are given as labels and stored as ids. The new id is also kept in `circles` under its
  // label, where the lists and chats below look it up, so a circle has to be made before they are.
  const circle = (label: string, title: string, members: string[], isPublic: boolean, allowFederation = false) => {
    circles[label] = stableId(`circle:${label}`);
    world.circles.set(circles[label], {
      id: circles[label], title, organisation: HOME_ORGANISATION, members: members.map(id), isPublic, allowFederation, federationName: null,
    });
    return circles[label];
  };
  circle('operations', 'Operations', ['anna', 'ben', 'chloe', 'farid'], true);
  circle('fieldTeam', 'Field Team', ['chloe', 'farid', 'ben'], false);
  // Ines belongs to the partner organisation, and this circle is the one made with
  // `allowFederation`.
  circle('harbourPartners', 'Harbour Partners', ['anna', 'ben', 'ines'], true, true);

  const roles: Record<string, string> = {};
  // `visibility` and `allowedToJoin` are independent: On-call Technician is restricted but may be
  // joined, Security Officer is restricted and may not.
  const role = (label: string, name: string, members: string[], visibility: 'public' | 'restricted', allowedToJoin: boolean) => {
    roles[label] = stableId(`role:${label}`);
    world.roles.set(roles[label], { id: roles[label], name, organisation: HOME_ORGANISATION, members: members.map(id), allowedToJoin, visibility });
  };
  role('shiftLead', 'Shift Lead', ['ben'], 'public', true);
  role('firstAider', 'First Aider', ['chloe'], 'public', true);
  role('onCall', 'On-call Technician', ['farid'], 'restricted', true);
  role('security', 'Security Officer', ['dmitri'], 'restricted', false);

  const listId = stableId('list:myCrew');
  world.lists.set(listId, {
    id: listId, owner: id('anna'), title: 'My crew', users: [id('ben'), id('chloe')], bots: [id('bot')],
    groups: [circles.fieldTeam!], roles: [roles.firstAider!], stamp: now - 86_400_000,
  });
  // `users` and `bots` are labels, but `groups` and `listRoles` are already ids and are stored as
  // they come. `days` says how long before `now` the list was stamped.
  const list = (label: string, title: string, users: string[], bots: string[], groups: string[], listRoles: string[], days: number) => {
    const id_ = stableId(`list:${label}`);
    world.lists.set(id_, { id: id_, owner: id('anna'), title, users: users.map(id), bots: bots.map(id), groups, roles: listRoles, stamp: now - days * 86_400_000 });
  };
  list('nightWatch', 'Night watch', ['farid', 'henrik'], [], [], [roles.onCall!], 2);
  list('quayside', 'Quayside', ['elena'], ['weatherBot'], [circles.operations!], [], 3);

  // History, oldest first; `minutes` counts back from `now`, and no two messages share a time.
  // What lies a day back or more counts back from the day's end of the history instead, so that
  // a seed made late in the evening or just after midnight splits no run of messages into two days.
  let tick = 0;
  const historyEnd = daytimeAtOrBefore(now);
  // The tick adds a millisecond per call, so calls with the same `minutes` stay apart and in call
  // order, until it wraps after 1000 calls. With `now` at 23:36, `at(30)` is 23:06 that evening,
  // while `at(1440)` counts from 23:00 and gives 23:00 the day before. The end of the history is
  // never later than `now`, so the switch at 1440 cannot put an older entry after a newer one.
  const at = (minutes: number) => (minutes >= 1440 ? historyEnd : now) - minutes * 60_000 + (tick++ % 1000);
  const chats: Record<string, string> = {};
  // `circles`, `roles` and `chatV` are taken out of `more`, and what is left overrides the
  // defaults of `info`, as `allowSending: false` does for Company News. `users` are labels, while
  // circles and roles are ids. No message is stored here, so a chat's history is up to the calls
  // that follow.
  const makeChat = (
    label: string, type: ThreadInfo['type'], title: string, users: string[], daysAgo: number,
    more: Partial<ThreadInfo> & { circles?: string[]; roles?: string[]; chatV?: number } = {},
  ): Chat => {
    const tid = stableId(`chat:${label}`);
    chats[label] = tid;
    // This comes from the label as well, so a chat seeded anew keeps the `col` that its texts and
    // assets are encrypted with.
    const col = stableId(`col:${label}`, 32);
    const { circles: memberCircles = [], roles: memberRoles = [], chatV = 0, ...info } = more;
    const chat: Chat = {
      tid, col, chatV, ts: at(daysAgo * 1440),
      info: {
        type, title: type === 'group' ? encryptPayload(title, col) : '', admins: [], isClosed: false, allowSending: true,
        allowMuteNotifications: true, hasAvatar: false, isFederated: false, status: 'readwrite', ...info,
      },
      members: { users: users.map(id), circles: memberCircles, roles: memberRoles },
    };
    world.chats.set(tid, chat);
    return chat;
  };
  // The seed's messages and reactions keep their ids from one seeding to the next: a demo back end
  // seeded anew hands a client that kept its store the same messages again, which replace their
  // copies, not new ones beside them.
  let seeded = 0;
  // The id comes from a running number, so a message inserted between others shifts the ids of
  // those after it. `wire` is spread last, so a `ts` in it wins over the computed one. The
  // recipients are asked for at each call, so a change of members has to be made before the first
  // message that the new member should get.
  const put = (chat: Chat, wire: Wire, minutes: number) =>
    world.store({ mid: stableId(`message:${seeded++}`), tid: chat.tid, ts: at(minutes), ...wire }, world.memberIds(chat));
  // `extra` is spread last and may replace what is set here. A message without text passes `m:
  // undefined`, which overrides the encrypted empty text. The stored message is returned because
  // replies, pins, reactions and live locations need its `mid` or `ts`.
  const say = (chat: Chat, from: string, minutes: number, text: string, extra: Wire = {}) =>
    put(chat, { from: id(from), m: encryptPayload(text, chat.col), is_alert: false, deleted: false, ...extra }, minutes);
  const sys = (chat: Chat, type: string, minutes: number, fields: Wire) => put(chat, { from: 'sys', type, ...fields }, minutes);
  // The bytes are encrypted with the `col` of this chat, which ties an asset to one chat. The
  // content type is the general one because the stored bytes are ciphertext, and the kind of the
  // file is told by the message that refers to it.
  const asset = (chat: Chat, label: string, owner: string, bytes: Buffer) => {
    const assetId = stableId(`asset:${label}`);
    world.assets.set(assetId, { id: assetId, bytes: encryptBuffer(bytes, chat.col), owner: id(owner), contentType: 'application/octet-stream' });
    return assetId;
  };
  // The `ts` among the fields replaces the time computed from the 0 minutes, so the message
  // carries the chat's own creation time. The call still uses up one tick and one message number.
  const created = (chat: Chat, editor: string) =>
    sys(chat, 'chat.created', 0, {
      ts: chat.ts, editor: id(editor), chat_v: chat.chatV, col: chat.col,
      thread_info: threadInfoWire(chat.info), members: { ...chat.members },
    });

  // 1. Anna and Ben: every everyday kind.
  const annaBen = makeChat('annaBen', '1to1', '', ['anna', 'ben'], 6);
  const morning = say(annaBen, 'ben', 3 * 1440, 'Morning Anna, the Nordic Star is due at berth 4 at 10:30.');
  // Minutes count backwards, so 3 * 1440 - 5 is five minutes after the greeting at 3 * 1440.
  say(annaBen, 'anna', 3 * 1440 - 5, 'Thanks, I will line up the lashing crew.', { reply_to: morning.mid });
  const liked = say(annaBen, 'ben', 2 * 1440, 'Crane 2 is back in service.');
  // Reactions have ids from labels and do not touch the message counter. `ts` and `stamp` call
  // `at` separately, so the stamp is one millisecond later.
  world.reactions.push(
    { id: stableId('reaction:liked'), mid: liked.mid, tid: annaBen.tid, emoji: '👍', skinnedEmoji: '👍🏽', ts: at(2 * 1440 - 3), userId: id('anna'), removed: false, stamp: at(2 * 1440 - 3) },
    { id: stableId('reaction:morning'), mid: morning.mid, tid: annaBen.tid, emoji: '❤️', skinnedEmoji: null, ts: at(3 * 1440 - 6), userId: id('anna'), removed: false, stamp: at(3 * 1440 - 6) },
  );
  const photo = asset(annaBen, 'berth4', 'ben', makePng());
  say(annaBen, 'ben', 2 * 1440 - 10, '', { m: undefined, gallery: JSON.stringify([`asset:///${photo}`]) });
  const voice = asset(annaBen, 'voiceNote', 'anna', makeMedia('mp3'));
  say(annaBen, 'anna', 2 * 1440 - 20, '', { m: undefined, snd: `asset:///${voice}` });
  // The bytes are kept in a variable because the message below states their plain length, not that
  // of the encrypted asset.
  const pdfBytes = makePdf('Q3 audit checklist - Harbourline Logistics');
  const pdf = asset(annaBen, 'checklist', 'ben', pdfBytes);
  say(annaBen, 'ben', 1440, '', {
    m: undefined,
    files: JSON.stringify([{ id: pdf, name: 'Q3 audit checklist.pdf', extension: 'pdf', mimeType: 'application/pdf', size: pdfBytes.length, type: 'file', origin: 'asset', v: '2' }]),
  });
  const gate = say(annaBen, 'ben', 1400, 'Gate code for the east yard changes to 4471 on Monday.');
  // A pin is recorded twice, as a system message in the history and as state in `world.pins`. The
  // two have to name the same message.
  sys(annaBen, 'msg_pin', 1399, { msg_ref: gate.mid, editor: id('anna') });
  world.pins.set(annaBen.tid, [gate.mid]);
  // A deleted message keeps its place in the history: `extra` blanks the text and sets the flag,
  // and the system message a minute later points to it by its `mid`.
  const oops = say(annaBen, 'ben', 1300, 'Wrong chat, sorry', { deleted: true, deleted_by: id('ben'), m: '' });
  sys(annaBen, 'mt_delete', 1299, { deleted_message_id: oops.mid, editor: id('ben') });
  // This goes through `put` and not `say`, so the message has no `m` at all.
  put(annaBen, { from: id('ben'), is_alert: false, deleted: false, sticker: 'harbour-wave-v9' }, 1200);
  say(annaBen, 'ben', 30, 'Can you check the reefer plugs before lunch?');

  // 2. The helpdesk bot answers whatever it is sent.
  const annaBot = makeChat('annaBot', '1to1', '', ['anna', 'bot'], 5);
  say(annaBot, 'anna', 4 * 1440, 'hello');
  say(annaBot, 'bot', 4 * 1440 - 1, 'Hi Anna, I am the helpdesk bot. Write anything and I will echo it back.');

  // 3. Anna and Chloe: a place with an overlay, a meeting, a forward.
  const annaChloe = makeChat('annaChloe', '1to1', '', ['anna', 'chloe'], 5);
  const overlay = asset(annaChloe, 'overlayBerth4', 'chloe', makeOverlay(id('chloe'), annaChloe.tid, HARBOUR));
  // The place is encrypted as one JSON text, the way a message text is, while the overlay is named
  // by the address of its asset.
  say(annaChloe, 'chloe', 2 * 1440, '', {
    m: undefined,
    location: encryptPayload(JSON.stringify({
      name: 'Berth 4 pump house',
      location: { ...HARBOUR, address: 'Havenweg 4', city: 'Rotterdam', postalCode: '3089 JB', country: 'Netherlands' },
    }), annaChloe.col),
    map_overlay: `asset:///${overlay}`,
  });
  // The meeting starts at 09:00 UTC on the day after `now`, so it always lies ahead when the world
  // is seeded: 10 hours ahead for a seed at 23:00 UTC, 33 hours for one at 00:00 UTC.
  const start = new Date(now + 86_400_000);
  start.setUTCHours(9, 0, 0, 0);
  say(annaChloe, 'anna', 1440, '', {
    m: undefined,
    calendar: encryptPayload(JSON.stringify({
      title: 'Pump house inspection', startDate: start.toISOString(), endDate: new Date(start.getTime() + 3_600_000).toISOString(),
      location: 'Berth 4', description: 'Bring the thermal camera.',
    }), annaChloe.col),
  });
  // This repeats the text of Ben's message to Anna, encrypted anew because each chat has a `col`
  // of its own.
  say(annaChloe, 'anna', 600, 'Crane 2 is back in service.', { forwarded: true });

  // 4. Dispatch Desk: mentions, a poll, attention messages, a call, a rename and a new member.
  const dispatch = makeChat('dispatch', 'group', 'Dispatch', ['anna', 'ben', 'dmitri'], 7, { admins: [id('anna'), id('ben')] });
  created(dispatch, 'anna');
  say(dispatch, 'ben', 6 * 1440, 'Welcome to the dispatch channel.');
  // The title is encrypted once, so that the change, the thread info sent with it and the chat
  // itself hold the same value.
  const renamed = encryptPayload('Dispatch Desk', dispatch.col);
  sys(dispatch, 'mt_update', 6 * 1440 - 10, {
    editor: id('anna'), changes: [{ action: 'title', value: renamed }], thread_info: threadInfoWire({ ...dispatch.info, title: renamed }),
  });
  dispatch.info.title = renamed;
  // Elena joins before the system message is stored, so that the recipients worked out for it and
  // for later messages include her.
  dispatch.members.users.push(id('elena'));
  sys(dispatch, 'chat.members.added', 5 * 1440, { editor: id('anna'), users: [id('elena')], circles: [], roles: [] });
  say(dispatch, 'ben', 4 * 1440, '@Anna Berg can you confirm the pilot booking?', {
    mentions: { all: [], users: [{ id: id('anna'), span: [0, 10] }] },
  });
  say(dispatch, 'elena', 3 * 1440, '@all the press visit moved to Thursday.', { mentions: { all: [{ span: [0, 4] }], users: [] } });
  const pollId = stableId('poll:lunch');
  // The message below carries just the poll's id, while question, choices and votes are kept here.
  // A vote maps a user's id to a choice's id, and the same label gives the same id in both places.
  world.polls.set(pollId, {
    id: pollId, creator: id('ben'), question: 'Team lunch on Friday?',
    choices: [{ id: stableId('choice:yes'), text: 'Canteen' }, { id: stableId('choice:no'), text: 'Harbour café' }],
    votes: new Map([[id('dmitri'), stableId('choice:yes')]]), hasEnded: false,
  });
  say(dispatch, 'ben', 2 * 1440, '', { m: undefined, interactive: JSON.stringify([{ id: pollId, type: 'poll', v: 1 }]) });
  say(dispatch, 'ben', 1440 + 60, 'Storm warning: all cranes stop above 20 m/s.', { is_alert: true, alert_type: 'alert' });
  say(dispatch, 'elena', 1440 + 30, 'New shift rota is online.', { is_alert: true, alert_type: 'announcement' });
  say(dispatch, 'dmitri', 1440, 'Reminder: badge readers are offline 18:00-18:30.', { is_alert: true, alert_type: 'note' });
  // Both call messages share this id, which makes them the start and the end of one call. Four
  // people were called, and two of them joined.
  const callUuid = stableId('call:dispatch');
  const participants = [id('ben'), id('anna'), id('dmitri'), id('elena')];
  sys(dispatch, 'call_action', 700, { editor: id('ben'), action: 'started', call_type: 'voice', call_uuid: callUuid, participants, caller: id('ben') });
  sys(dispatch, 'call_action', 690, {
    editor: id('ben'), action: 'terminated', call_type: 'voice', call_uuid: callUuid, participants, caller: id('ben'),
    duration: 312, joined_members: [id('ben'), id('anna')],
  });
  say(dispatch, 'anna', 45, 'Pilot confirmed for 14:00.');

  // 5. Field Operations: Chloe is sharing her position now, Farid's sharing has ended.
  const field = makeChat('field', 'group', 'Field Operations', ['anna'], 6, { admins: [id('anna')], circles: [circles.fieldTeam!] });
  created(field, 'anna');
  // Farid and Chloe belong to this chat through the Field Team circle, as Anna is its one direct
  // user.
  say(field, 'farid', 3 * 1440, 'Heading to the north quay.');
  const ended = say(field, 'farid', 3 * 1440 - 1, '', {
    m: undefined, live_location: encryptPayload(JSON.stringify({ location: { lat: 51.955, lng: 4.139 }, duration: 900 }), field.col),
  });
  // The record is kept under the `mid` of the message that began the sharing. The message gives
  // the duration in seconds, 900, and the end is reckoned in milliseconds, 900_000 after the
  // start. `active` is set by hand and is not derived from `endsAt`.
  world.liveLocations.set(ended.mid, {
    id: ended.mid, tid: field.tid, user: id('farid'), active: false,
    location: encryptPayload(JSON.stringify({ lat: 51.955, lng: 4.139, alt: 3 }), field.col),
    startedAt: ended.ts, endsAt: ended.ts + 900_000, path: [{ lat: 51.955, lng: 4.139 }], step: 0,
  });
  // The overlay is made a second time because it names its chat inside and is encrypted with that
  // chat's `col`.
  const fieldOverlay = asset(field, 'overlayField', 'chloe', makeOverlay(id('chloe'), field.tid, HARBOUR));
  const sharing = say(field, 'chloe', 10, '', {
    m: undefined, map_overlay: `asset:///${fieldOverlay}`,
    live_location: encryptPayload(JSON.stringify({ location: HARBOUR, duration: 3600 }), field.col),
  });
  // The sharing began 10 minutes before `now` and lasts 3600 seconds, so about 50 minutes are left
  // after seeding. `step` 0 stands at the start of the 24 points of the path.
  world.liveLocations.set(sharing.mid, {
    id: sharing.mid, tid: field.tid, user: id('chloe'), active: true,
    location: encryptPayload(JSON.stringify({ ...HARBOUR, alt: 4 }), field.col), mapOverlay: `asset:///${fieldOverlay}`,
    startedAt: sharing.ts, endsAt: sharing.ts + 3_600_000, path: circuit(HARBOUR), step: 0,
  });

  // 6. Company News: only Elena posts; Anna has it muted.
  const news = makeChat('news', 'group', 'Company News', ['elena'], 20, {
    admins: [id('elena')], allowSending: false, circles: [circles.operations!],
  });
  created(news, 'elena');
  // Anna receives this through the Operations circle, as Elena is the one direct user of the chat.
  say(news, 'elena', 5 * 1440, 'Welcome to Company News. Only the communications team posts here.');
  say(news, 'elena', 2 * 1440, 'Quarterly results: container throughput up 8 %.', { is_alert: true, alert_type: 'announcement' });

  // 7. Harbour Coordination: with the partner organisation.
  const harbour = makeChat('harbour', 'group', 'Harbour Coordination', ['anna', 'ben', 'ines'], 10, {
    admins: [id('anna')], isFederated: true, circles: [circles.harbourPartners!],
  });
  created(harbour, 'anna');
  say(harbour, 'ines', 2 * 1440, 'Dredging in the inner basin starts next week.');
  const clip = asset(harbour, 'dredgingClip', 'ines', makeMedia('mp4'));
  say(harbour, 'ines', 2 * 1440 - 5, '', { m: undefined, video: `asset:///${clip}` });
  say(harbour, 'anna', 2 * 1440 - 30, 'Noted, we will reroute the feeders.');

  // 8. Q3 Audit: closed after the audit.
  const audit = makeChat('audit', 'group', 'Q3 Audit', ['anna', 'ben', 'dmitri'], 40, { admins: [id('dmitri')] });
  created(audit, 'dmitri');
  say(audit, 'dmitri', 30 * 1440, 'Please upload your evidence by Friday.');
  say(audit, 'ben', 29 * 1440, 'Done.');
  sys(audit, 'mt_update', 28 * 1440, { editor: id('dmitri'), changes: [{ action: 'is_closed', value: true }] });
  // A system message just tells of a change. The chat's own state has to be set beside it, here as
  // for the new title of Dispatch Desk.
  audit.info.isClosed = true;

  // 9. Shift Leads: reached through a role.
  const leads = makeChat('shiftLeads', 'group', 'Shift Leads', ['anna'], 8, { admins: [id('anna')], roles: [roles.shiftLead!] });
  created(leads, 'anna');
  // Ben is a member through the Shift Lead role, not by name.
  say(leads, 'ben', 1440 * 2, 'Handover notes are in the shared folder.');

  // 10. A chat of a newer version than this client supports.
  const legacy = makeChat('future', 'group', 'Cargo Manifests', ['anna', 'dmitri'], 4, { admins: [id('dmitri')], chatV: 1 });
  // This chat has `chatV` 1 where the others have 0. It gets no creation message and is left out
  // of the read marks below.
  say(legacy, 'dmitri', 3 * 1440, 'Manifests are now signed.');

  const prefs = world.preferencesOf(id('anna'));
  prefs.favourite.push(dispatch.tid);
  prefs.pinned.push(field.tid);
  prefs.muted.push(news.tid);
  // Anna has read up to the last message that is not Ben's, so what he wrote after it stays beyond
  // the mark. In their own chat that is the system message about the deletion, at 1299 minutes,
  // which leaves his sticker at 1200 and his question at 30. The chat's own time is the fallback
  // where nobody but Ben has written.
  for (const chat of [annaBen, annaBot, annaChloe, dispatch, field, news, harbour, audit, leads]) {
    const last = world.messages.filter((m) => m.tid === chat.tid && m.wire.from !== id('ben')).at(-1);
    world.markRead(id('anna'), chat.tid, last?.ts ?? chat.ts);
  }

  // The session is stored under the same id that its `fromId` holds, while `sessionId` is a
  // separate one. Both come from labels, but the key is drawn by `randomId`.
  const mobile = stableId('session:annaMobile');
  world.sessions.set(mobile, {
    sessionId: stableId('sessionId:annaMobile'), fromId: mobile, userId: id('anna'), key: randomId(32),
    createdAt: now - 20 * 86_400_000, lastUsage: now - 2 * 86_400_000,
    info: { client: 'Mobile', os: 'iOS', model: 'iPhone 14', osV: '17.5', clientV: '5.1.0' },
  });

  // The clock is moved on before a stamp is drawn from it, so that the stamps of roles and
  // contacts follow the seeded times. Both share one stamp.
  world.clock.advancePast(now);
  world.rolesStamp = world.clock.next();
  world.contactsStamp = world.rolesStamp;
  const anna = world.user(id('anna'));
  const grace = world.user(id('grace'));
  return {
    demo: { email: anna.email, password: demoPassword },
    provisioned: {
      email: grace.email, firstName: grace.firstName, lastName: grace.lastName, phoneNumber: grace.phone,
      registrationToken: grace.registrationToken!,
    },
    users: ids, chats, circles, roles,
  };
}

/** A loop along the quay, walked one point per position update. */
function circuit(centre: { lat: number; lng: number }): { lat: number; lng: number }[] {
  // The 24 points are 15 degrees apart and the first is not repeated at the end. Point 0 is 0.003
  // degrees east of the centre, and point 6 is 0.002 degrees north of it. The longitude swings
  // further because a degree of it is shorter on the ground at this latitude. Rounding gives text,
  // which the `+` turns back into a number.
  return Array.from({ length: 24 }, (_, i) => {
    const angle = (i / 24) * 2 * Math.PI;
    return { lat: +(centre.lat + 0.002 * Math.sin(angle)).toFixed(6), lng: +(centre.lng + 0.003 * Math.cos(angle)).toFixed(6) };
  });
}

/** `time` itself between 01:00 and 23:00 local time; otherwise the 23:00 before it. */
export function daytimeAtOrBefore(time: number): number {
  const day = new Date(time);
  const hour = day.getHours();
  // Seeded runs a day or more back reach from 60 minutes before a whole number of days (1440 + 60)
  // to 30 minutes after one (2 * 1440 - 30). From 01:00 that is 00:00 to 01:30, and from 23:00 it
  // is 22:00 to 23:30, so either run stays within one day.
  if (hour >= 1 && hour < 23) return time;
  const lateEvening = new Date(day);
  lateEvening.setHours(23, 0, 0, 0);
  // Just after midnight, 23:00 of the same date is still to come, so the date goes back by one:
  // 00:10 on the 31st gives 23:00 on the 30th. On the first of a month `setDate(0)` lands on the
  // last day of the month before.
  if (hour < 1) lateEvening.setDate(lateEvening.getDate() - 1);
  return lateEvening.getTime();
}
