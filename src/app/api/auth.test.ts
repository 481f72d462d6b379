// The session requests of the `auth` namespace against the local back end, in process; every
// request and log entry is recorded, so that what must never leave the window can be looked for.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch as tlsFetch } from 'undici';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devServer/index.js';
import { browserFromUserAgent, login, register, signIn, updateNotificationsToken } from './auth.js';
import { currentTransmissionKey, decryptPayload } from './payload.js';
import { setPlatformModules } from './platform.js';
import { initRequestClient } from './requestClient.js';

// Every secret key the window makes, and a copy of it taken before the pair could wipe it.
const made = vi.hoisted(() => [] as { key: Uint8Array; copy: string }[]);
vi.mock('@noble/curves/secp256k1.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('@noble/curves/secp256k1.js')>();
  const randomSecretKey = (seed?: Uint8Array) => {
    const key = real.secp256k1.utils.randomSecretKey(seed);
    made.push({ key, copy: Buffer.from(key).toString('hex') });
    return key;
  };
  return { ...real, secp256k1: { ...real.secp256k1, utils: { ...real.secp256k1.utils, randomSecretKey } } };
});

let server: DevServer;
let stateDir: string;
const sent: { url: string; headers: string; body: string; key: string | undefined }[] = [];
const logged: string[] = [];

beforeAll(async () => {
  stateDir = mkdtempSync(join(tmpdir(), 'kv-auth-'));
  server = await startDevServer({ stateDir, port: 0 });
  const dispatcher = new Agent({ connect: { ca: server.certificatePem } });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, headers: JSON.stringify(init.headers), body: typeof init.body === 'string' ? init.body : '', key: currentTransmissionKey() });
    return tlsFetch(url, { ...(init as object), dispatcher } as never);
  });
  const record = (value: unknown, trigger: string) => void logged.push(`${trigger} ${JSON.stringify(value)}`);
  setPlatformModules({ logger: { logDebug: record, logInfo: record, logWarning: record, logError: record } });
  initRequestClient(server.host);
}, 60_000);

afterEach(() => {
  sent.length = 0;
  logged.length = 0;
  vi.restoreAllMocks();
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

const password = () => server.seed.demo.password;
const sessionOf = (fromId: string) => server.world().sessions.get(fromId);

/** The body of the recorded request to this path, opened when it is an envelope. */
async function bodyOf(path: string): Promise<Record<string, unknown>> {
  const request = sent.find((r) => new URL(r.url).pathname.includes(path))!;
  return JSON.parse(request.body.startsWith('{') ? request.body : await decryptPayload(request.body, request.key));
}

describe('login', () => {
  it('agrees the server\'s transmission key, and the secret key goes nowhere and is wiped after use', async () => {
    made.length = 0;
    const answer = await login({ email: server.seed.demo.email, password: password() });

    expect(answer).toMatchObject({ ownerId: server.seed.users.anna, firstName: 'Anna' });
    expect(sessionOf(answer.fromId)).toMatchObject({ userId: server.seed.users.anna, key: currentTransmissionKey() });
    expect((await bodyOf('/u/sessions/')).client_pubkey).toMatch(/^04[0-9a-f]{128}$/);
    expect(made).toHaveLength(1);
    const [{ key, copy }] = made as [{ key: Uint8Array; copy: string }];
    expect(key.every((byte) => byte === 0)).toBe(true);
    const everything = [...sent.map((r) => `${r.url}${r.headers}${r.body}`), ...logged].join('\n');
    expect(everything).not.toContain(copy);
    expect(logged.join('\n')).not.toContain(password());
    expect(logged.join('\n')).not.toContain(currentTransmissionKey());
  });

  it.each([
    ['with capitals', (email: string) => email.toUpperCase(), {}],
    ['with the managed token and audit information', (email: string) => email, { registrationToken: 'REG-1', auditInfo: 'desk 4' }],
  ])('logs in %s', async (_case, spell, extra) => {
    const answer = await login({ email: spell(server.seed.demo.email), password: password(), ...extra });
    expect(sessionOf(answer.fromId)?.userId).toBe(server.seed.users.anna);
    const body = await bodyOf('/u/login/');
    expect(body).toEqual({
      email_hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      password: password(),
      ...('registrationToken' in extra ? { registration_token: 'REG-1', audit_info: 'desk 4' } : {}),
    });
  });

  it('fails a wrong password with the server\'s refusal and logs neither the password nor the exchange id', async () => {
    const failure = await login({ email: server.seed.demo.email, password: 'wrong-Password-1' }).catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 401 } });
    const log = logged.join('\n');
    expect(log).not.toContain('wrong-Password-1');
    expect(log).toContain('/u/login/***');
    const exchangeId = new URL(sent.find((r) => r.url.includes('/u/login/'))!.url).pathname.split('/')[4]!;
    expect(log).not.toContain(exchangeId);
  });
});

