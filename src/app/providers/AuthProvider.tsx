// Holds the session for the whole window: who is logged in, the user settings and the flags of
// the session screens, and the operations that open, keep and end a session.

import { createContext, useContext, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { PostMessageType } from '../../config/globals.js';
import { api } from '../api/index.js';
import { useWindowMessages } from '../services/eventBus.js';
import { authReducer, initialAuthState, type AuthState } from './authState.js';
import { createAuthSession, type AuthSession } from './authSession.js';

/**
 * The part of the auth state that leaves the provider. The value memo below copies these fields by
 * name, so a field added here must be added there too, or the memo no longer matches its type.
 */
type PublicState = Pick<
  AuthState,
  | 'loggedInUser'
  | 'userSettings'
  | 'isUserLoggedIn'
  | 'isSyncingScreenVisible'
  | 'isFarewellScreenVisible'
  | 'isPasswordResetVisible'
  | 'isSessionExpiredVisible'
  | 'isAutoRegistrationAllowed'
>;

/**
 * These operations are triggered by window messages and are hidden from consumers. Keep this list
 * equal to the names taken out of `session` in the value memo: TypeScript does not report extra
 * properties that arrive through a spread.
 */
type WindowMessageOperations = 'showPasswordReset' | 'showSessionExpired' | 'wipe' | 'endFirstSync';

export type AuthContextValue = PublicState & Omit<AuthSession, WindowMessageOperations>;

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth is used outside the AuthProvider');
  return value;
}

export interface AuthProviderProps {
  children?: ReactNode;
  customInitialState?: Partial<AuthState>;
}

export function AuthProvider({ children, customInitialState }: AuthProviderProps) {
  // `customInitialState` overrides the defaults field by field, and counts on the first render
  // only.
  const [state, dispatch] = useReducer(authReducer, { ...initialAuthState, ...customInitialState });
  const latest = useRef(state);
  // Renewed on every render, so `getState` gives the session operations the last rendered state
  // although they were created once. A dispatched change shows there only after the next render.
  latest.current = state;
  const session = useMemo(() => createAuthSession({ dispatch, getState: () => latest.current }), []);

  useWindowMessages({
    [PostMessageType.PasswordReset]: session.showPasswordReset,
    [PostMessageType.SessionExpired]: session.showSessionExpired,
    [PostMessageType.Wipe]: () => void session.wipe(),
    // The sync engine's first pass of the session has ended.
    [PostMessageType.SyncAllComplete]: session.endFirstSync,
  });

  // The socket lives while the session may make requests: not behind the screens that stop it.
  const socketWanted = state.isUserLoggedIn && !state.isPasswordResetVisible && !state.isSessionExpiredVisible;
  // The dependency is the combined boolean, so other state changes leave the connection alone.
  // With a logged-in user, `isSessionExpiredVisible` turning true makes it false and the cleanup
  // closes the socket; hiding that screen connects again.
  useEffect(() => {
    if (!socketWanted) return;
    void api.websocket.connect();
    return () => api.websocket.close();
  }, [socketWanted]);

  const value = useMemo<AuthContextValue>(() => {
    const { showPasswordReset: _a, showSessionExpired: _b, wipe: _c, endFirstSync: _d, ...operations } = session;
    return {
      loggedInUser: state.loggedInUser,
      userSettings: state.userSettings,
      isUserLoggedIn: state.isUserLoggedIn,
      isSyncingScreenVisible: state.isSyncingScreenVisible,
      isFarewellScreenVisible: state.isFarewellScreenVisible,
      isPasswordResetVisible: state.isPasswordResetVisible,
      isSessionExpiredVisible: state.isSessionExpiredVisible,
      isAutoRegistrationAllowed: state.isAutoRegistrationAllowed,
      ...operations,
    };
  }, [session, state]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
