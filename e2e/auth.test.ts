/*
 * Runs end-to-end cases for login, restart, refused or ended sessions, provisioning and logout by
 * starting a real host against one shared local back end. A case usually logs in through the form,
 * waits for the main page, then compares three places: the page's stored data, the server's
 * in-memory world, and the database file with its key in the Secret Service. The keyring entry
 * belongs to the operating system account, not to the chat user, so hosts started by different
 * cases look up the same entry. Much of this state changes asynchronously, so the order of waits
 * matters: a check that something is absent proves little until the step that could have created
 * or removed it has visibly ended.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { TestHost } from './harness.js';
import { useLocalBackEnd } from './localBackEnd.js';
import { chooseAccountMenuEntry, click, fill, hasField, logIn, mainPage, shows, stored } from './page.js';
import { compareWithBaseline, maskedScreenshot } from './screenshots.js';

// The session against the local back end, driven through the real page: forms filled and buttons
// pressed as a user would, what happened read from the page, the files, the Secret Service and
// the dev backEnd.server.

const account = userInfo().username;
/**
 * Texts looked for on the page, so a change of wording in the interface has to be repeated here.
 * One text can label several elements: 'Log out' is both the menu entry and the button in the
 * dialog.
 */
const T = {
  logout: 'Log out',
  loginFailed: 'Login failed. Check your e-mail address and password.',
  passwordUpdate: 'Please update your password',
  setPassword: 'SET PASSWORD',
  setNewPassword: 'Change password',
  sessionExpired: 'Your session has expired',
  loginAgain: 'Log in again',
  connectionProblem: 'Connection problem',
  farewell: 'Closing your session…',
  forgotPassword: 'Forgot your password?',
  next: 'Next',
} as const;