describe('provisioned sign-up', () => {
  it('registers, signs in with the PIN, and never logs the PIN or the hashes in the paths', async () => {
    const { email, firstName, lastName, phoneNumber, registrationToken } = server.seed.provisioned;
    const { pin, udid } = await register({ email: email.toUpperCase(), registrationToken, firstName, lastName, phoneNumber });
    expect(pin).toMatch(/^\d{6}$/);
    const answer = await signIn({ udid, pin, phoneNumber });
    expect(answer).toMatchObject({ ownerId: server.seed.users.grace, firstName: 'Grace', lastName: 'Kim', ownerType: 'user' });
    expect(sessionOf(answer.fromId)?.key).toBe(currentTransmissionKey());
    expect(await bodyOf('/u/register/')).toMatchObject({ email: btoa(email.toLowerCase()), nmbr: btoa(phoneNumber), registration_token: registrationToken });

    const log = logged.join('\n');
    for (const secret of [pin, udid, currentTransmissionKey()!]) expect(log).not.toContain(secret);
    expect(log).toContain('/u/register/***');
    expect(log).toContain('/u/signin/***');
  });

  it('hashes and sends an empty text when there is no phone number', async () => {
    const { email, firstName, lastName, registrationToken } = server.seed.provisioned;
    const { pin, udid } = await register({ email, registrationToken, firstName, lastName });
    expect((await bodyOf('/u/register/')).nmbr).toBe('');
    expect((await signIn({ udid, pin })).ownerId).toBe(server.seed.users.grace);
  });

  it('refuses a PIN that is not the one given', async () => {
    const { email, firstName, lastName, phoneNumber, registrationToken } = server.seed.provisioned;
    const { pin, udid } = await register({ email, registrationToken, firstName, lastName, phoneNumber });
    const other = pin === '000000' ? '111111' : '000000';
    await expect(signIn({ udid, pin: other, phoneNumber })).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe('notifications token', () => {
  it('registers the token for the session with the web build\'s description of it', async () => {
    const answer = await login({ email: server.seed.demo.email, password: password() });
    await updateNotificationsToken('token-4711', 'de');
    expect(sessionOf(answer.fromId)).toMatchObject({ notificationsToken: 'token-4711', info: { client: 'Web Client', clientV: '5.1.0' } });
    expect(await bodyOf('/notifications/token')).toMatchObject({
      appid: 'web-client',
      pnstype: 'ws',
      version: '5.1.0',
      config: { disable_silent_push: true, enable_v18_notifications: true, enable_v19_reactions: true },
      info: { locale: 'de', is_managed: false, client: 'Web Client' },
    });
    expect(logged.join('\n')).not.toContain('token-4711');
  });

  it.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'Chrome', '131.0.0.0'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86', 'Edge', '131.0.2903.86'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox', '133.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15', 'Safari', '18.1'],
    ['curl/8.0', '', ''],
  ])('reads the browser from %s', (userAgent, name, version) => {
    expect(browserFromUserAgent(userAgent)).toEqual({ name, version });
  });
});
