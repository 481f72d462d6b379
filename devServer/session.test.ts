/*
 * Checks, through real HTTPS requests, how a client obtains a session and what the server then
 * answers on it. A TestClient holds the transmission key and the session id (fromId); login() sets
 * both, and call() depends on them, while plain() serves the requests made before a key is agreed.
 * Tests that avoid login() must fill in the key and id themselves, in that order of events. One
 * server is shared and reseeded before each test, except that the last test starts two servers of
 * its own on one state folder.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.js';
import { TestClient, agree, sha256, unseal } from './testClient.js';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ stateDir: mkdtempSync(join(tmpdir(), 'kv-devserver-')) });
});
afterAll(() => server.stop());
// Tests here log out, set flags and change a password, so each needs a newly seeded World.
// Returning the promise makes the runner wait for the reset to finish.
beforeEach(() => server.control.reset());

describe('key exchange and login', () => {
  it('agrees a transmission key and answers the login data encrypted', async () => {
    const client = new TestClient(server);
    // The address goes in as capitals and must still reach the account, so letter case may not
    // matter in a login.
    const login = await client.login(server.seed.demo.email.toUpperCase());
    expect(login.status).toBe(200);
    expect(login.headers['content-type']).toMatch(/^text\/plain/);
    // toEqual compares the whole object, so an added field fails here too. The id differs from
    // login to login, hence a pattern of 22 letters and digits.
    expect(login.json).toEqual({
      from_id: expect.stringMatching(/^[A-Za-z0-9]{22}$/), first_name: 'Anna', last_name: 'Berg', owner_id: server.seed.users.anna,
      owner_type: 'user', organisation_id: 1, send_contacts: true,
    });
    const again = new TestClient(server);
    await again.login();
    // The server keys its sessions by fromId. If two logins of one user shared an id, the second
    // would replace the first.
    expect(again.fromId).not.toBe(client.fromId);
  });

  // All three rows expect the same status and text, so the answer does not tell a caller whether
  // the address is known. The last row makes sure that an empty password does not match an account
  // that has none.
  it.each([
    ['a wrong password', 'anna.berg@harbourline.example', 'Wrong-Password-1', 401, 'invalid credentials'],
    ['an unknown e-mail', 'nobody@harbourline.example', 'Harbour-Demo-2024', 401, 'invalid credentials'],
    ['a provisioned user without a password', 'grace.kim@harbourline.example', '', 401, 'invalid credentials'],
  ])('refuses %s with a plain error', async (_, email, password, status, error) => {
    const login = await new TestClient(server).login(email, password);
    expect([login.status, login.json]).toEqual([status, { error }]);
  });

  it('answers a login body that is not a valid envelope with 400', async () => {
    const client = new TestClient(server);
    // The exchange is done by hand, because login() would leave no moment to swap the key between
    // the exchange and the login request.
    const exchange = await client.plain('POST', '/v20/u/sessions/', { client_pubkey: client.publicKey });
    const key = agree(client.ecdh, exchange.json.server_pubkey);
    const other = 'Hn4Rk7Tq2Wz9Lp5Xc3Vb8Nm6Jd1Gf0Sa';
    // Guards the test itself: if the agreed key happened to equal the replacement, the envelope
    // would open and the 400 below would mean nothing.
    expect(key).not.toBe(other);
    client.key = other;
    const login = await client.call('POST', `/v20/u/login/${exchange.json.session_id}/`, { email_hash: 'x', password: 'y' });
    expect([login.status, login.json]).toEqual([400, { error: 'bad envelope' }]);
  });

  it('refuses a public key that is not on the curve', async () => {
    const answer = await new TestClient(server).plain('POST', '/v20/u/sessions/', { client_pubkey: `04${'00'.repeat(64)}` });
    expect([answer.status, answer.json]).toEqual([400, { error: 'bad public key' }]);
  });

  it('ends the session at logout: the same id then gets "not authorized..."', async () => {
    const client = new TestClient(server);
    await client.login();
    expect((await client.call('POST', '/v20/u/logout')).status).toBe(200);
    const after = await client.call('GET', '/v20/u/appsettings');
    // A disabled user also gets 403, so the error text is what tells an ended session from a
    // disabled account.
    expect([after.status, after.json]).toEqual([403, { error: 'not authorized...' }]);
  });

  it('lists the calling session first, or last when a test asks', async () => {
    const [phone, laptop] = [new TestClient(server), new TestClient(server)];
    await phone.login();
    await laptop.login();
    const listed = async () => ((await laptop.call('GET', '/v20/u/active_sessions')).json.sessions as { current: boolean }[]).map((s) => s.current);
    // The number of other sessions is measured, not fixed, so sessions in the seed do not matter.
    // With one other, the expected lists are [true, false] and then [false, true].
    const others = (await listed()).length - 1;
    // With no other session both orders would be [true], and the test could not tell first from
    // last.
    expect(others).toBeGreaterThan(0);
    expect(await listed()).toEqual([true, ...Array(others).fill(false)]);
    await server.control.setSessionsOrder('last');
    expect(await listed()).toEqual([...Array(others).fill(false), true]);
    await expect(server.control.call('POST', '/_dev/sessions_order', { current: 'middle' })).rejects.toThrow('400');
  });
});

describe('registration and PIN sign-in', () => {
  it('registers the provisioned user and signs in with the PIN', async () => {
    const { email, firstName, lastName, phoneNumber, registrationToken } = server.seed.provisioned;
    const client = new TestClient(server);
    const udid = sha256(email);
    const registered = await client.plain('POST', `/v20/u/register/${sha256(phoneNumber)}`, {
      email: Buffer.from(email).toString('base64'), first_name: firstName, last_name: lastName,
      nmbr: Buffer.from(phoneNumber).toString('base64'), udid, registration_token: registrationToken,
    });
    expect(registered.json.pin).toMatch(/^\d{6}$/);
    // The control API must report the same PIN that registration returned, since a test may read
    // it from either place.
    expect((await server.control.pins('grace')).registration_pin).toBe(registered.json.pin);

    // Sign-in is addressed by the hash of the phone number and the hash of the udid. The udid is
    // itself a hash of the e-mail here, so it is hashed a second time.
    const path = `/v20/u/signin/${sha256(phoneNumber)}/${sha256(udid)}`;
    // The wrong PIN is tried first on purpose: one failed attempt must not use up the
    // registration, as the right PIN still has to work next.
    expect((await client.plain('POST', path, { pin: '000000', col: client.publicKey })).status).toBe(401);
    const signedIn = await client.plain('POST', path, { pin: registered.json.pin, col: client.publicKey });
    // The token takes the place that server_pubkey has in the login exchange: it is the server's
    // half of the key agreement. The data can be opened only after this step.
    client.key = agree(client.ecdh, signedIn.json.token);
    const data = JSON.parse(unseal(signedIn.json.data, client.key));
    expect(data).toMatchObject({ id: server.seed.users.grace, first_name: 'Grace', type: 'user', organisation: 1 });
    // login() was not used, so the session id is copied by hand. The settings request then proves
    // that the key and id work together.
    client.fromId = data.public_id;
    expect((await client.call('GET', '/v20/u/settings?platform=desktop')).status).toBe(200);
  });

  it('refuses a wrong registration token', async () => {
    const { email, phoneNumber } = server.seed.provisioned;
    const answer = await new TestClient(server).plain('POST', `/v20/u/register/${sha256(phoneNumber)}`, {
      email: Buffer.from(email).toString('base64'), first_name: 'G', last_name: 'K', nmbr: Buffer.from(phoneNumber).toString('base64'),
      udid: sha256(email), registration_token: 'nope',
    });
    expect(answer.status).toBe(401);
  });
});

describe('the first fetch and the feed', () => {
  it('gives contacts with the user, the chats with their keys, and the preferences', async () => {
    const client = new TestClient(server);
    await client.login();
    const [contacts, subscriptions, preferences] = await Promise.all([
      client.call('POST', '/v20/contacts'),
      client.call('GET', '/v20/u/subscriptions'),
      client.call('GET', '/v20/u/chat_preferences'),
    ]);
    expect(contacts.json.users.map((u: { id: string }) => u.id)).toContain(client.userId);
    expect(contacts.json.organisations).toHaveLength(2);
    const chats = subscriptions.json.subscriptions as { tid: string; col: string; chat_v: number; thread_info: { title: string } }[];
    // The counts of chats here and of organisations above follow the seed, so adding either to the
    // seed means changing them.
    expect(chats).toHaveLength(10);
    const dispatch = chats.find((c) => c.tid === server.seed.chats.dispatch)!;
    // A chat's title is sealed with that chat's own key, which arrives in col beside it, and not
    // with the session's transmission key.
    expect(unseal(dispatch.thread_info.title, dispatch.col)).toBe('Dispatch Desk');
    expect(chats.filter((c) => c.chat_v !== 0).map((c) => c.tid)).toEqual([server.seed.chats.future]);
    expect(preferences.json).toMatchObject({ favourite_chats: [server.seed.chats.dispatch], muted_chats: [server.seed.chats.news] });
  });

  it('moves the feed position, answers 304 with the position echoed, and is inclusive of it', async () => {
    const client = new TestClient(server);
    await client.login();
    // Without an ETag the feed starts from the beginning, so this returns the seeded messages and
    // read positions along with the first position.
    const first = await client.call('GET', '/v20/feed');
    expect(first.json.messages.length).toBeGreaterThan(30);
    expect(first.json.read_threads.length).toBeGreaterThan(0);
    const position = first.headers.etag as string;
    expect(position).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\+00:00$/);

    // The position travels in a request header named ETag. When nothing is new, the same value
    // comes back with an empty body, so the client can keep using it.
    const quiet = await client.call('GET', '/v20/feed', undefined, { ETag: position });
    expect([quiet.status, quiet.headers.etag, quiet.text]).toEqual([304, position, '']);

    const sent = await server.control.sendMessage('ben', 'annaBen', 'Are you on site?');
    const next = await client.call('GET', '/v20/feed', undefined, { ETag: position });
    expect(next.json.messages.map((m: { mid: string }) => m.mid)).toEqual([sent.mid]);
    // Date.parse works in whole milliseconds, so the comparison leaves out the last three of the
    // position's six fraction digits.
    expect(Date.parse(next.headers.etag as string)).toBe(sent.ts);

    // The message at the position comes again first; the client drops it.
    const later = await server.control.sendMessage('ben', 'annaBen', 'Never mind, I see you.');
    const after = await client.call('GET', '/v20/feed', undefined, { ETag: next.headers.etag as string });
    expect(after.json.messages.map((m: { mid: string }) => m.mid)).toEqual([sent.mid, later.mid]);

    // The client's own fallback shape (milliseconds written twice) reads as the same position.
    const fallback = (after.headers.etag as string).replace(/\.(\d{3})\d{3}/, '.$1$1');
    // For example, a fraction of .417000 becomes .417417. It must still be accepted as a position
    // with nothing new after it.
    expect((await client.call('GET', '/v20/feed', undefined, { ETag: fallback })).status).toBe(304);
  });

  it('stores a sent message with a strictly later ts and raises the sender\'s read position', async () => {
    const client = new TestClient(server);
    await client.login();
    const position = (await client.call('GET', '/v20/feed')).headers.etag as string;
    const sent = await client.call('POST', '/v20/t', { cid: 'c1', msg: 'ciphertext', tid: server.seed.chats.annaBen, isAlert: false });
    // Repeats the send with the same cid, as a client does when it retries. The whole answer, with
    // mid and ts, must equal the first one.
    const again = await client.call('POST', '/v20/t', { cid: 'c1', msg: 'ciphertext', tid: server.seed.chats.annaBen, isAlert: false });
    expect(again.json).toEqual(sent.json);
    const feed = await client.call('GET', '/v20/feed', undefined, { ETag: position });
    expect(feed.json.messages.at(-1)).toMatchObject({ mid: sent.json.mid, m: 'ciphertext', from: client.userId, is_alert: false });
    expect(feed.json.read_threads).toEqual([{ tid: server.seed.chats.annaBen, last_read_ts: expect.any(String) }]);
    // Sending counts as reading: the sender's read position in this chat moves to the ts of the
    // message just sent.
    expect(Date.parse(feed.json.read_threads[0].last_read_ts)).toBe(sent.json.ts);
  });

  it('refuses to post into a closed chat or a broadcast chat without being admin', async () => {
    const client = new TestClient(server);
    await client.login();
    for (const tid of [server.seed.chats.audit, server.seed.chats.news]) {
      expect((await client.call('POST', '/v20/t', { msg: 'x', tid, isAlert: false })).status).toBe(403);
    }
  });
});

describe('user flags', () => {
  it.each([
    [{ mustChangePassword: true }, 419],
    [{ disabled: true }, 403, 'user/connector disabled'],
    [{ wipe: true }, 451],
  ])('%o answers %i on authenticated requests', async (flags, status, error?: string) => {
    const client = new TestClient(server);
    await client.login();
    // The flag is set after the login, so the refusal has to reach a session that already exists
    // and not just new logins.
    await server.control.setFlags('anna', flags);
    const answer = await client.call('GET', '/v20/u/subscriptions');
    expect(answer.status).toBe(status);
    // Rows without a third value check the status alone.
    if (error) expect(answer.json).toEqual({ error });
  });

  it('lets a user who must change the password do so, and then answers normally', async () => {
    const client = new TestClient(server);
    await client.login('henrik.lund@harbourline.example');
    // No flag is set in this test: Henrik's account must change its password from the seed on.
    expect((await client.call('GET', '/v20/u/subscriptions')).status).toBe(419);
    // Some requests must still work in this state; this one answers 200 while subscriptions
    // answers 419.
    expect((await client.call('GET', '/v20/u/appsettings')).status).toBe(200);
    const weak = await client.call('POST', '/v20/u/password/reset', { old_password: server.seed.demo.password, new_password: 'short', new_password_confirmation: 'short' });
    expect(weak.status).toBe(400);
    const strong = 'Quay-Side-Crane-7';
    // The old password is accepted again here, so the refused attempt above must have left it
    // unchanged.
    const reset = await client.call('POST', '/v20/u/password/reset', { old_password: server.seed.demo.password, new_password: strong, new_password_confirmation: strong });
    expect(reset.status).toBe(200);
    // The same session repeats the request that got 419, so no new login is needed after the
    // change.
    expect((await client.call('GET', '/v20/u/subscriptions')).status).toBe(200);
  });
});

describe('transport', () => {
  it('answers preflights, exposes ETag and never caches', async () => {
    const client = new TestClient(server);
    // Browsers send a preflight without the custom headers it asks about, so it must succeed with
    // no session. X-Public-Id has to be among the allowed headers, or the browser would block the
    // real request.
    const preflight = await client.send('OPTIONS', '/v20/feed', { headers: { Origin: 'app://kelvane', 'Access-Control-Request-Method': 'GET' } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('X-Public-Id');
    const missing = await client.plain('GET', '/v20/no/such/thing');
    expect(missing.status).toBe(404);
    expect(missing.json.error).toMatch(/no such endpoint/);
    // Both headers are checked on a preflight and on an error, not just on successful answers.
    // Cross-origin scripts cannot read ETag unless it is exposed, and the feed position travels in
    // it.
    for (const answer of [preflight, missing]) {
      expect(answer.headers['access-control-expose-headers']).toBe('ETag');
      expect(answer.headers['cache-control']).toBe('no-store');
    }
  });

  it('sends no ETag of its own where the answer is not a sync position', async () => {
    const client = new TestClient(server);
    await client.login();
    const settings = await client.call('GET', '/v20/u/settings?platform=desktop');
    // A client takes ETag as a feed position, so an automatic one on other answers could be
    // mistaken for it.
    expect(settings.headers.etag).toBeUndefined();
    expect(settings.json.sendReadReceipts).toBe(true);
    expect((await client.call('PUT', '/v20/u/settings?platform=desktop', { sendReadReceipts: false })).status).toBe(200);
    expect((await client.call('GET', '/v20/u/settings?platform=desktop')).json.sendReadReceipts).toBe(false);
  });
});

describe('a new process', () => {
  it('keeps the sessions it saved, when asked to', async () => {
    const stateDir = mkdtempSync(join(tmpdir(), 'kv-devserver-'));
    const first = await startDevServer({ stateDir, persistSessions: true });
    const client = new TestClient(first);
    await client.login();
    // stop() saves once more before it closes. The timer saves every 3000 ms, so a session this
    // new may not be on disk before that.
    await first.stop();
    // The client still points at the first server's address, so the second must take the same
    // port. The world is not persisted: the second server seeds its own and restores a session
    // only if its user id exists there, so Anna's id must be the same in both seeds.
    const second = await startDevServer({ stateDir, persistSessions: true, port: first.port });
    try {
      expect((await client.call('GET', '/v20/u/chat_preferences')).status).toBe(200);
    } finally {
      // Runs even when the expectation fails, so the second server does not keep the port and its
      // sockets open.
      await second.stop();
    }
  });
});
