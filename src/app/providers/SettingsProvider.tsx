// The state of the account settings screens: the section shown, the user's sessions and blocked
// contacts, and the licences. Server changes reach the state only once the server accepted them.

import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { api, log } from '../api/index.js';
import { createProviderContext } from './contextHook.js';

/** What the client of a session reported about itself. */
export interface UserSessionInfo {
  client?: string;
  os?: string;
  model?: string;
  osV?: string;
  clientV?: string;
}

export interface UserSessionRecord {
  sessionId: string;
  /** True for this client's own session. */
  current?: boolean;
  /** Seconds since 1970. */
  lastUsage?: number;
  info?: UserSessionInfo;
  /**
   * Further fields sent by the server are kept on the record and have to be narrowed from unknown
   * before use.
   */
  [field: string]: unknown;
}

export interface BlockedContact {
  user: string;
  firstName: string;
  lastName: string;
  type: string;
}

/** The libraries the application ships, by name, in the order they are listed. */
export type LicenseList = Record<string, { licenseFile: string; licenses: string }>;

export interface SettingsState {
  section: string;
  sectionMetadata: Record<string, unknown>;
  sessions: UserSessionRecord[];
  blockedContacts: BlockedContact[];
  /** Read once per login; null until then. */
  licenses: LicenseList | null;
}

export const DEFAULT_ACCOUNT_SECTION = 'appSettings_default';
export const PRIVACY_SECTION = 'privacy_default';

export const initialSettingsState: SettingsState = { section: DEFAULT_ACCOUNT_SECTION, sectionMetadata: {}, sessions: [], blockedContacts: [], licenses: null };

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
  | { type: 'setLicenses'; payload: LicenseList };

/**
 * Builds a new state object for each known action and leaves the old one untouched. An unknown
 * action returns the same object, which causes no new render.
 */
export function settingsReducer(state: SettingsState, action: SettingsAction): SettingsState {
  switch (action.type) {
    case 'setAccountSection':
      return { ...state, section: action.payload };
    case 'setDefaultAccountSection':
      return { ...state, section: DEFAULT_ACCOUNT_SECTION };
    // Replaces the metadata as a whole; keys of the former section do not survive.
    case 'setSectionMetadata':
      return { ...state, sectionMetadata: action.payload };
    case 'setSessions':
      return { ...state, sessions: action.payload };
    case 'revokeSession':
      return { ...state, sessions: state.sessions.filter((session) => session.sessionId !== action.payload) };
    // With phone, laptop (current: false) and this (current: true), only this remains. The slice
    // keeps one entry even if several are flagged. If none is flagged the list would become empty,
    // which is why revokeAllOthersUserSessions checks for a flag before it dispatches this.
    case 'revokeAllOthersSessions':
      // The server need not list this client's session first: its flag says which one stays.
      return { ...state, sessions: state.sessions.filter((session) => session.current === true).slice(0, 1) };
    case 'setBlockedContacts':
      return { ...state, blockedContacts: action.payload };
    // Adds the contact at the end, so the list stays in its order until it is fetched again.
    case 'blockContact':
      return { ...state, blockedContacts: [...state.blockedContacts, action.payload] };
    // Matches by user id, so the caller needs no contact object. An id that is not in the list
    // changes nothing in its contents.
    case 'unblockContact':
      return { ...state, blockedContacts: state.blockedContacts.filter((contact) => contact.user !== action.payload) };
    case 'setLicenses':
      return { ...state, licenses: action.payload };
    default:
      return state;
  }
}

/**
 * The promises differ in how they fail. Revoking, blocking and unblocking reject when the server
 * refuses, so callers must handle that; fetchUserBlockedContacts logs the error and resolves.
 */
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
  setLicenses(licenses: LicenseList): void;
}

export const [SettingsContext, useSettings] = createProviderContext<SettingsContextValue>('useSettings', 'SettingsProvider');

const TAG = 'providers:SettingsProvider:goToSettingsSection';

