// The session's operations over stand-ins of the store, the host services and the server.
// The build (desktop or web) is fixed when the modules load, so each case loads them afresh.

import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthAction, AuthState } from './authState.js';

type Build = 'desktop' | 'web';

const LOGIN = { fromId: 'pub-1', firstName: 'Anna', lastName: 'Berg', ownerId: 'u-anna', ownerType: 'user', organisationId: 1, sendContacts: true };
const USER_CHATS = { contacts: { users: [], organisations: [], managedGroups: [] }, subscriptions: [], chatPreferences: [] };

type RequestClient = typeof import('../api/requestClient.js');
let HttpErrorOfBuild: RequestClient['HttpError'];

/** A refusal as the REST client of the loaded build raises it. */
function httpError(status: number) {
  const config = { baseURL: '', url: '', method: 'GET' as const, headers: {} };
  return new HttpErrorOfBuild(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, { data: {}, status, statusText: '', headers: {} });
}

async function load(build: Build, { managed = {}, metadata = {} as Record<string, string | undefined>, mocks = (): unknown => undefined } = {}) {
  vi.resetModules();
  mocks();
  window.kvHost = (build === 'desktop' ? { kind: 'main' } : undefined) as typeof window.kvHost;
  const fetchUserChats = vi.fn(async () => USER_CHATS);
  vi.doMock('../api/syncRequests.js', () => ({ fetchUserChats }));
  const [{ createAuthSession }, platform, { auth }, payload, requestClient, { appSettings }, userSession, { authReducer, initialAuthState }] = await Promise.all([
    import('./authSession.js'),
    import('../api/platform.js'),
    import('../api/auth.js'),
    import('../api/payload.js'),
    import('../api/requestClient.js'),
    import('../services/appSettings.js'),
    import('../services/userSession.js'),
    import('./authState.js'),
  ]);
  const stored = { ...metadata };
  const database = {
    initialise: vi.fn(async (_key: string) => undefined),
    clear: vi.fn(async (): Promise<void> => undefined),
    storeLoginData: vi.fn(async (data: unknown) => void (stored.loginData = JSON.stringify(data))),
    storeTransmissionKey: vi.fn(async (key: string) => void (stored.transmissionKey = key)),
    storeUserData: vi.fn(async () => undefined),
    storeNotificationsWebSocketToken: vi.fn(async (token: string) => void (stored.notificationsToken = token)),
    getTransmissionKey: vi.fn(async () => stored.transmissionKey),
    getLoginData: vi.fn(async () => ({ userMetadata: stored.loginData ? JSON.parse(stored.loginData) : undefined })),
    getNotificationsWebSocketToken: vi.fn(async () => stored.notificationsToken),
    getMetadata: vi.fn(async (id: string) => stored[id]),
    removeMessagesByStatus: vi.fn(async () => ({ changes: 0 })),
    getSubscriptions: vi.fn(async () => []),
    getChatsLastMessages: vi.fn(async () => []),
    getChatPreferences: vi.fn(async () => []),
    getSubscriptionsMetadata: vi.fn(async () => []),
  };
  const host = {
    database,
    systemKeyChain: { setPassword: vi.fn(async () => undefined), deletePassword: vi.fn(async () => true), getPassword: vi.fn() },
    proxy: { setUrl: vi.fn() },
    system: { enableRunOnStartup: vi.fn(async () => undefined), disableRunOnStartup: vi.fn(async () => undefined), minimizeAppWindow: vi.fn(), setMinimizeToTrayValues: vi.fn() },
    os: { getInfo: () => ({ name: 'Linux', version: '6' }), getPlatform: () => 'linux' },
    badge: { resetBadge: vi.fn() },
    linkPreview: { clearCache: vi.fn(async () => undefined) },
    config: { get: () => managed, getValue: (key: string) => (managed as Record<string, unknown>)[key] },
    logger: { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() },
  };
  platform.setPlatformModules(host as never);
  vi.spyOn(appSettings, 'fetch').mockResolvedValue(undefined);
  const server = {
    login: vi.spyOn(auth, 'login').mockImplementation(async () => {
      payload.setCurrentTransmissionKey('k'.repeat(32));
      return { ...LOGIN } as never;
    }),
    updateNotificationsToken: vi.spyOn(auth, 'updateNotificationsToken').mockResolvedValue({}),
    getUserSettings: vi.spyOn(auth, 'getUserSettings').mockResolvedValue({ runOnStartup: false }),
    updateUserSettings: vi.spyOn(auth, 'updateUserSettings').mockResolvedValue({}),
    logout: vi.spyOn(auth, 'logout').mockResolvedValue({}),
  };
  const initRequestClient = vi.spyOn(requestClient, 'initRequestClient');
  HttpErrorOfBuild = requestClient.HttpError;
  let state: AuthState = initialAuthState;
  const actions: AuthAction[] = [];
  // How many chat list reads had gone out when the session opened.
  let readsAtSessionStart: number | undefined;
  const session = createAuthSession({
    dispatch: (action) => {
      actions.push(action);
      if (action.type === 'setLoggedInUser' && action.payload) readsAtSessionStart = database.getSubscriptions.mock.calls.length;
      state = authReducer(state, action);
    },
    getState: () => state,
  });
  return { session, host, database, server, fetchUserChats, payload, userSession, stored, initRequestClient, actions, state: () => state, readsAtSessionStart: () => readsAtSessionStart };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  window.kvHost = undefined as typeof window.kvHost;
});

