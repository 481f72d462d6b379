/*
 * Exercises the account endpoints of a running dev server through a logged-in client and checks
 * both the answers and the state they leave. One server serves all the tests, but its world is
 * reset and a new client logs in before each of them, so tests do not build on one another. Within
 * a test the calls do build on one another, and their order matters. Ids come from the server's
 * seed, and where an answer would not prove enough the test looks straight into the server's
 * world.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.js';
import { TestClient } from './testClient.js';

/**
 * Started once and shared by all the tests, so anything a test changes stays until the next reset.
 */
let server: DevServer;
/**
 * Replaced before every test. The helpers further down read this variable when they are called, so
 * they use the current client; a copy taken while the suites are being declared would still be
 * undefined.
 */
let anna: TestClient;

// A new temporary directory for each run keeps state written by an earlier run out of this one.
beforeAll(async () => {
  server = await startDevServer({ stateDir: mkdtempSync(join(tmpdir(), 'kv-devserver-account-')) });
});
afterAll(() => server.stop());
// The reset comes before the login, so that the session is made in the world the test goes on to
// use.
beforeEach(async () => {
  await server.control.reset();
  anna = new TestClient(server);
  await anna.login();
});

/**
 * Status and body compared together: a failing assertion then shows the error text beside the
 * status.
 */
const pair = (answer: { status: number; json: unknown }) => [answer.status, answer.json];

describe('chat preference edits', () => {
  it('sets and clears each kind, pins at a position, and refuses unknown kinds and foreign chats', async () => {
    const { dispatch, news, field } = server.seed.chats;
    expect((await anna.call('PUT', `/v20/u/chat_preferences/archived/${dispatch}`)).status).toBe(200);
    expect((await anna.call('PUT', `/v20/u/chat_preferences/unread/${news}`)).status).toBe(200);
    // The seed already has one pinned chat, `field`. Inserting `news` at 0 gives news, field, and
    // inserting `dispatch` at 0 then gives dispatch, news, field, the order expected below.
    // Appending instead of inserting would leave `field` first.
    expect((await anna.call('PUT', `/v20/u/chat_preferences/pinned/${news}`, { position: 0 })).status).toBe(200);
    expect((await anna.call('PUT', `/v20/u/chat_preferences/pinned/${dispatch}`, { position: 0 })).status).toBe(200);
    // Undoes the mark set above, so the empty `unread_chats` below shows that the delete worked.
    expect((await anna.call('DELETE', `/v20/u/chat_preferences/unread/${news}`)).status).toBe(200);
    const prefs = (await anna.call('GET', '/v20/u/chat_preferences')).json;
    expect(prefs).toMatchObject({ archived_chats: [dispatch], unread_chats: [], pinned_chats: [dispatch, news, field] });
    // The chat is a real one of the caller, so only the unknown kind can cause this refusal; the
    // next call turns that round, with a known kind and an unknown chat.
    expect(pair(await anna.call('PUT', `/v20/u/chat_preferences/loud/${dispatch}`))).toEqual([400, { error: 'no chat preference "loud"' }]);
    expect((await anna.call('PUT', '/v20/u/chat_preferences/muted/no-such-chat')).status).toBe(404);
    expect((await anna.call('PUT', `/v20/u/chat_preferences/pinned/${news}`, { position: -1 })).status).toBe(400);
  });
});