/** The size of the first element that matches, in CSS pixels. */
const sizeOf = (host: TestHost, selector: string) =>
  host.evaluate<[number, number]>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return [Math.round(r.width), Math.round(r.height)]; })()`);

/** A session screen against its baseline: the version line is masked, it changes with each release. */
async function looksAsBefore(host: TestHost, name: string): Promise<void> {
  // The viewport is fixed before the capture because the baselines are named for 1024x816, and a
  // pixel comparison needs the same layout size.
  await host.setViewport(1024, 816);
  const { changedPixels, budget } = compareWithBaseline(name, await maskedScreenshot(host, name, ['footer > :last-child', '.Toastify']));
  // The baseline name is passed as the assertion message, so a failure tells which screen differs.
  expect(changedPixels, name).toBeLessThanOrEqual(budget);
}

/**
 * forgetSecret is a hoisted function declaration, which is why it can be handed over here before
 * its text appears.
 */
const backEnd = useLocalBackEnd('auth', forgetSecret);

// --- Secret Service ---------------------------------------------------------------------------

function storedSecret(): string | null {
  // A lookup that exits with an error makes execFileSync throw. Null therefore covers an entry
  // that does not exist, but also a secret-tool that cannot be run.
  try {
    return execFileSync('secret-tool', ['lookup', 'service', 'kelvane', 'username', account], { encoding: 'utf8' });
  } catch {
    return null;
  }
}

/**
 * Clears the entry under the same two attributes that storedSecret looks up; the pairs must stay
 * alike, or a key left by one case would be found by another. An error is swallowed, so calling it
 * with nothing stored is harmless.
 */
function forgetSecret(): void {
  try {
    execFileSync('secret-tool', ['clear', 'service', 'kelvane', 'username', account]);
  } catch {
    // nothing stored
  }
}

// --- the host and its page --------------------------------------------------------------------

const { startHost } = backEnd;

/** A host in which the demo user has logged in through the form and the main page shows. */
async function loggedInHost(): Promise<TestHost> {
  const host = startHost();
  await logIn(host, backEnd.server.seed.demo.email, demoPassword());
  await mainPage(host);
  return host;
}

/**
 * The path hangs on the host's home, so a second host started with the first one's home opens the
 * same database.
 */
const databaseFile = (host: TestHost): string => join(host.home, '.config', 'kelvane', 'kelvane.db');

/** The dev server's session that the window's stored login data names. */
async function windowSession(host: TestHost) {
  // The stored fromId is the key of the server's session map. The result is undefined when the
  // server has no such session, so callers check a field with ?. before they rely on it.
  const { userMetadata } = await stored<{ userMetadata: { fromId: string } }>(host, 'getLoginData');
  return backEnd.server.world().sessions.get(userMetadata.fromId);
}

const demoPassword = () => backEnd.server.seed.demo.password;

// --- the cases --------------------------------------------------------------------------------

describe('a first login with the demo user', () => {
  it('encrypts the store under a key kept in the Secret Service, stores the session and the user data, and registers the notifications token', async () => {
    const host = await loggedInHost();

    // An unencrypted SQLite file begins with this 16-byte text. Decoding as latin1 turns each byte
    // into one character, so the comparison is exact even for random bytes.
    const header = readFileSync(databaseFile(host)).subarray(0, 16);
    expect(header.toString('latin1')).not.toBe('SQLite format 3\0');
    // The key is polled for rather than read once, so the case doesn't depend on its being written
    // before the main page shows.
    const secret = await waitForSecret();
    expect(secret).toMatch(/^[A-Za-z0-9]{256}$/);

    // The userId check also guards the later session! uses: without a session it compares
    // undefined with Anna's id and fails there.
    const session = await windowSession(host);
    expect(session?.userId).toBe(backEnd.server.seed.users.anna);
    const { userMetadata } = await stored<{ userMetadata: Record<string, unknown> }>(host, 'getLoginData');
    expect(userMetadata).toMatchObject({ ownerId: backEnd.server.seed.users.anna, email: backEnd.server.seed.demo.email });
    expect(await stored(host, 'getTransmissionKey')).toBe(session!.key);
    expect(await stored(host, 'getMetadataById', 'userServerHost')).toBe(backEnd.server.host);

    const chats = await stored<{ tid: string }[]>(host, 'getSubscriptions');
    // Both lists are sorted because order is not under test, but the sets must match exactly. The
    // user list below may hold more than the two people named.
    expect(chats.map((c) => c.tid).sort()).toEqual(backEnd.server.world().chatsOf(backEnd.server.seed.users.anna!).map((c) => c.tid).sort());
    const users = await stored<{ id: string }[]>(host, 'getUsers');
    expect(users.map((u) => u.id)).toEqual(expect.arrayContaining([backEnd.server.seed.users.ben, backEnd.server.seed.users.anna]));
    const preferences = await stored<{ tid: string; isFavourite: boolean; isMuted: boolean }[]>(host, 'getChatPreferences');
    expect(preferences).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ tid: backEnd.server.seed.chats.dispatch, isFavourite: true }),
        expect.objectContaining({ tid: backEnd.server.seed.chats.news, isMuted: true }),
      ]),
    );

    const token = await stored<string>(host, 'getNotificationsWebSocketToken');
    // The poll rereads the field on the session object fetched earlier, so it relies on the server
    // updating that object in place. The token may arrive after the main page shows.
    await expect.poll(() => session!.notificationsToken, { timeout: 10_000 }).toBe(token);
    expect(session!.info).toMatchObject({ client: 'Desktop', clientV: '5.1.0' });

    // The log is read last, so it covers the login and the token registration when it is searched
    // for the password, keys, token and session id.
    const log = host.readLog();
    for (const secretText of [demoPassword(), secret!, session!.key, token, session!.sessionId]) expect(log).not.toContain(secretText);
  });
});

describe('a stored session', () => {
  it('unlocks from the Secret Service after a restart, works from the store while the server is down, and reconnects when it is back', async () => {
    const first = await loggedInHost();
    const chats = await stored<{ tid: string }[]>(first, 'getSubscriptions');
    // Kept for the last line of the case, where toBe compares object identity: a new login would
    // put another object in the server's map, even with equal fields.
    const session = await windowSession(first);
    await first.quit();

    // The restart is deliberately not awaited here. The second host has to start and show its
    // chats within the 12 seconds of downtime; awaiting first would leave no outage to test.
    const outage = backEnd.server.restart({ downMs: 12_000 });
    // Reusing home and tmp gives the second host the database of the first.
    const second = startHost({ home: first.home, tmp: first.tmp });
    await mainPage(second);
    expect(await second.evaluate(hasField('password'))).toBe(false);
    expect(await stored<{ tid: string }[]>(second, 'getSubscriptions')).toEqual(chats);
    await second.waitFor(shows(T.connectionProblem));

    // First the server is back, then the page gets up to 40 seconds to drop its notice, which
    // leaves room for the client's own reconnecting.
    await outage;
    await second.waitFor(`!(${shows(T.connectionProblem)})`, 'main', 40_000);
    expect(backEnd.server.openSockets()).toBeGreaterThan(0);
    // The same server session as before the restart: no second login was made.
    expect(await windowSession(second)).toBe(session);
  });
});

describe('the demo on a machine without a desktop keyring', () => {
  it('keeps the database key in the scripts\' private keyring, so a restart unlocks without the password', async () => {
    // As `npm start` runs it: through the keyring wrapper, with no session bus to find.
    const demo = { launcher: ['bash', 'scripts/with-keyring.sh', '--keep'], env: { DBUS_SESSION_BUS_ADDRESS: '', KV_KEYRING_READY: '', XDG_RUNTIME_DIR: '' } };
    const first = startHost(demo);
    await logIn(first, backEnd.server.seed.demo.email, demoPassword());
    await mainPage(first);
    await first.quit();

    // The same launcher and environment as the first start, plus its home. The unlock secret lies
    // under that home, so a fresh home would have nothing to unlock with.
    const second = startHost({ ...demo, home: first.home, tmp: first.tmp });
    await mainPage(second);
    expect(await second.evaluate(hasField('password'))).toBe(false);
    // A main page alone could also follow a wiped and refilled store; the missing log line rules
    // out that path.
    expect(second.readLog()).not.toContain('Clearing Database');
    expect(existsSync(join(first.home, '.local', 'share', 'kelvane', 'keyring', 'unlock-secret'))).toBe(true);
  });
});

describe('refused logins and ended sessions', () => {
  it('fails a wrong password with the login error and stores nothing', async () => {
    const host = startHost();
    // Counted beforehand because the check is relative: whatever sessions exist already, a refused
    // login must add none.
    const sessionsBefore = backEnd.server.world().sessions.size;
    await logIn(host, backEnd.server.seed.demo.email, 'Not-the-password-1');
    // The error must show first. Checked earlier, the missing file and key would prove nothing, as
    // the login might still be under way.
    await host.waitFor(shows(T.loginFailed));
    expect(existsSync(databaseFile(host))).toBe(false);
    expect(storedSecret()).toBeNull();
    expect(backEnd.server.world().sessions.size).toBe(sessionsBefore);
    expect(host.readLog()).not.toContain('Not-the-password-1');
  });

  it('asks a user flagged to change the password for a new one, then finishes the first login', async () => {
    const host = startHost();
    await logIn(host, 'henrik.lund@harbourline.example', demoPassword());
    await host.waitFor(shows(T.passwordUpdate));
    // The landing sits in its narrower frame, with its picture at 120 by 120.
    expect(await sizeOf(host, '[data-testid="forced-password-landing"]')).toEqual([450, expect.any(Number)]);
    expect(await sizeOf(host, '[data-testid="forced-password-landing"] img')).toEqual([120, 120]);
    // Taken before the button is pressed, while the landing is still on screen.
    await looksAsBefore(host, 'forced-password-landing-1024x816');
    await click(host, T.setPassword);
    await fill(host, 'oldPassword', demoPassword());
    await fill(host, 'newPassword', 'Harbour-New-2025!');
    // The server's rules are checked as the user types; all met, the button is enabled.
    await host.waitFor(`document.querySelectorAll('[data-testid="password-rules"] li[data-met="true"]').length === 5`);
    await click(host, T.setNewPassword);
    await mainPage(host);
    expect(backEnd.server.world().user(backEnd.server.seed.users.henrik!).flags.mustChangePassword).toBe(false);
    const henriksChats = backEnd.server.world().chatsOf(backEnd.server.seed.users.henrik!).map((c) => c.tid).sort();
    expect((await stored<{ tid: string }[]>(host, 'getSubscriptions')).map((c) => c.tid).sort()).toEqual(henriksChats);
    expect((await stored<unknown[]>(host, 'getUsers')).length).toBeGreaterThan(0);
    const session = await windowSession(host);
    // The expected token is read from the page once; the server's side is reread until it matches
    // or 10 seconds pass.
    await expect.poll(() => session?.notificationsToken, { timeout: 10_000 }).toBe(await stored(host, 'getNotificationsWebSocketToken'));
    expect(host.readLog()).not.toContain('Harbour-New-2025!');
  });

  it('changes a forgotten password with the PIN the server sends, without the old one', async () => {
    // Set before the login, so that the login itself leads to the forced change.
    await backEnd.server.control.setFlags('ben', { mustChangePassword: true });
    const host = startHost();
    await logIn(host, 'ben.ortiz@harbourline.example', demoPassword());
    await click(host, T.setPassword);
    await click(host, T.forgotPassword, '[role="button"]');
    await host.waitFor(hasField('pin'));
    // The PIN field can appear before the server has a PIN to give, so the case polls until there
    // is one and then reads it.
    await expect.poll(async () => (await backEnd.server.control.pins('ben')).password_pin).toBeTruthy();
    const pin = (await backEnd.server.control.pins('ben')).password_pin!;
    await fill(host, 'pin', pin);
    await click(host, T.next);
    await host.waitFor(hasField('newPassword'));
    // With the PIN accepted, the form must not ask for the old password, which a user who forgot
    // it could not give.
    expect(await host.evaluate(`!!document.querySelector('input[name="oldPassword"]')`)).toBe(false);
    await fill(host, 'newPassword', 'Harbour-Pin-2025!');
    await click(host, T.setNewPassword);
    await mainPage(host);
    expect(backEnd.server.world().user(backEnd.server.seed.users.ben!).flags.mustChangePassword).toBe(false);
    expect(host.readLog()).not.toContain(pin);
  });

  it('shows the session-expired screen to a user disabled during the session, and then forgets the session', async () => {
    const host = await loggedInHost();
    // Waiting for the key first gives the last check its meaning: null at the end then shows a
    // removal, not a key that was never written.
    await waitForSecret();
    await backEnd.server.control.setFlags('anna', { disabled: true });
    await host.waitFor(shows(T.sessionExpired));
    expect(await sizeOf(host, '[data-testid="session-expired-screen"] img')).toEqual([120, 120]);
    await looksAsBefore(host, 'session-expired-1024x816');
    await click(host, T.loginAgain);
    await host.waitFor(hasField('email'));
    // The login form can show before the file and the key are gone, so both are polled for.
    await expect.poll(() => existsSync(databaseFile(host))).toBe(false);
    await expect.poll(() => storedSecret()).toBeNull();
  });

  it('wipes the local session when the server answers 451', async () => {
    const host = await loggedInHost();
    await waitForSecret();
    // Unlike the disabled user above, nothing is pressed here: the page must return to the login
    // form by itself.
    await backEnd.server.control.setFlags('anna', { wipe: true });
    await host.waitFor(hasField('email'));
    await expect.poll(() => existsSync(databaseFile(host))).toBe(false);
    await expect.poll(() => storedSecret()).toBeNull();
  });
});

describe('a provisioned user', () => {
  it('signs up with the managed registration and signs in with the PIN the server gave', async () => {
    const pins: string[] = [];
    const registrations = backEnd.server.world().registrations;
    // Map methods need their map as this, so the original set is bound before it is replaced. The
    // wrapper notes each PIN and passes the call on with its result, so the server works as
    // before. It must be in place before the host starts, or the registration would be missed.
    const keep = registrations.set.bind(registrations);
    registrations.set = (id, registration) => {
      pins.push(registration.pin);
      return keep(id, registration);
    };
    const { email, firstName, lastName, phoneNumber, registrationToken } = backEnd.server.seed.provisioned;
    // No form is filled in this case; the managed values alone must carry the host to the main
    // page.
    const host = startHost({ managedConfig: { email, firstName, lastName, phoneNumber, registrationToken } });
    await mainPage(host);

    const session = await windowSession(host);
    expect(session?.userId).toBe(backEnd.server.seed.users.grace);
    expect(await stored(host, 'getTransmissionKey')).toBe(session!.key);
    expect(await waitForSecret()).toMatch(/^[A-Za-z0-9]{256}$/);
    expect(readFileSync(databaseFile(host)).subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\0');
    await expect.poll(() => session!.notificationsToken, { timeout: 10_000 }).toBe(await stored(host, 'getNotificationsWebSocketToken'));
    // Exactly one registration is expected; a repeated sign-up would record a second PIN. The
    // check also makes pins[0]! valid below.
    expect(pins).toHaveLength(1);
    const log = host.readLog();
    for (const secretText of [pins[0]!, registrationToken, session!.key, storedSecret()!]) expect(log).not.toContain(secretText);
  });
});

describe('logout', () => {
  it('ends the server session and leaves nothing for the next login, of another user', async () => {
    const host = await loggedInHost();
    // Fetched before logging out, because it is found through the stored login data, which the
    // logout removes.
    const annaSession = await windowSession(host);
    await waitForSecret();

    await chooseAccountMenuEntry(host, T.logout);
    // The selector limits the click to the dialog, since the menu entry carries the same text.
    await click(host, T.logout, '[role="dialog"] button');
    await host.waitFor(shows(T.farewell));
    // A layer over the whole window with its picture at 120 by 120, and nothing to press.
    expect(await host.evaluate(`(() => {
      const screen = document.querySelector('[data-testid="farewell-screen"]');
      const box = screen.getBoundingClientRect();
      const picture = screen.querySelector('img').getBoundingClientRect();
      const onTop = [[2, 2], [innerWidth - 2, innerHeight - 2], [innerWidth / 2, innerHeight / 2]].every(([x, y]) => screen.contains(document.elementFromPoint(x, y)));
      return { covers: box.width === innerWidth && box.height === innerHeight && onTop, picture: [picture.width, picture.height], controls: screen.querySelectorAll('button, a[href], input').length };
    })()`)).toEqual({ covers: true, picture: [120, 120], controls: 0 });
    // An optional picture without a baseline. The farewell screen may vanish during the capture,
    // so a failure here is ignored.
    if (process.env.KV_SHOTS_DIR) await maskedScreenshot(host, 'farewell-1024x816', []).catch(() => undefined);
    await host.waitFor(hasField('email'));
    expect(backEnd.server.world().sessions.has(annaSession!.fromId)).toBe(false);
    // Read directly, not polled: by the time the login form shows after a logout, the file and the
    // key must already be gone.
    expect(existsSync(databaseFile(host))).toBe(false);
    expect(storedSecret()).toBeNull();

    await logIn(host, 'ben.ortiz@harbourline.example', demoPassword());
    await mainPage(host);
    const { userMetadata } = await stored<{ userMetadata: { ownerId: string } }>(host, 'getLoginData');
    expect(userMetadata.ownerId).toBe(backEnd.server.seed.users.ben);
    const bensChats = backEnd.server.world().chatsOf(backEnd.server.seed.users.ben!).map((c) => c.tid).sort();
    expect((await stored<{ tid: string }[]>(host, 'getSubscriptions')).map((c) => c.tid).sort()).toEqual(bensChats);
    // Gives the comparison above its force: as Ben's own chats lack this one, equal lists mean
    // that no chat of Anna's was left in the store.
    expect(bensChats).not.toContain(backEnd.server.seed.chats.annaBot);
  });
});

/**
 * Looks the key up about every 100 ms for up to 10 seconds, so roughly 100 tries at most. At the
 * deadline it returns the last result instead of throwing, which leaves the assertion to the
 * caller.
 */
async function waitForSecret(): Promise<string | null> {
  const until = Date.now() + 10_000;
  for (;;) {
    const secret = storedSecret();
    // The lookup comes before the deadline test, so at least one is made and the value returned is
    // the latest.
    if (secret || Date.now() > until) return secret;
    await new Promise((r) => setTimeout(r, 100));
  }
}
