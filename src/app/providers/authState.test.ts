/*
 * Exercises the session reducer and the layering of managed settings as plain functions, with
 * nothing rendered. The reducer rows share one table, each naming a start state, an action and
 * just the fields that should differ afterwards. The second group lays managed settings over
 * server settings and compares the merged result.
 */
import { describe, expect, it } from 'vitest';
import { withManagedUserSettings } from '../services/managedUserSettings.js';
import { authReducer, EMPTY_USER, initialAuthState, type AuthAction, type AuthState } from './authState.js';

const anna = { id: 'u1', email: 'a@example.org', organisation: '1' };
/**
 * The overlay flag and one setting start out set, so the rows can show the flag being lowered and
 * tell a merge from a replacement.
 */
const loggedIn: AuthState = { ...initialAuthState, loggedInUser: anna, isUserLoggedIn: true, isSyncingScreenVisible: true, userSettings: { a: 1 } };

describe('auth state', () => {
  it.each<[string, AuthState, AuthAction, Partial<AuthState>]>([
    ['a user logs in under the sync overlay', initialAuthState, { type: 'setLoggedInUser', payload: anna }, { loggedInUser: anna, isUserLoggedIn: true, isSyncingScreenVisible: true }],
    ['no user is the empty user, logged out', loggedIn, { type: 'setLoggedInUser' }, { loggedInUser: EMPTY_USER, isUserLoggedIn: false, isSyncingScreenVisible: false }],
    ['settings merge', loggedIn, { type: 'setUserSettings', payload: { userSettings: { b: 2 } } }, { userSettings: { a: 1, b: 2 } }],
    ['one setting changes', loggedIn, { type: 'updateUserSettings', payload: { id: 'a', value: 3 } }, { userSettings: { a: 3 } }],
    ['settings go at the end of a session', loggedIn, { type: 'clearUserSettings' }, { userSettings: {} }],
    ['the farewell screen flips', loggedIn, { type: 'toggleFarewellScreenVisibility' }, { isFarewellScreenVisible: true }],
    ['the password reset takes the payload', loggedIn, { type: 'setIsPasswordResetVisible', payload: true }, { isPasswordResetVisible: true }],
  ])('%s', (_case, state, action, expected) => {
    // Overlaying the expected fields on the start state also fails a row when an unrelated field
    // changes. The overlay is shallow, so a row that expects settings must list them whole, as in
    // `{ a: 1, b: 2 }`.
    expect(authReducer(state, action)).toEqual({ ...state, ...expected });
  });

  it('ignores an unknown action', () => {
    // `toBe` asks for the same object, so even an equal copy would fail.
    expect(authReducer(loggedIn, { type: 'nothing' } as unknown as AuthAction)).toBe(loggedIn);
  });
});

describe('managed user settings', () => {
  it('lays only the defined managed keys over the server\'s, a supported language among them', () => {
    const server = { autosaveMedia: false, notifyNewVersions: true, language: 'de', regularMessageTone: 't1' };
    // `hideAppUpdateNotification: true` comes out inverted as `notifyNewVersions: false`, and the
    // unsupported 'xx' leaves the server's 'de' standing.
    expect(withManagedUserSettings(server, { autosaveMedia: true, hideAppUpdateNotification: true, language: 'xx', runOnStartup: false })).toEqual({
      autosaveMedia: true,
      notifyNewVersions: false,
      language: 'de',
      regularMessageTone: 't1',
      runOnStartup: false,
    });
    // The server says 'en' here, so 'de' can come only from the managed value.
    expect(withManagedUserSettings({ ...server, language: 'en' }, { language: 'de' }).language).toBe('de');
    // A language the app has no table for is no supported language.
    expect(withManagedUserSettings(server, { language: 'fi' }).language).toBe('de');
    // Without managed settings the server's own object comes back, not a copy.
    expect(withManagedUserSettings(server, undefined)).toBe(server);
  });
});