export function SettingsProvider({ children, customInitialState }: { children?: ReactNode; customInitialState?: Partial<SettingsState> }) {
  // The custom values override the defaults field by field and count only at mount; later changes
  // to the prop have no effect.
  const [state, dispatch] = useReducer(settingsReducer, { ...initialSettingsState, ...customInitialState });
  // Not rendered: the profile editor only asks for it when the user leaves.
  const unsavedProfile = useRef(false);
  // The operations are built once and would see only the first list. Assigning the ref at each
  // render lets them read the sessions of the latest one.
  const sessions = useRef(state.sessions);
  sessions.current = state.sessions;

  // Must keep its identity: the effect below depends on it and would fetch the blocked contacts
  // again for each new object.
  const operations = useMemo(() => {
    // Passing both handlers to then turns a failure into a logged, resolved promise, and the list
    // shown before stays. Callers may therefore leave the promise unawaited.
    const fetchSessions = (tag: string) =>
      api.user.getUserSessions().then(
        (listed) => dispatch({ type: 'setSessions', payload: listed as UserSessionRecord[] }),
        (error: unknown) => log.logError(error, tag),
      );
    return {
      // The privacy section starts a session fetch without waiting for it, so the section opens at
      // once with the sessions already held and is updated when the answer comes. Omitted metadata
      // becomes an empty object, so nothing carries over from the section before.
      setAccountSection: (section: string, metadata: Record<string, unknown> = {}) => {
        if (section === PRIVACY_SECTION) void fetchSessions(`${TAG}:getUserSessions`);
        dispatch({ type: 'setSectionMetadata', payload: metadata });
        dispatch({ type: 'setAccountSection', payload: section });
      },
      setDefaultAccountSection: () => dispatch({ type: 'setDefaultAccountSection' }),
      fetchUserBlockedContacts: async () => {
        try {
          // The dispatch runs after the await has succeeded; a failed request leaves the present
          // list in place.
          dispatch({ type: 'setBlockedContacts', payload: (await api.user.getUserBlockedContacts()) as unknown as BlockedContact[] });
        } catch (error) {
          log.logError(error, `${TAG}:fetchUserBlockedContacts`);
        }
      },
      revokeUserSession: async (sessionId: string) => {
        // A rejection here skips the dispatch and goes to the caller, so the session stays listed.
        await api.user.deleteUserSession(sessionId);
        dispatch({ type: 'revokeSession', payload: sessionId });
      },
      // Deletes on the server first, then brings the list in line: locally if a session is flagged
      // as current, otherwise by fetching. A failed deletion rejects, while a failed fetch
      // afterwards is only logged and leaves the old list.
      revokeAllOthersUserSessions: async () => {
        await api.user.deleteAllOthersUserSessions();
        // Has to be the same test as in the reducer's revokeAllOthersSessions case. A looser one
        // here could let that case empty the list.
        if (sessions.current.some((session) => session.current === true)) {
          dispatch({ type: 'revokeAllOthersSessions' });
          return;
        }
        // Without the flag the list cannot tell which session is left: the server says.
        const tag = `${TAG}:revokeAllOthersUserSessions`;
        log.logWarning('No listed session is flagged as current; the sessions are fetched again', tag);
        await fetchSessions(tag);
      },
      // Picks out the four fields of BlockedContact, so extra properties on the object a caller
      // passes in do not get into the state.
      blockContact: async ({ user, firstName, lastName, type }: BlockedContact) => {
        await api.user.addBlockedContact(user);
        dispatch({ type: 'blockContact', payload: { user, firstName, lastName, type } });
      },
      unblockContact: async (userId: string) => {
        await api.user.deleteBlockedContact(userId);
        dispatch({ type: 'unblockContact', payload: userId });
      },
      // Writes to the ref, so no render follows; whoever needs the value has to call
      // hasUnsavedProfile at that moment.
      setHasUnsavedProfile: (value: boolean) => {
        unsavedProfile.current = value;
      },
      hasUnsavedProfile: () => unsavedProfile.current,
      setLicenses: (licenses: LicenseList) => dispatch({ type: 'setLicenses', payload: licenses }),
    };
  }, []);

  // The profile cards' block choice, the privacy count and the blocked list all read this list.
  useEffect(() => void operations.fetchUserBlockedContacts(), [operations]);

  // Changes only when the state does, because the operations are stable. A render of the parent
  // alone gives consumers no new value.
  const value = useMemo<SettingsContextValue>(() => ({ ...state, ...operations }), [state, operations]);
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}