const credentials = { email: 'anna@example.org', password: 'Secret-Password-1' };

describe('first login', () => {
  it('opens the store with a new key kept in the credential store, stores the session, and registers a fresh token', async () => {
    const t = await load('desktop', { managed: { registrationToken: 'REG-7' } });
    await t.session.login({ ...credentials, auditInfo: 'desk 4' });
    expect(t.server.login).toHaveBeenCalledWith({ ...credentials, auditInfo: 'desk 4', registrationToken: 'REG-7' });
    const key = t.database.initialise.mock.calls[0]![0] as string;
    expect(key).toMatch(/^[A-Za-z0-9]{256}$/);
    expect(t.host.systemKeyChain.setPassword).toHaveBeenCalledWith(key);
    expect(JSON.parse(t.stored.loginData!)).toEqual({ ...LOGIN, email: credentials.email });
    expect(t.stored.transmissionKey).toBe('k'.repeat(32));
    expect(t.fetchUserChats).toHaveBeenCalledWith({}, { ...LOGIN, email: credentials.email });
    expect(t.state()).toMatchObject({ isUserLoggedIn: true, isSyncingScreenVisible: true, loggedInUser: { id: 'u-anna', email: credentials.email, organisation: '1' } });
    expect(t.server.updateNotificationsToken).toHaveBeenCalledWith(t.stored.notificationsToken, 'en');
    expect(t.userSession.consumeFreshLogin()).toBe(true);
    expect(t.userSession.getLoggedInUserId()).toBe('u-anna');
  });

  it('clears the store and the key and fails when the first fetch fails', async () => {
    const t = await load('desktop');
    t.fetchUserChats.mockRejectedValue(httpError(500));
    await expect(t.session.login(credentials)).rejects.toMatchObject({ response: { status: 500 } });
    expect(t.database.clear).toHaveBeenCalled();
    expect(t.host.systemKeyChain.deletePassword).toHaveBeenCalled();
    expect(t.state().isUserLoggedIn).toBe(false);
    expect(t.payload.currentTransmissionKey()).toBeUndefined();
    expect(t.userSession.getLoggedInUserId()).toBeUndefined();
    expect(t.server.updateNotificationsToken).not.toHaveBeenCalled();
  });

  it('keeps the session for the forced password change, and ends the first login when the data follows', async () => {
    const t = await load('desktop');
    t.fetchUserChats.mockRejectedValueOnce(httpError(419));
    await t.session.login(credentials);
    expect(t.database.clear).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ isPasswordResetVisible: true, isUserLoggedIn: false });
    await t.session.getUserData();
    expect(t.state().isUserLoggedIn).toBe(true);
    expect(t.server.updateNotificationsToken).toHaveBeenCalledTimes(1);
    expect(t.userSession.consumeFreshLogin()).toBe(true);
  });

  it('withdraws the automatic sign-up when it fails', async () => {
    const t = await load('desktop');
    const { auth } = await import('../api/auth.js');
    vi.spyOn(auth, 'register').mockRejectedValue(httpError(401));
    await expect(t.session.autoSignIn({ email: 'g@example.org', registrationToken: 'R', firstName: 'G', lastName: 'K' })).rejects.toThrow();
    expect(t.state().isAutoRegistrationAllowed).toBe(false);
    expect(t.database.initialise).not.toHaveBeenCalled();
  });

  it('keeps the web build\'s key under the password, and a wrong password does not open it', async () => {
    const t = await load('web');
    await t.session.login(credentials);
    const key = t.database.initialise.mock.calls[0]![0] as string;
    // The web store's key holds at most 32 bytes: the desktop's 256 characters would not open it.
    expect(key).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(await t.session.getDatabaseEncryptionKey()).toBe(true);
    expect(await t.session.getDatabaseEncryptionKey(credentials.password)).toBe(key);
    await expect(t.session.getDatabaseEncryptionKey('other')).rejects.toThrow('The password does not open the database key');
  }, 20_000);

  it('keeps the web key while the store opens and the user data is fetched, and leaves none behind when that fetch fails', async () => {
    // The keeping waits for the fetch to begin: a login that waited for the keeping first would not get there.
    let fetching!: () => void;
    const fetchBegun = new Promise<void>((resolve) => (fetching = resolve));
    let kept!: () => void;
    const keptAtLast = new Promise<void>((resolve) => (kept = resolve));
    const t = await load('web', {
      mocks: () =>
        vi.doMock('../services/databaseKey.js', async (importOriginal) => {
          const real = await importOriginal<typeof import('../services/databaseKey.js')>();
          const storeDatabaseEncryptionKey: typeof real.storeDatabaseEncryptionKey = async (args) => {
            await fetchBegun;
            await real.storeDatabaseEncryptionKey(args);
            kept();
          };
          return { ...real, storeDatabaseEncryptionKey };
        }),
    });
    t.fetchUserChats.mockImplementationOnce(async () => {
      fetching();
      throw new Error('offline');
    });
    const login = t.session.login(credentials);
    await expect(login).rejects.toThrow('offline');
    await keptAtLast;
    expect(t.database.clear).toHaveBeenCalled();
    expect(await t.session.getDatabaseEncryptionKey()).toBe(false);
  }, 20_000);
});