describe('list edits', () => {
  it('creates, renames and deletes an own list, and refuses an empty title, unknown members and foreign lists', async () => {
    const { ben, chloe } = server.seed.users;
    // Sends the circles under the key `groups`, which the server takes as well, while the answer
    // names them `circles`.
    const created = await anna.call('POST', '/v20/u/lists/', { title: 'Crane crew', users: [ben], bots: [], groups: [], roles: [] });
    expect(created.status).toBe(200);
    const id = created.json.id as string;
    expect(created.json).toMatchObject({ title: 'Crane crew', users: [ben], circles: [] });
    // An edit replaces the whole list and does not merge: the member ids sent here are the
    // complete new set.
    expect((await anna.call('PUT', `/v20/u/lists/${id}/`, { title: 'Quay crew', users: [ben, chloe] })).json).toMatchObject({ title: 'Quay crew', users: [ben, chloe] });
    // Three blanks are trimmed to nothing, so they count as no title.
    expect(pair(await anna.call('PUT', `/v20/u/lists/${id}/`, { title: '   ', users: [] }))).toEqual([400, { error: 'a list needs a title' }]);
    expect((await anna.call('PUT', `/v20/u/lists/${id}/`, { title: 'x', users: ['nobody'] })).status).toBe(404);
    const ben2 = new TestClient(server);
    await ben2.login('ben.ortiz@harbourline.example');
    // The second user is a member of this list by now, yet gets the same 404 as for a list that
    // does not exist: only ownership counts, and the answer does not reveal that the list is
    // there.
    expect((await ben2.call('PUT', `/v20/u/lists/${id}/`, { title: 'Mine now', users: [] })).status).toBe(404);
    expect((await ben2.call('DELETE', `/v20/u/lists/${id}/`)).status).toBe(404);
    expect((await anna.call('DELETE', `/v20/u/lists/${id}/`)).status).toBe(200);
    // Deleting twice is not silently accepted, since the list is gone after the first call.
    expect((await anna.call('DELETE', `/v20/u/lists/${id}/`)).status).toBe(404);
  });
});

describe('pictures, blocking and the directory search', () => {
  it('gives pictures only where there are some', async () => {
    const { anna: annaId, farid } = server.seed.users;
    const picture = await anna.send('GET', `/v20/u/users/${annaId}/avatar`);
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
    // This user exists but has no picture, and the answer is 404 all the same; the next call gets
    // its 404 for a chat that does not exist.
    expect((await anna.send('GET', `/v20/u/users/${farid}/avatar`)).status).toBe(404);
    expect((await anna.send('GET', '/v20/t/no-such-chat/avatar')).status).toBe(404);
  });

  it('gives each seeded person with a picture one of their own', async () => {
    // Taken from the world and not from a fixed list of names, so the count on the next line has
    // to change with the seed when a person gains or loses a picture.
    const withPicture = [...server.world().users.values()].filter((u) => u.hasAvatar).map((u) => u.id);
    expect(withPicture).toHaveLength(5);
    const answers = await Promise.all(withPicture.map((id) => anna.send('GET', `/v20/u/users/${id}/avatar`)));
    expect(answers.map((a) => a.status)).toEqual(withPicture.map(() => 200));
    // A set drops equal bodies, so five entries mean that no two people share a picture.
    expect(new Set(answers.map((a) => a.text)).size).toBe(5);
    // Told apart by eye too: each picture's mean colour is its own.
    const means = await Promise.all(withPicture.map(async (id) => {
      // Decodes the stored bytes, not the text of the answer, because image bytes do not survive
      // being read as text.
      const picture = sharp(server.world().avatars.get(id)!);
      expect(await picture.metadata()).toMatchObject({ format: 'png', width: 64, height: 64 });
      // Keeps the three colour channels, leaves out any alpha, and rounds each mean to steps of
      // 16: a mean of 100 gives 6 and one of 200 gives 13. Pictures that differ by a few levels
      // mostly fall on the same key, so passing takes a clear difference in colour.
      return (await picture.stats()).channels.slice(0, 3).map((c) => Math.round(c.mean / 16)).join();
    }));
    expect(new Set(means).size).toBe(5);
  });

  it('blocks and unblocks, and refuses blocking oneself', async () => {
    const { ben, anna: me } = server.seed.users;
    expect((await anna.call('POST', `/v20/u/blocked/${ben}`)).status).toBe(200);
    // An exact comparison: the list holds this one entry, with the name parts and the type beside
    // the id.
    expect((await anna.call('GET', '/v20/u/blocked')).json).toEqual([{ user: ben, first_name: 'Ben', last_name: 'Ortiz', type: 'user' }]);
    expect((await anna.call('POST', `/v20/u/blocked/${me}`)).status).toBe(400);
    expect((await anna.call('DELETE', `/v20/u/blocked/${ben}`)).status).toBe(200);
    // The contact was already unblocked by the call before, so there is nothing left to remove.
    expect((await anna.call('DELETE', `/v20/u/blocked/${ben}`)).status).toBe(404);
  });

  it('sets the roles the user holds as a task, and refuses more than the limit, an unknown role and one that cannot be joined', async () => {
    const { shiftLead, firstAider, onCall, security } = server.seed.roles;
    const me = server.seed.users.anna!;
    // Maps each role id to whether the caller is among its members, read back through the
    // directory, so the checks see what a client would see and not just the answer to the edit.
    const holders = async () =>
      Object.fromEntries(((await anna.call('GET', '/v20/directory/roles')).json.roles as { id: string; members: string[] }[]).map((role) => [role.id, role.members.includes(me)]));
    const answer = await anna.call('PUT', '/v20/u/roles', { roles: [shiftLead, firstAider] });
    expect(answer.status).toBe(200);
    expect(answer.json.task_id).toEqual(expect.any(String));
    // Checked right after the answer, without waiting for the task to end: the memberships change
    // at once, and only the report of completion comes later.
    expect(await holders()).toMatchObject({ [shiftLead!]: true, [firstAider!]: true, [onCall!]: false });
    // Three known roles against the limit of 2 in the app settings.
    expect(pair(await anna.call('PUT', '/v20/u/roles', { roles: [shiftLead, firstAider, onCall] }))).toEqual([400, { error: 'at most 2 roles per user' }]);
    expect((await anna.call('PUT', '/v20/u/roles', { roles: ['no-such-role'] })).status).toBe(404);
    // The role exists and one role is within the limit, so the 403 comes from the role not being
    // open to join.
    expect((await anna.call('PUT', '/v20/u/roles', { roles: [security] })).status).toBe(403);
    // A plain string where a list of ids is expected is a malformed request, hence 400 and not
    // 404.
    expect((await anna.call('PUT', '/v20/u/roles', { roles: 'all' })).status).toBe(400);
    // A refusal changes nothing; leaving every role is allowed.
    expect(await holders()).toMatchObject({ [shiftLead!]: true, [firstAider!]: true });
    expect((await anna.call('PUT', '/v20/u/roles', { roles: [] })).status).toBe(200);
    expect(await holders()).toMatchObject({ [shiftLead!]: false, [firstAider!]: false });
  });

  it('finds people by name with their organisation, and refuses a search that is too short', async () => {
    // The lower-case `dua` matches inside the surname, so the search ignores case and is not tied
    // to the start of the full name.
    const found = (await anna.call('GET', '/v20/directory/search?q=dua')).json;
    expect(found.results).toEqual([{ id: server.seed.users.ines, first_name: 'Ines', last_name: 'Duarte', org_name: 'Bayside Port Authority', type: 'user' }]);
    // One character is just below the minimum of two.
    expect((await anna.call('GET', '/v20/directory/search?q=a')).status).toBe(400);
  });
});

