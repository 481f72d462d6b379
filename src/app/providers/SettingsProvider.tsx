// The state of the account settings screens: the section shown, the user's sessions and blocked
// contacts, and the licences. Server changes reach the state only once the server accepted them.

import { useMemo, useReducer, useRef, type ReactNode } from 'react';
import { api, log } from '../api/index.js';
import { createProviderContext } from './contextHook.js';

export interface UserSessionRecord {
  sessionId: string;
  [field: string]: unknown;
}

export interface BlockedContact {
  user: string;
  firstName: string;
  lastName: string;
  type: string;
}

export interface SettingsState {
  section: string;
  sectionMetadata: Record<string, unknown>;
  sessions: UserSessionRecord[];
  blockedContacts: BlockedContact[];
  licenses: unknown[];
}

export const DEFAULT_ACCOUNT_SECTION = 'appSettings_default';
export const PRIVACY_SECTION = 'privacy_default';

export const initialSettingsState: SettingsState = { section: DEFAULT_ACCOUNT_SECTION, sectionMetadata: {}, sessions: [], blockedContacts: [], licenses: [] };

export type SettingsAction =
  | { type: 'setAccountSection'; payload: string }
  | { type: 'setDefaultAccountSection'; payload?: undefined }
  | { type: 'setSectionMetadata'; payload: Record<string, unknown> }
  | { type: 'setSessions'; payload: UserSessionRecord[] }
  | { type: 'revokeSession'; payload: string }
  | { type: 'revokeAllOthersSessions'; payload?: undefined }
  | { type: 'setBlockedContacts'; payload: BlockedContact[] }
  | { type: 'blockContact'; payload: BlockedContact }
  | { type: 'unblockContact'; payload: string }
  | { type: 'setLicenses'; payload: unknown[] };

export function settingsReducer(state: SettingsState, action: SettingsAction): SettingsState {
  switch (action.type) {
    case 'setAccountSection':
      return { ...state, section: action.payload };
    case 'setDefaultAccountSection':
      return { ...state, section: DEFAULT_ACCOUNT_SECTION };
    case 'setSectionMetadata':
      return { ...state, sectionMetadata: action.payload };
    case 'setSessions':
      return { ...state, sessions: action.payload };
    case 'revokeSession':
      return { ...state, sessions: state.sessions.filter((session) => session.sessionId !== action.payload) };
    case 'revokeAllOthersSessions':
      return { ...state, sessions: state.sessions.slice(0, 1) };
    case 'setBlockedContacts':
      return { ...state, blockedContacts: action.payload };
    case 'blockContact':
      return { ...state, blockedContacts: [...state.blockedContacts, action.payload] };
    case 'unblockContact':
      return { ...state, blockedContacts: state.blockedContacts.filter((contact) => contact.user !== action.payload) };
    case 'setLicenses':
      return { ...state, licenses: action.payload };
    default:
      return state;
  }
}

export interface SettingsContextValue extends SettingsState {
  setAccountSection(section: string, metadata?: Record<string, unknown>): void;
  setDefaultAccountSection(): void;
  fetchUserBlockedContacts(): Promise<void>;
  revokeUserSession(sessionId: string): Promise<void>;
  revokeAllOthersUserSessions(): Promise<void>;
  blockContact(contact: BlockedContact): Promise<void>;
  unblockContact(userId: string): Promise<void>;
  setHasUnsavedProfile(value: boolean): void;
  hasUnsavedProfile(): boolean;
  setLicenses(licenses: unknown[]): void;
}

export const [SettingsContext, useSettings] = createProviderContext<SettingsContextValue>('useSettings', 'SettingsProvider');

const TAG = 'providers:SettingsProvider:goToSettingsSection';

export function SettingsProvider({ children, customInitialState }: { children?: ReactNode; customInitialState?: Partial<SettingsState> }) {
  const [state, dispatch] = useReducer(settingsReducer, { ...initialSettingsState, ...customInitialState });
  // Not rendered: the profile editor only asks for it when the user leaves.
  const unsavedProfile = useRef(false);

  const operations = useMemo(
    () => ({
      setAccountSection: (section: string, metadata: Record<string, unknown> = {}) => {
        if (section === PRIVACY_SECTION) {
          api.user.getUserSessions().then(
            (sessions) => dispatch({ type: 'setSessions', payload: sessions as UserSessionRecord[] }),
            (error: unknown) => log.logError(error, `${TAG}:getUserSessions`),
          );
        }
        dispatch({ type: 'setSectionMetadata', payload: metadata });
        dispatch({ type: 'setAccountSection', payload: section });
      },
      setDefaultAccountSection: () => dispatch({ type: 'setDefaultAccountSection' }),
      fetchUserBlockedContacts: async () => {
        try {
          dispatch({ type: 'setBlockedContacts', payload: (await api.user.getUserBlockedContacts()) as unknown as BlockedContact[] });
        } catch (error) {
          log.logError(error, `${TAG}:fetchUserBlockedContacts`);
        }
      },
      revokeUserSession: async (sessionId: string) => {
        await api.user.deleteUserSession(sessionId);
        dispatch({ type: 'revokeSession', payload: sessionId });
      },
      revokeAllOthersUserSessions: async () => {
        await api.user.deleteAllOthersUserSessions();
        dispatch({ type: 'revokeAllOthersSessions' });
      },
      blockContact: async ({ user, firstName, lastName, type }: BlockedContact) => {
        await api.user.addBlockedContact(user);
        dispatch({ type: 'blockContact', payload: { user, firstName, lastName, type } });
      },
      unblockContact: async (userId: string) => {
        await api.user.deleteBlockedContact(userId);
        dispatch({ type: 'unblockContact', payload: userId });
      },
      setHasUnsavedProfile: (value: boolean) => {
        unsavedProfile.current = value;
      },
      hasUnsavedProfile: () => unsavedProfile.current,
      setLicenses: (licenses: unknown[]) => dispatch({ type: 'setLicenses', payload: licenses }),
    }),
    [],
  );

  const value = useMemo<SettingsContextValue>(() => ({ ...state, ...operations }), [state, operations]);
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}
