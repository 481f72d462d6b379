// The state of the session as the screens see it, changed only through the reducer's actions.

import type { UserSettings } from '../services/managedUserSettings.js';

export interface LoggedInUser {
  id: string;
  email: string;
  organisation: string;
}

export interface AuthState {
  /**
   * Never null: with nobody logged in at the start it holds `EMPTY_USER`. It can still hold the
   * last user after `setIsUserNotLoggedIn`, so `isUserLoggedIn` is what tells whether a session is
   * on.
   */
  loggedInUser: LoggedInUser;
  isUserLoggedIn: boolean;
  isSyncingScreenVisible: boolean;
  userSettings: UserSettings;
  isAutoRegistrationAllowed: boolean;
  isFarewellScreenVisible: boolean;
  isPasswordResetVisible: boolean;
  isSessionExpiredVisible: boolean;
  /**
   * Kept exactly as the action delivers it, hence `unknown`: a reader has to narrow it before use.
   * It is undefined until the action arrives.
   */
  databaseMigrationFails: unknown;
}

/**
 * One object is shared by the initial state and each logout, so it is frozen: a write to it throws
 * in a module instead of leaking into later sessions.
 */
export const EMPTY_USER: LoggedInUser = Object.freeze({ id: '', email: '', organisation: '' });

export const initialAuthState: AuthState = {
  loggedInUser: EMPTY_USER,
  isUserLoggedIn: false,
  isSyncingScreenVisible: false,
  userSettings: {},
  isAutoRegistrationAllowed: true,
  isFarewellScreenVisible: false,
  isPasswordResetVisible: false,
  isSessionExpiredVisible: false,
  databaseMigrationFails: undefined,
};

/**
 * The `type` field selects the member, which gives each reducer case its own payload type.
 * `payload?: undefined` keeps callers from passing data to actions that take none.
 */
export type AuthAction =
  | { type: 'setLoggedInUser'; payload?: LoggedInUser }
  | { type: 'setIsUserNotLoggedIn'; payload?: undefined }
  | { type: 'setUserSettings'; payload: { userSettings: UserSettings } }
  | { type: 'updateUserSettings'; payload: { id: string; value: unknown } }
  /** At the end of a session: the next one starts from no settings. */
  | { type: 'clearUserSettings'; payload?: undefined }
  | { type: 'setIsAutoRegistrationNotAllowed'; payload?: undefined }
  | { type: 'setIsSyncingScreenVisible'; payload?: undefined }
  | { type: 'setIsSyncingScreenNotVisible'; payload?: undefined }
  | { type: 'toggleFarewellScreenVisibility'; payload?: undefined }
  | { type: 'toggleSessionExpiredScreenVisibility'; payload?: undefined }
  | { type: 'setIsPasswordResetVisible'; payload: boolean }
  | { type: 'databaseMigrationFails'; payload: unknown };

/**
 * Builds a new object for each known action and never writes to the old state, so a change can be
 * detected by comparing references.
 */
export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'setLoggedInUser':
      // Logging in raises the sync overlay in the same step, and it stays up until
      // `setIsSyncingScreenNotVisible`. Neither branch touches `userSettings`, so ending a session
      // also needs `clearUserSettings`, or the next user starts with the old ones.
      return action.payload
        ? { ...state, loggedInUser: action.payload, isUserLoggedIn: true, isSyncingScreenVisible: true }
        : { ...state, loggedInUser: EMPTY_USER, isUserLoggedIn: false, isSyncingScreenVisible: false };
    case 'setIsUserNotLoggedIn':
      // Lowers the flag alone; the user and the overlay stay as they were, unlike
      // `setLoggedInUser` without a payload.
      return { ...state, isUserLoggedIn: false };
    case 'setUserSettings':
      // The merge is one level deep: `{ a: 1 }` with `{ b: 2 }` gives both keys, while a nested
      // object is replaced whole. Keys absent from the payload survive.
      return { ...state, userSettings: { ...state.userSettings, ...action.payload.userSettings } };
    case 'updateUserSettings':
      // An id not yet present is added; with `{ a: 1 }`, id 'a' and value 3 the result is `{ a: 3
      // }`.
      return { ...state, userSettings: { ...state.userSettings, [action.payload.id]: action.payload.value } };
    case 'clearUserSettings':
      return { ...state, userSettings: {} };
    case 'setIsAutoRegistrationNotAllowed':
      return { ...state, isAutoRegistrationAllowed: false };
    case 'setIsSyncingScreenVisible':
      return { ...state, isSyncingScreenVisible: true };
    case 'setIsSyncingScreenNotVisible':
      return { ...state, isSyncingScreenVisible: false };
    case 'toggleFarewellScreenVisibility':
      // This flips the flag, so dispatching it twice hides the screen again.
      return { ...state, isFarewellScreenVisible: !state.isFarewellScreenVisible };
    case 'toggleSessionExpiredScreenVisibility':
      return { ...state, isSessionExpiredVisible: !state.isSessionExpiredVisible };
    case 'setIsPasswordResetVisible':
      return { ...state, isPasswordResetVisible: action.payload };
    case 'databaseMigrationFails':
      return { ...state, databaseMigrationFails: action.payload };
    default:
      return state;
  }
}
