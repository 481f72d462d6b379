// The `auth` namespace: the key exchange with login, the registration and PIN sign-in of a
// provisioned user, the notifications token, the settings and the session's end.

import { APP_VERSION } from '../appInfo.js';
import { bytesToBase64 } from './base64.js';
import { toCamelCase } from './camelCase.js';
import { decryptPayload, setCurrentTransmissionKey } from './payload.js';
import { ApiContext, apiContext, getPlatformModule } from './platform.js';
import { apiRequest, setUserPublicId } from './requestClient.js';
import { sendSealed, settingsPlatform } from './requestHelpers.js';
import type { Json, LoginData } from './types.js';

// The curve arithmetic is the largest part of the window's code that the first screen does not
// show, so it arrives with the first login or sign-up.
const keyExchange = () => import('./keyExchange.js');
const sha256Hex = async (text: string): Promise<string> => (await keyExchange()).sha256Hex(text);

export const getAppSettings = (): Promise<Json> => apiRequest<Json>({ url: '/u/appsettings' });

export async function getSupportedApiVersions(): Promise<unknown> {
  const body = await apiRequest<{ versions?: unknown }>({ url: '/api_versions/', params: { format: 'json' } }, { onFulfilled: null });
  return body?.versions;
}

export const getUserSettings = (): Promise<Json> => apiRequest<Json>({ url: '/u/settings', params: { platform: settingsPlatform() } });

/** The setting goes under the id the window spells it with. */
export const updateUserSettings = (id: string, value: unknown): Promise<unknown> =>
  sendSealed({ method: 'PUT', url: '/u/settings', params: { platform: settingsPlatform() } }, { [id]: value }, { onFulfilled: null });

export const logout = (): Promise<unknown> => apiRequest({ method: 'POST', url: '/u/logout' }, { onFulfilled: null });

const utf8 = new TextEncoder();
const base64OfText = (text: string): string => bytesToBase64(utf8.encode(text));

function requiredText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`The server answer has no ${what}`);
  return value;
}

/** The e-mail as both ends compare it: lower-cased by the locale's rules. */
const normalisedEmail = (email: string): string => email.toLocaleLowerCase();

export const emailHash = (email: string): Promise<string> => sha256Hex(normalisedEmail(email));

/** The device id of a provisioned sign-up, derived from the e-mail so that both requests agree on it. */
export const udidOf = (email: string): Promise<string> => sha256Hex(normalisedEmail(email));

export interface LoginRequest {
  auditInfo?: string;
  email: string;
  password: string;
  registrationToken?: string;
}

/** Key exchange, then login under the key just agreed; the answer's `fromId` names every later request. */
export async function login({ auditInfo, email, password, registrationToken }: LoginRequest): Promise<LoginData> {
  const keyPair = (await keyExchange()).createClientKeyPair();
  const exchange = await apiRequest<Json>({ method: 'POST', url: '/u/sessions/', data: { client_pubkey: keyPair.publicKey } }, { onFulfilled: null });
  const sessionId = requiredText(exchange?.session_id, 'key-exchange id');
  setCurrentTransmissionKey(await keyPair.deriveTransmissionKey(exchange.server_pubkey));
  const body: Json = { email_hash: await emailHash(email), password };
  if (registrationToken) body.registration_token = registrationToken;
  if (auditInfo) body.audit_info = auditInfo;
  const answer = await sendSealed<LoginData>({ method: 'POST', url: `/u/login/${encodeURIComponent(sessionId)}/` }, body);
  setUserPublicId(requiredText(answer?.fromId, 'public id'));
  return answer;
}

export interface RegisterRequest {
  email: string;
  registrationToken: string;
  firstName: string;
  lastName: string;
  phoneNumber?: string;
}