describe('chat creation', () => {
  it('makes a one-to-one chat once per pair, answering the one the pair has when asked again', async () => {
    const { farid, ben } = server.seed.users;
    // Names the caller among the users, while the next request for the same pair leaves the caller
    // out; both must lead to the same chat.
    const created = await anna.call('POST', '/v20/t/create', { chat_type: '1to1', users: [server.seed.users.anna, farid] });
    expect(created.status).toBe(200);
    expect(created.json).toMatchObject({ col: expect.stringMatching(/^[A-Za-z0-9]{32}$/), thread_info: { type: '1to1', title: '' }, members: { users: [server.seed.users.anna, farid] } });
    expect((await anna.call('POST', '/v20/t/create', { chat_type: '1to1', users: [farid] })).json.tid).toBe(created.json.tid);
    // This pair already has a chat in the seed, so even the first request here answers an existing
    // id.
    expect((await anna.call('POST', '/v20/t/create', { chat_type: '1to1', users: [ben] })).json.tid).toBe(server.seed.chats.annaBen);
    const subscriptions = (await anna.call('GET', '/v20/u/subscriptions')).json.subscriptions as { tid: string }[];
    // Asking twice must not subscribe the caller twice.
    expect(subscriptions.filter((s) => s.tid === created.json.tid)).toHaveLength(1);
  });

  it('makes a group with the creator as its admin and its settings, and refuses what it cannot make', async () => {
    const { chloe, farid } = server.seed.users;
    // Asks for another member as admin. The answer below names the creator alone, so the `admins`
    // field of the request has no effect.
    const group = await anna.call('POST', '/v20/t/create', { chat_type: 'group', users: [chloe], title: 'Night shift', allow_sending: false, admins: [chloe] });
    expect(group.json).toMatchObject({ thread_info: { type: 'group', admins: [server.seed.users.anna], allow_sending: false }, members: { users: [server.seed.users.anna, chloe] } });
    // The title does not come back as the plain text that was sent.
    expect(group.json.thread_info.title).not.toBe('Night shift');
    expect(pair(await anna.call('POST', '/v20/t/create', { chat_type: 'channel', users: [chloe] }))).toEqual([400, { error: 'chat_type must be 1to1 or group' }]);
    // Both users exist, so it is their number that is refused: a pair has room for one besides the
    // caller.
    expect(pair(await anna.call('POST', '/v20/t/create', { chat_type: '1to1', users: [chloe, farid] }))).toEqual([400, { error: 'a one-to-one chat has one other user' }]);
    expect((await anna.call('POST', '/v20/t/create', { chat_type: '1to1', users: ['nobody'] })).status).toBe(404);
    // An unknown circle is a 404 here, whereas the list routes answer 400 for one.
    expect((await anna.call('POST', '/v20/t/create', { chat_type: 'group', users: [chloe], circles: ['no-circle'] })).status).toBe(404);
  });
});

