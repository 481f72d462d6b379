// The session's operations behind the AuthProvider: first login, sign-up of a provisioned user,
// unlock of a stored session, the user settings and the end of a session. They change the
// provider's state only through its reducer's actions.

import { DEFAULT_SERVER_HOST } from '../appInfo.js';
import { api, assertDesktopApi, getManagedConfig } from '../api/index.js';
import { currentTransmissionKey, setCurrentTransmissionKey } from '../api/payload.js';
import { ApiContext, log } from '../api/platform.js';
import { initRequestClient, isHttpError, setUserPublicId } from '../api/requestClient.js';
import { fetchUserChats } from '../api/syncRequests.js';
import type { LoginData } from '../api/types.js';
import { appSettings } from '../services/appSettings.js';
import {
  clearDatabaseEncryptionKey,
  DATABASE_SECRET_LENGTH,
  generateRandomSecret,
  getDatabaseEncryptionKey,
  storeDatabaseEncryptionKey,
  WEB_DATABASE_SECRET_LENGTH,
} from '../services/databaseKey.js';
import { loadEmojis } from '../services/emojis.js';
import { withManagedUserSettings, type UserSettings } from '../services/managedUserSettings.js';
import { resetAllStores } from '../services/resetAllStores.js';
import { getCurrentLanguage, isSupportedLanguage, switchLanguage } from '../services/translation.js';
import { setFreshLogin, setLoggedInUserId } from '../services/userSession.js';
import { localStorageStore } from '../stores/localStorageStore.js';
import { datesLanguage, setDatesLanguage } from '../ui/dates/dayjsLocales.js';
import { liveLocationsTracker } from '../services/liveLocationsTracker.js';
import type { AuthAction, AuthState, LoggedInUser } from './authState.js';
import { endChatListAhead, startChatListAhead } from './chatListRead.js';

export interface LoginArguments {
  auditInfo?: string;
  email: string;
  password: string;
}

export interface AutoSignInArguments {
  email: string;
  registrationToken: string;
  firstName: string;
  lastName: string;
  phoneNumber?: string;
}

export interface AuthSessionDeps {
  dispatch: (action: AuthAction) => void;
  getState: () => AuthState;
}

/** How long the farewell screen stays at least, so that it reads as a goodbye and not a flicker. */
export const FAREWELL_MIN_MS = 1500;

const T = {
  setPassword: 'providers:AuthProvider:login:systemKeyChain:setPassword',
  deletePassword: 'providers:AuthProvider:systemKeyChain:deletePassword',
  unlock: 'providers:AuthProvider:unlock',
  unlockGetUserData: 'providers:AuthProvider:unlock:getUserData',
  unlockUserSettings: 'providers:AuthProvider:unlock:getUserSettings',
  updateToken: 'providers:AuthProvider:unlock:updateNotificationsToken',
  runOnStartup: 'providers:AuthProvider:handleUpdateUserSettings:',
  updateSetting: 'providers:AuthProvider:handleUpdateUserSetting',
  updateLanguage: 'providers:AuthProvider:handleUpdateUserSetting:updateLanguage',
  clearDatabase: 'providers:AuthProvider:clearDatabase',
  clearCache: 'providers:AuthProvider:linkPreview:clearCache',
  logout: 'providers:AuthProvider:logout',
  wipe: 'providers:AuthProvider:wipe',
} as const;

const isDesktop = (): boolean => api.context === ApiContext.Desktop;
const store = () => api.database;

/**
 * The stored login data. Only its own record is read: the composite `getLoginData` also answers
 * every stored chat and contact, which an unlock does not use and which, with thousands of chats,
 * costs more than the rest of the unlock together.
 */
async function readStoredLoginData(): Promise<LoginData> {
  const stored = await store().getMetadata('loginData');
  if (typeof stored !== 'string' || stored === '') throw new Error('No login data is stored');
  try {
    return JSON.parse(stored) as LoginData;
  } catch {
    throw new Error('The stored login data is not readable');
  }
}