export async function register({ email, registrationToken, firstName, lastName, phoneNumber = '' }: RegisterRequest): Promise<{ pin: string; udid: string }> {
  const udid = await udidOf(email);
  const body = {
    email: base64OfText(normalisedEmail(email)),
    first_name: firstName,
    last_name: lastName,
    nmbr: base64OfText(phoneNumber),
    udid,
    registration_token: registrationToken,
  };
  const answer = await apiRequest<Json>({ method: 'POST', url: `/u/register/${await sha256Hex(phoneNumber)}`, data: body }, { onFulfilled: null });
  return { pin: requiredText(answer?.pin, 'PIN'), udid };
}

export interface SignInRequest {
  udid: string;
  pin: string;
  phoneNumber?: string;
}

/** PIN sign-in: the server's public key comes back with the user data sealed under the agreed key. */
export async function signIn({ udid, pin, phoneNumber = '' }: SignInRequest): Promise<LoginData> {
  const keyPair = (await keyExchange()).createClientKeyPair();
  const [phoneHash, udidHash] = await Promise.all([sha256Hex(phoneNumber), sha256Hex(udid)]);
  const answer = await apiRequest<Json>({ method: 'POST', url: `/u/signin/${phoneHash}/${udidHash}`, data: { pin, col: keyPair.publicKey } }, { onFulfilled: null });
  const key = await keyPair.deriveTransmissionKey(answer?.token);
  const data = toCamelCase<Json>(JSON.parse(await decryptPayload(requiredText(answer.data, 'user data'), key)));
  setCurrentTransmissionKey(key);
  const fromId = requiredText(data.publicId, 'public id');
  setUserPublicId(fromId);
  return {
    fromId,
    firstName: data.firstName as string,
    lastName: data.lastName as string,
    ownerId: requiredText(data.id, 'user id'),
    ownerType: data.type as string,
    organisationId: data.organisation as string,
    sendContacts: data.sendContacts,
  };
}

export interface BrowserInfo {
  name: string;
  version: string;
}

// Most specific first: every Chromium-based browser also says "Chrome", and Chrome says "Safari".
const BROWSER_PATTERNS: [string, RegExp][] = [
  ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /OPR\/([\d.]+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chrome', /(?:Chrome|CriOS)\/([\d.]+)/],
  ['Safari', /Version\/([\d.]+).*Safari\//],
];

export function browserFromUserAgent(userAgent: string): BrowserInfo {
  for (const [name, pattern] of BROWSER_PATTERNS) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: match[1]! };
  }
  return { name: '', version: '' };
}

/** Who this session is, for the sessions list: the browser in the web build, the OS on the desktop. */
function deviceInfo(): { brand: string; client: string; model: string; os: string; os_v: string } {
  if (apiContext === ApiContext.Desktop) {
    const os = getPlatformModule('os').getInfo();
    return { brand: '', client: 'Desktop', model: '', os: os.name, os_v: os.version };
  }
  const browser = browserFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return { brand: browser.name, client: 'Web Client', model: browser.version, os: browser.name, os_v: browser.version };
}

export function notificationsTokenBody(token: string, locale: string): Json {
  const { brand, client, model, os, os_v } = deviceInfo();
  return {
    appid: apiContext === ApiContext.Desktop ? 'desktop' : 'web-client',
    config: { disable_silent_push: true, enable_v18_notifications: true, enable_v19_reactions: true },
    devicetoken: token,
    info: { brand, client, client_v: APP_VERSION, is_managed: false, locale, model, os, os_v },
    pnstype: 'ws',
    version: APP_VERSION,
  };
}

export const updateNotificationsToken = (token: string, locale: string): Promise<unknown> =>
  sendSealed({ method: 'PUT', url: '/notifications/token' }, notificationsTokenBody(token, locale), { onFulfilled: null });

export const auth = {
  getAppSettings,
  getSupportedApiVersions,
  getUserSettings,
  updateUserSettings,
  logout,
  login,
  register,
  signIn,
  updateNotificationsToken,
};