const storedSession = (extra: Record<string, string> = {}) => ({
  transmissionKey: 't'.repeat(32),
  loginData: JSON.stringify({ ...LOGIN, email: 'anna@example.org' }),
  notificationsToken: 'token-1',
  ...extra,
});

describe('unlock', () => {
  it('restores the session from the store and registers the stored token', async () => {
    const t = await load('desktop', { metadata: storedSession({ lastFeed: 'F', userServerHost: 'chat.example.org' }) });
    await t.session.unlock('db-key');
    expect(t.database.initialise).toHaveBeenCalledWith('db-key');
    expect(t.payload.currentTransmissionKey()).toBe('t'.repeat(32));
    expect(t.initRequestClient).toHaveBeenCalledWith('chat.example.org');
    expect(t.fetchUserChats).not.toHaveBeenCalled();
    expect(t.state()).toMatchObject({ isUserLoggedIn: true, userSettings: { runOnStartup: false } });
    expect(t.server.updateNotificationsToken).toHaveBeenCalledWith('token-1', 'en');
    // The chat list is read while the logged-in screens load, and its removal of unsent messages goes first.
    expect(t.readsAtSessionStart()).toBe(1);
    expect(t.database.removeMessagesByStatus).toHaveBeenCalledWith('sending');
    expect((await import('./chatListRead.js')).chatListAhead()).toBeDefined();
  });

  it('fetches the user data and stops when the first sync never finished', async () => {
    const t = await load('desktop', { metadata: storedSession() });
    await t.session.unlock('db-key');
    expect(t.fetchUserChats).toHaveBeenCalled();
    expect(t.state().isUserLoggedIn).toBe(true);
    expect(t.server.updateNotificationsToken).not.toHaveBeenCalled();
  });

  it('goes on as a normal unlock when that fetch fails, as it does offline', async () => {
    const t = await load('desktop', { metadata: storedSession() });
    t.fetchUserChats.mockRejectedValue(new Error('Network Error'));
    t.server.getUserSettings.mockRejectedValue(new Error('Network Error'));
    await t.session.unlock('db-key');
    expect(t.state().isUserLoggedIn).toBe(true);
    expect(t.server.updateNotificationsToken).toHaveBeenCalledWith('token-1', 'en');
    expect(t.database.clear).not.toHaveBeenCalled();
  });

  it.each([
    ['a stored proxy wins over the managed one', 'desktop', { userProxy: 'http://stored:3128' }, 'http://stored:3128'],
    ['the managed proxy without a stored one', 'desktop', {}, 'http://managed:8080'],
    ['no proxy in the web build', 'web', { userProxy: 'http://stored:3128', userServerHost: 'chat.example.org' }, undefined],
  ] as const)('chooses the proxy and host: %s', async (_case, build, extra, proxy) => {
    const t = await load(build, { managed: { proxyUrl: 'http://managed:8080' }, metadata: storedSession({ lastFeed: 'F', ...extra }) });
    await t.session.unlock('db-key');
    expect(t.host.proxy.setUrl.mock.calls.map(([url]) => url)).toEqual(proxy ? [proxy] : []);
    if (build === 'web') expect(t.initRequestClient).toHaveBeenCalledWith('api.kelvane.com');
  });

  it('fails on a key that does not open the store, telling the state', async () => {
    const t = await load('desktop', { metadata: storedSession() });
    t.database.initialise.mockRejectedValue(new Error('file is not a database'));
    await expect(t.session.unlock('wrong')).rejects.toThrow('file is not a database');
    expect(t.actions).toEqual([{ type: 'databaseMigrationFails', payload: 'file is not a database' }]);
  });
});