type StoreArgument<K extends keyof typeof api.database> = (typeof api.database)[K] extends (arg: infer A) => unknown ? A : never;
// The REST answers reach the store as the server gave them; the store checks what it keeps.
const asStored = <K extends keyof typeof api.database>(_operation: K, value: unknown) => value as StoreArgument<K>;

/** The answer that asks for a new password before anything else: the session stands, but waits. */
const needsNewPassword = (error: unknown): boolean => isHttpError(error) && error.response?.status === 419;

const userOf = (loginData: LoginData): LoggedInUser => ({
  id: loginData.ownerId,
  email: loginData.email ?? '',
  organisation: loginData.organisationId === undefined || loginData.organisationId === null ? '' : String(loginData.organisationId),
});

function closeTrackBoard(): void {
  liveLocationsTracker.close().catch((error: unknown) => log.logError(error, 'providers:authSession:closeTrackBoard'));
}

export function createAuthSession({ dispatch, getState }: AuthSessionDeps) {
  /** Login data of a first login whose first fetch waits for the forced password change. */
  let pendingFirstLogin: LoginData | undefined;

  /** Runs before the first request of a new session: nothing of an earlier one may show in it. */
  function prepareNewSession(): void {
    resetAllStores();
  }

  async function openStore(key: string): Promise<void> {
    try {
      await store().initialise(key);
    } catch (error) {
      dispatch({ type: 'databaseMigrationFails', payload: error instanceof Error ? error.message : String(error) });
      throw error;
    }
  }

  /**
   * A new random database key, kept for the next start: on the desktop in the credential store; in
   * the web build under the password, whose key derivation takes a good part of the login's time,
   * so the store is opened and the user data fetched meanwhile. `kept` settles when it is kept.
   */
  function newDatabaseKey(password?: string): { key: string; kept: Promise<void> } {
    const key = generateRandomSecret(isDesktop() ? DATABASE_SECRET_LENGTH : WEB_DATABASE_SECRET_LENGTH);
    if (isDesktop()) {
      assertDesktopApi(api);
      api.systemKeyChain.setPassword(key).catch((error: unknown) => log.logError(error, T.setPassword));
      return { key, kept: Promise.resolve() };
    }
    const kept = storeDatabaseEncryptionKey({ encryptionKey: key, password: password ?? '' });
    // Its failure fails the login where it is awaited.
    kept.catch(() => undefined);
    return { key, kept };
  }

  function forgetDatabaseKey(): void {
    if (isDesktop()) {
      assertDesktopApi(api);
      api.systemKeyChain.deletePassword().catch((error: unknown) => log.logError(error, T.deletePassword));
    } else {
      clearDatabaseEncryptionKey();
    }
  }

  /** What the window holds in memory of the session, and its socket. */
  function forgetSessionInWindow(): void {
    // The next user sees nothing of this one's board.
    closeTrackBoard();
    api.websocket.close();
    api.websocket.setNotificationsWebSocketToken(undefined);
    setLoggedInUserId(undefined);
    setCurrentTransmissionKey(undefined);
    setUserPublicId(undefined);
    setFreshLogin(false);
    pendingFirstLogin = undefined;
    endChatListAhead();
  }

  function registerNotificationsToken(token: string): void {
    api.websocket.setNotificationsWebSocketToken(token);
    api.auth.updateNotificationsToken(token, getCurrentLanguage()).catch((error: unknown) => log.logError(error, T.updateToken));
  }

  /** The session's start once the user is in: the server's settings and permissions for it. */
  async function startSession(): Promise<void> {
    await appSettings.fetch();
  }

  async function fetchAndStoreUserData(loginData: LoginData): Promise<void> {
    const userChats = await fetchUserChats({}, loginData);
    await store().storeUserData(asStored('storeUserData', userChats));
    dispatch({ type: 'setLoggedInUser', payload: userOf(loginData) });
  }

  /** A first login that cannot fetch its data leaves nothing behind: no store, no key, no session. */
  async function abandonFirstLogin(): Promise<void> {
    await store().clear().catch((clearError: unknown) => log.logError(clearError, T.clearDatabase));
    forgetDatabaseKey();
    forgetSessionInWindow();
  }

  async function getUserData(loginData?: LoginData): Promise<void> {
    const waiting = loginData ? undefined : pendingFirstLogin;
    if (!waiting) return fetchAndStoreUserData(loginData ?? (await readStoredLoginData()));
    // The first login that waited for the forced password change ends here.
    try {
      await fetchAndStoreUserData(waiting);
    } catch (error) {
      await abandonFirstLogin();
      throw error;
    }
    pendingFirstLogin = undefined;
    await completeFirstLogin();
  }

  /** A first login's last steps: its own notifications token, and the session's start. */
  async function completeFirstLogin(): Promise<void> {
    const token = crypto.randomUUID();
    await store().storeNotificationsWebSocketToken(token);
    registerNotificationsToken(token);
    setFreshLogin(true);
    await startSession();
    // The settings screens and the tones read them from the first session on, not only after the next start.
    await loadUserSettings();
  }

  /** Steps shared by login and sign-up once the server has answered with the user's login data. */
  async function openFirstSession(answer: LoginData, email: string, databaseKey: { key: string; kept: Promise<void> }): Promise<void> {
    const { key, kept } = databaseKey;
    await openStore(key);
    const loginData: LoginData = { ...answer, email };
    try {
      await Promise.all([store().storeLoginData(asStored('storeLoginData', loginData)), store().storeTransmissionKey(currentTransmissionKey() ?? '')]);
      setLoggedInUserId(loginData.ownerId);
      await getUserData(loginData);
      // A session whose key is not kept could not be unlocked again.
      await kept;
    } catch (error) {
      // Settled first: neither the clean-up's forgetting of the key nor a new password's keeping of
      // it may be overwritten by this keeping when it ends later.
      await kept.catch(() => undefined);
      if (needsNewPassword(error)) {
        // The user must choose a new password first; the first fetch follows it.
        pendingFirstLogin = loginData;
        dispatch({ type: 'setIsPasswordResetVisible', payload: true });
        return;
      }
      await abandonFirstLogin();
      throw error;
    }
    await completeFirstLogin();
  }

  async function login({ auditInfo, email, password }: LoginArguments): Promise<void> {
    const registrationToken = getManagedConfig()?.registrationToken;
    const answer = await api.auth.login({ auditInfo, email, password, registrationToken });
    prepareNewSession();
    await openFirstSession(answer, email, newDatabaseKey(password));
  }

  async function autoSignIn({ email, registrationToken, firstName, lastName, phoneNumber = '' }: AutoSignInArguments): Promise<void> {
    try {
      assertDesktopApi(api);
      prepareNewSession();
      const { pin, udid } = await api.auth.register({ email, registrationToken, firstName, lastName, phoneNumber });
      const answer = await api.auth.signIn({ udid, pin, phoneNumber });
      await openFirstSession(answer, email, newDatabaseKey());
    } catch (error) {
      // The login form takes over; signing up again by itself would only fail again.
      dispatch({ type: 'setIsAutoRegistrationNotAllowed' });
      throw error;
    }
  }

  async function loadUserSettings(): Promise<UserSettings> {
    let settings: UserSettings = {};
    try {
      settings = await api.auth.getUserSettings();
    } catch (error) {
      log.logWarning(error, T.unlockUserSettings);
    }
    const userSettings = withManagedUserSettings(settings, getManagedConfig());
    dispatch({ type: 'setUserSettings', payload: { userSettings } });
    return userSettings;
  }

  async function readUserSettings(): Promise<void> {
    const userSettings = await loadUserSettings();
    if (!isDesktop()) return;
    assertDesktopApi(api);
    if (userSettings.minimizeOnStart === true) api.system.minimizeAppWindow();
    if (api.os.getInfo().name === 'Windows') {
      const nextMinimizeToSystemTray = userSettings.minimizeToSystemTray === true;
      const nextMinimizeToTrayOnClose = userSettings.minimizeToTrayOnClose === true;
      api.system.setMinimizeToTrayValues({ nextMinimizeToSystemTray, nextMinimizeToTrayOnClose });
      localStorageStore.getState().setItem('minimizeToSystemTray', nextMinimizeToSystemTray);
      localStorageStore.getState().setItem('minimizeToTrayOnClose', nextMinimizeToTrayOnClose);
    }
  }

  async function setRunOnStartup(value: boolean): Promise<boolean> {
    assertDesktopApi(api);
    const operation = value ? 'enableRunOnStartup' : 'disableRunOnStartup';
    try {
      await api.system[operation]();
      return true;
    } catch (error) {
      log.logError(error, `${T.runOnStartup}${operation}`);
      return false;
    }
  }

  async function unlock(databaseKey: string): Promise<void> {
    await openStore(databaseKey);
    const [transmissionKey, loginData, token, lastFeed] = await Promise.all([
      store().getTransmissionKey(),
      readStoredLoginData(),
      store().getNotificationsWebSocketToken(),
      store().getMetadata('lastFeed'),
    ]);
    if (typeof transmissionKey !== 'string' || transmissionKey === '') throw new Error('No transmission key is stored');
    if (typeof loginData?.ownerId !== 'string') throw new Error('The stored login data has no user');
    setLoggedInUserId(loginData.ownerId);
    setCurrentTransmissionKey(transmissionKey);
    setUserPublicId(loginData.fromId);

    let host = DEFAULT_SERVER_HOST;
    if (isDesktop()) {
      assertDesktopApi(api);
      const [storedHost, storedProxy] = await Promise.all([store().getMetadata('userServerHost'), store().getMetadata('userProxy')]);
      if (storedHost) host = storedHost;
      const proxyUrl = storedProxy || getManagedConfig()?.proxyUrl;
      if (proxyUrl) api.proxy.setUrl(proxyUrl);
    }
    initRequestClient(host);

    if (!lastFeed) {
      try {
        await getUserData(loginData);
        return;
      } catch (error) {
        log.logError(error, T.unlockGetUserData);
      }
    }
    // The chat list is read while the window loads and draws the logged-in screens.
    startChatListAhead();
    dispatch({ type: 'setLoggedInUser', payload: userOf(loginData) });
    // From here the session is open: what fails now is logged, and must not make the gate discard it.
    try {
      const runOnStartup = getManagedConfig()?.runOnStartup;
      if (runOnStartup !== undefined) await setRunOnStartup(runOnStartup);
      await startSession();
      if (typeof token === 'string' && token !== '') registerNotificationsToken(token);
      await readUserSettings();
    } catch (error) {
      log.logError(error, T.unlock);
    }
  }

  async function updateLanguage(language: string): Promise<void> {
    localStorageStore.getState().setItem('language', language);
    const datesBefore = datesLanguage();
    try {
      // The screens redraw as the texts switch: the dates they print must be in the new language by then.
      if (isSupportedLanguage(language)) setDatesLanguage(language);
      await switchLanguage(language);
      dispatch({ type: 'updateUserSettings', payload: { id: 'language', value: language } });
      void loadEmojis(language);
    } catch (error) {
      setDatesLanguage(datesBefore);
      dispatch({ type: 'updateUserSettings', payload: { id: 'language', value: 'en' } });
      log.logError(error, T.updateLanguage);
    }
  }

  async function handleUpdateUserSetting({ id, value }: { id: string; value: unknown }): Promise<void> {
    if (id === 'language') return updateLanguage(String(value));
    const switchesHost = id === 'runOnStartup' && isDesktop();
    if (switchesHost && !(await setRunOnStartup(value === true))) return;
    try {
      await api.auth.updateUserSettings(id, value);
      dispatch({ type: 'updateUserSettings', payload: { id, value } });
    } catch (error) {
      log.logError(error, T.updateSetting);
      // The switch keeps showing the old value, so the host's run-at-login goes back to it too.
      if (switchesHost) await setRunOnStartup(value !== true);
    }
  }

  /** The two tray switches are the installation's, not the account's. */
  function handleUpdateLocalUserSetting({ id, value }: { id: 'minimizeToSystemTray' | 'minimizeToTrayOnClose'; value: boolean }): void {
    localStorageStore.getState().setItem(id, value);
    dispatch({ type: 'updateUserSettings', payload: { id, value } });
    if (!isDesktop()) return;
    assertDesktopApi(api);
    api.system.setMinimizeToTrayValues(id === 'minimizeToSystemTray' ? { nextMinimizeToSystemTray: value } : { nextMinimizeToTrayOnClose: value });
  }

  /**
   * Everything the window and the installation keep of the session: socket, memory, the in-window
   * stores, the database, its key and the link-preview images. The server is not asked.
   */
  async function discardLocalSession(): Promise<void> {
    forgetSessionInWindow();
    resetAllStores();
    await store().clear().catch((error: unknown) => log.logError(error, T.clearDatabase));
    forgetDatabaseKey();
    if (isDesktop()) {
      assertDesktopApi(api);
      api.badge.resetBadge();
      await api.linkPreview.clearCache().catch((error: unknown) => log.logError(error, T.clearCache));
    }
    dispatch({ type: 'setLoggedInUser' });
    dispatch({ type: 'clearUserSettings' });
  }

  /** Ends the session on the server when there is one; a refusal or no network does not keep it here. */
  async function endServerSession(): Promise<void> {
    if (!currentTransmissionKey()) return;
    try {
      await api.auth.logout();
    } catch (error) {
      log.logWarning(error, T.logout);
    }
  }

  async function logout(): Promise<void> {
    const started = Date.now();
    dispatch({ type: 'toggleFarewellScreenVisibility' });
    try {
      await endServerSession();
      await discardLocalSession();
      // Whoever logs out on a provisioned machine chose to: they are not signed up again behind their back.
      dispatch({ type: 'setIsAutoRegistrationNotAllowed' });
    } finally {
      const left = FAREWELL_MIN_MS - (Date.now() - started);
      if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
      dispatch({ type: 'toggleFarewellScreenVisibility' });
    }
  }

  async function startNewSession(): Promise<void> {
    await endServerSession();
    await discardLocalSession();
    dispatch({ type: 'setIsPasswordResetVisible', payload: false });
  }

  /** The server asked this installation to forget the user. */
  async function wipe(): Promise<void> {
    log.logInfo('Wiping the local session on the server\'s request', T.wipe);
    await discardLocalSession();
    dispatch({ type: 'setIsPasswordResetVisible', payload: false });
    if (getState().isSessionExpiredVisible) dispatch({ type: 'toggleSessionExpiredScreenVisibility' });
  }

  function showPasswordReset(): void {
    dispatch({ type: 'setIsPasswordResetVisible', payload: true });
  }

  function hidePasswordReset(): void {
    dispatch({ type: 'setIsPasswordResetVisible', payload: false });
  }

  function showSessionExpired(): void {
    closeTrackBoard();
    if (!getState().isSessionExpiredVisible) dispatch({ type: 'toggleSessionExpiredScreenVisibility' });
  }

  /** The screen's button: the server ended the session, so nothing of it stays here either. */
  async function handleSessionExpiredScreenVisibility(): Promise<void> {
    // The store goes before the screen does: the gate that follows must not find it and reopen it.
    if (getState().isSessionExpiredVisible) await discardLocalSession();
    dispatch({ type: 'toggleSessionExpiredScreenVisibility' });
  }

  function endFirstSync(): void {
    dispatch({ type: 'setIsSyncingScreenNotVisible' });
  }

  return {
    login,
    autoSignIn,
    unlock,
    getUserData,
    getDatabaseEncryptionKey,
    storeDatabaseEncryptionKey,
    clearDatabaseEncryptionKey,
    handleUpdateUserSetting,
    handleUpdateLocalUserSetting,
    logout,
    startNewSession,
    hidePasswordReset,
    handleSessionExpiredScreenVisibility,
    // Window messages the provider answers.
    showPasswordReset,
    showSessionExpired,
    wipe,
    endFirstSync,
  };
}

export type AuthSession = ReturnType<typeof createAuthSession>;