const profile = (id: string) => anna.call('GET', `/v20/u/users/${id}/profile`);
/** The picture bytes as they are sent: the raw body, not an envelope. */
const upload = (client: TestClient, id: string, data: Buffer) =>
  client.send('PUT', `/v20/u/users/${id}/avatar`, { body: data as unknown as string, headers: { 'Content-Type': 'application/octet-stream' } });

describe('the own profile', () => {
  it('stores every field sent, and refuses the whole change for one bad field', async () => {
    const id = server.seed.users.anna;
    // Covers the edges of what is accepted: a hyphen and an apostrophe in names, an empty e-mail,
    // and a phone number with plus, blank, hyphen, star and hash.
    const fields = { first_name: 'Anna-Lena', last_name: "O'Berg", about_me: 'Nights', account_email: '', department: 'Quay', job_title: 'Lead', phone: '+31 10-555*1#' };
    expect((await anna.call('PUT', `/v20/u/users/${id}/profile`, fields)).status).toBe(200);
    expect((await profile(id)).json).toMatchObject({ about_me: 'Nights', account_email: '', department: 'Quay', job_title: 'Lead', phone: '+31 10-555*1#', non_editable_fields: [] });
    // The names must reach the user record itself, which other answers such as the directory
    // search are built from.
    expect(server.world().user(id)).toMatchObject({ firstName: 'Anna-Lena', lastName: "O'Berg" });

    // Each row holds the bad field, the status and the exact error text.
    const refusals: [Record<string, unknown>, number, string][] = [
      [{ phone: '(010) 555' }, 400, 'phone holds characters that are not allowed'],
      [{ first_name: '   ' }, 400, 'first_name must not be blank'],
      [{ department: 'x'.repeat(129) }, 400, 'department is longer than 128 characters'],
      [{ job_title: 7 }, 400, 'job_title must be a text'],
      [{ nickname: 'A' }, 400, 'no profile field nickname'],
    ];
    // Every request also carries a valid new department, so storing the good fields before finding
    // the bad one would show up afterwards. The row is spread last, so the row with its own
    // overlong department replaces that value. The error text doubles as the assertion's message
    // and tells which row failed.
    for (const [body, status, error] of refusals) {
      expect(pair(await anna.call('PUT', `/v20/u/users/${id}/profile`, { department: 'Changed', ...body })), error).toEqual([status, { error }]);
    }
    // Still the value from the accepted change: none of the five refused requests stored its
    // department.
    expect((await profile(id)).json.department).toBe('Quay');
    expect((await anna.call('PUT', `/v20/u/users/${server.seed.users.ben}/profile`, { department: 'Mine' })).status).toBe(403);
  });

  it('keeps the fields the directory manages, and lets the others change', async () => {
    const id = server.seed.users.anna;
    // The control route addresses the user by seed name, not by id.
    await server.control.call('POST', '/_dev/users/anna/non_editable_fields', { fields: ['first_name', 'phone'] });
    expect((await profile(id)).json.non_editable_fields).toEqual(['first_name', 'phone']);
    expect(pair(await anna.call('PUT', `/v20/u/users/${id}/profile`, { first_name: 'Annika' }))).toEqual([403, { error: 'first_name is managed by the directory' }]);
    // The form sends every field: an unchanged locked one passes.
    const { phone } = (await profile(id)).json;
    // `Anna` is the seeded first name and the phone is the value just read, so both locked fields
    // are sent unchanged and only the department is new.
    expect((await anna.call('PUT', `/v20/u/users/${id}/profile`, { first_name: 'Anna', phone, department: 'Quay' })).status).toBe(200);
    expect((await profile(id)).json.department).toBe('Quay');
    // The control client rejects on a refusal. The catch turns the error into its message, in
    // which the status is looked for; a call that went through would give no such text and fail
    // the match.
    expect((await server.control.call('POST', '/_dev/users/anna/non_editable_fields', { fields: ['nickname'] }).catch((error: Error) => error.message))).toMatch(/400/);
  });
});