describe('user settings', () => {
  it('changes nothing and sends nothing when run-on-startup cannot be switched', async () => {
    const t = await load('desktop');
    t.host.system.enableRunOnStartup.mockRejectedValue(new Error('denied'));
    await t.session.handleUpdateUserSetting({ id: 'runOnStartup', value: true });
    expect(t.server.updateUserSettings).not.toHaveBeenCalled();
    expect(t.state().userSettings).toEqual({});
  });

  it('changes a setting only once the server accepts it', async () => {
    const t = await load('desktop');
    t.server.updateUserSettings.mockRejectedValueOnce(httpError(400));
    await t.session.handleUpdateUserSetting({ id: 'sendReadReceipts', value: false });
    expect(t.state().userSettings).toEqual({});
    await t.session.handleUpdateUserSetting({ id: 'sendReadReceipts', value: false });
    expect(t.state().userSettings).toEqual({ sendReadReceipts: false });
  });

  it('gives the date library the new language before the screens redraw in it', async () => {
    const t = await load('web');
    const { i18n, initI18n } = await import('../services/translation.js');
    await initI18n('en');
    await import('../ui/dates/dayjsLocales.js');
    const dayjs = (await import('dayjs')).default;
    const datesAtRedraw: string[] = [];
    const onChange = () => datesAtRedraw.push(dayjs.locale());
    i18n.on('languageChanged', onChange);
    try {
      await t.session.handleUpdateUserSetting({ id: 'language', value: 'de' });
    } finally {
      i18n.off('languageChanged', onChange);
    }
    expect(datesAtRedraw).toEqual(['de']);
    expect(t.state().userSettings).toEqual({ language: 'de' });
  });

  it('falls back to English when the language cannot be switched', async () => {
    const t = await load('web');
    await t.session.handleUpdateUserSetting({ id: 'language', value: 'xx' });
    expect(t.server.updateUserSettings).not.toHaveBeenCalled();
    expect(t.state().userSettings).toEqual({ language: 'en' });
  });
});

describe('the end of a session', () => {
  it('logs out on the server, forgets everything here behind the farewell screen, and does not sign up again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const t = await load('desktop', { metadata: storedSession({ lastFeed: 'F' }) });
    await t.session.unlock('db-key');
    const { useModalStore } = await import('../ui/modals/useModalStore.js');
    useModalStore.getState().openModal({ type: 'default', title: 'x' });
    const ended = t.session.logout();
    await vi.runAllTimersAsync();
    await ended;
    expect(t.server.logout).toHaveBeenCalled();
    expect(t.database.clear).toHaveBeenCalled();
    expect(t.host.systemKeyChain.deletePassword).toHaveBeenCalled();
    expect(t.host.linkPreview.clearCache).toHaveBeenCalled();
    expect(useModalStore.getState().modals).toEqual([]);
    expect(t.payload.currentTransmissionKey()).toBeUndefined();
    expect(t.actions.filter((a) => a.type === 'toggleFarewellScreenVisibility')).toHaveLength(2);
    expect(t.state()).toMatchObject({ isUserLoggedIn: false, isFarewellScreenVisible: false, userSettings: {}, isAutoRegistrationAllowed: false });
    // The chat list read for the ended session is not served to the next.
    expect((await import('./chatListRead.js')).chatListAhead()).toBeUndefined();
  });

  it('forgets the session here even when the server cannot be reached', async () => {
    const t = await load('desktop', { metadata: storedSession({ lastFeed: 'F' }) });
    await t.session.unlock('db-key');
    t.server.logout.mockRejectedValue(new Error('Network Error'));
    await t.session.startNewSession();
    expect(t.database.clear).toHaveBeenCalled();
    expect(t.state().isUserLoggedIn).toBe(false);
  });

  it('clears the store before the session-expired screen leads back to the gate', async () => {
    const t = await load('desktop', { metadata: storedSession({ lastFeed: 'F' }) });
    await t.session.unlock('db-key');
    t.session.showSessionExpired();
    t.database.clear.mockImplementation(async () => expect(t.state().isSessionExpiredVisible).toBe(true));
    await t.session.handleSessionExpiredScreenVisibility();
    expect(t.database.clear).toHaveBeenCalled();
    expect(t.state()).toMatchObject({ isSessionExpiredVisible: false, isUserLoggedIn: false });
    expect(t.server.logout).not.toHaveBeenCalled();
  });
});