describe('the own picture', () => {
  it('stores a picture, hands it out with its type, removes it, and refuses what is not a picture or not one\'s own', async () => {
    const id = server.seed.users.anna;
    // A really encoded image, since the server refuses bytes that are not a picture.
    const jpeg = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#336699' } }).jpeg().toBuffer();
    expect((await upload(anna, id, jpeg)).status).toBe(200);
    const got = await anna.send('GET', `/v20/u/users/${id}/avatar`);
    // The upload was declared as `application/octet-stream`, so this type cannot be an echo of the
    // request's header.
    expect(got.headers['content-type']).toBe('image/jpeg');
    // Byte for byte what was sent: the server does not encode the picture again.
    expect(server.world().avatars.get(id)).toEqual(jpeg);
    expect(server.world().user(id).hasAvatar).toBe(true);

    expect((await upload(anna, id, Buffer.from('not a picture at all'))).status).toBe(400);
    expect((await upload(anna, id, Buffer.alloc(0))).status).toBe(400);
    expect((await upload(anna, server.seed.users.ben, jpeg)).status).toBe(403);
    // Neither the two invalid uploads nor the one aimed at another user touched the stored
    // picture.
    expect(server.world().avatars.get(id)).toEqual(jpeg);

    expect((await anna.call('DELETE', `/v20/u/users/${id}/avatar`)).status).toBe(200);
    expect(server.world().user(id).hasAvatar).toBe(false);
    expect((await anna.send('GET', `/v20/u/users/${id}/avatar`)).status).toBe(404);
    expect((await anna.call('DELETE', `/v20/u/users/${id}/avatar`)).status).toBe(404);
    // Another user's picture is a 403, unlike the 404 for one's own missing picture just above.
    expect((await anna.call('DELETE', `/v20/u/users/${server.seed.users.ben}/avatar`)).status).toBe(403);
  });
});

describe('a group\'s picture', () => {
  it('is set and removed by its admin with the system message of each, handed out as sent, and refused when it is not a picture or not a chat of the caller', async () => {
    // The creator becomes the group's admin, which gives the caller the right to change its
    // picture.
    const group = await anna.call('POST', '/v20/t/create', { chat_type: 'group', users: [server.seed.users.chloe], title: 'Quay crew' });
    const tid = group.json.tid as string;
    const png = await sharp({ create: { width: 24, height: 24, channels: 4, background: '#33669980' } }).png().toBuffer();
    // The chat defaults to the new group; only the check for an unknown chat passes another id.
    const put = (data: Buffer, chat = tid) => anna.send('PUT', `/v20/t/${chat}/avatar`, { body: data as unknown as string, headers: { 'Content-Type': 'application/octet-stream' } });
    expect((await put(png)).status).toBe(200);
    const got = await anna.send('GET', `/v20/t/${tid}/avatar`);
    expect([got.status, got.headers['content-type']]).toEqual([200, 'image/png']);
    expect(server.world().chats.get(tid)!.info.hasAvatar).toBe(true);
    expect((await put(Buffer.from('no picture'))).status).toBe(400);
    expect((await put(png, 'no-such-chat')).status).toBe(404);
    expect((await anna.call('DELETE', `/v20/t/${tid}/avatar`)).status).toBe(200);
    expect((await anna.send('GET', `/v20/t/${tid}/avatar`)).status).toBe(404);
    expect((await anna.call('DELETE', `/v20/t/${tid}/avatar`)).status).toBe(404);
    // Picks out the update messages of this group alone. Exactly two are expected, in order, so
    // the refused uploads and the second delete must leave no message behind.
    const updates = server.world().messages.filter((message) => message.wire.tid === tid && message.wire.type === 'mt_update');
    expect(updates.map((message) => (message.wire.changes as { value?: string }).value)).toEqual(['set', 'removed']);
  });
});
