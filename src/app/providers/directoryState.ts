// The directory provider's state and reducer: organisations, circles and contacts with their
// derived views, the user's groups, and the directory screen's section and selection.

import type { Json, ManagedGroup, User } from '../api/types.js';
import { deriveCircleViews, deriveContactViews, type CircleViews, type ContactViews, type DirectoryUser } from './directoryViews.js';

/**
 * Keyed by id in the state's organisations map, and carrying whatever other Json fields arrive
 * with the record.
 */
export interface Organisation extends Json {
  id: string;
  name?: string;
  federationName?: string;
}

/**
 * The circle and contact views are part of the state itself, so a reducer case can spread the
 * result of deriveCircleViews or deriveContactViews over it and replace that whole group of views
 * in one step.
 */
export interface DirectoryState extends CircleViews, ContactViews {
  section: string;
  selectedSectionItem: unknown;
  selectedGroupMember: unknown;
  organisations: Record<string, Organisation>;
  lists: Record<string, Json & { id: string }>;
}

export const DEFAULT_SECTION = 'contacts';

export const initialDirectoryState: DirectoryState = {
  section: DEFAULT_SECTION,
  selectedSectionItem: undefined,
  selectedGroupMember: undefined,
  organisations: {},
  lists: {},
  circles: {},
  federatedCircles: [],
  nonFederatedCircles: [],
  allCircles: [],
  contacts: [],
  federatedContacts: [],
  nonFederatedContacts: [],
  bots: [],
};

export interface DirectorySnapshot {
  users: User[];
  organisations: Organisation[];
  managedGroups: ManagedGroup[];
}

export interface DirectoryLoginData {
  ownerId: string;
  email?: string;
  organisationId?: string | number | null;
}

export type DirectoryAction =
  | { type: 'registerDirectoryData'; payload: { snapshot: DirectorySnapshot; loginData: DirectoryLoginData } }
  | { type: 'updateOrganisations'; payload: Organisation[] }
  | { type: 'updateUserGroups'; payload: (Json & { id: string })[] }
  | { type: 'updateManagedGroups'; payload: { circles: ManagedGroup[]; user: DirectoryUser } }
  | { type: 'deleteGroups'; payload: { ids: (string | number)[]; user: DirectoryUser } }
  | { type: 'setContacts'; payload: { users: User[] } }
  | { type: 'goToDirectorySection'; payload: string }
  | { type: 'updateSelectedSectionItem'; payload: unknown }
  | { type: 'updateSelectedGroupMember'; payload: unknown }
  | { type: 'resetDirectory'; payload?: undefined };

/**
 * Indexes records by id as a string, so 7 and '7' share one key; of two records with the same id
 * the later one wins.
 */
const keyed = <T extends { id: string | number }>(records: T[]): Record<string, T> =>
  Object.fromEntries(records.map((record) => [String(record.id), record]));

/**
 * Pure: each handled case returns a new state object and copies a map before changing it, while an
 * unknown action returns the same state object.
 */
export function directoryReducer(state: DirectoryState, action: DirectoryAction): DirectoryState {
  switch (action.type) {
    case 'registerDirectoryData': {
      const { snapshot, loginData } = action.payload;
      // Ids are compared as strings further on, so a numeric organisation 1 becomes '1'. A null or
      // undefined one becomes an empty string instead of the text 'null' or 'undefined'.
      const user: DirectoryUser = { id: loginData.ownerId, organisation: loginData.organisationId == null ? '' : String(loginData.organisationId) };
      const circleViews = deriveCircleViews(snapshot.managedGroups, user);
      // The logged-in user is taken out before the contact views are derived, so nobody is listed
      // as their own contact.
      const others = snapshot.users.filter((candidate) => candidate.id !== loginData.ownerId);
      return {
        ...state,
        organisations: keyed(snapshot.organisations),
        ...circleViews,
        ...deriveContactViews(others, snapshot.managedGroups),
      };
    }
    case 'updateOrganisations':
      // Merged by whole record: an organisation with a known id is replaced, not merged field by
      // field, and those not in the payload stay.
      return { ...state, organisations: { ...state.organisations, ...keyed(action.payload) } };
    case 'updateUserGroups':
      return { ...state, lists: { ...state.lists, ...keyed(action.payload) } };
    case 'updateManagedGroups':
      // The incoming circles go last because deriveCircleViews lets the later of two equal ids
      // win; put first, an update would lose to the circle already held.
      return { ...state, ...deriveCircleViews([...Object.values(state.circles), ...action.payload.circles], action.payload.user) };
    case 'deleteGroups': {
      const lists = { ...state.lists };
      const circles = { ...state.circles };
      // An id may name a list or a circle, so both copies are tried; deleting a key that is absent
      // does nothing.
      for (const id of action.payload.ids) {
        delete lists[String(id)];
        delete circles[String(id)];
      }
      // Every circle view is rebuilt from what is left, so a deleted circle also leaves the
      // federated, non-federated and combined arrays.
      return { ...state, lists, ...deriveCircleViews(Object.values(circles), action.payload.user) };
    }
    case 'setContacts':
      return { ...state, ...deriveContactViews(action.payload.users, Object.values(state.circles)) };
    case 'goToDirectorySection':
      return { ...state, section: action.payload };
    case 'updateSelectedSectionItem':
      return { ...state, selectedSectionItem: action.payload };
    case 'updateSelectedGroupMember':
      return { ...state, selectedGroupMember: action.payload };
    case 'resetDirectory':
      // Resets what the screen shows as section and selection; organisations, lists, circles and
      // contacts stay loaded.
      return { ...state, selectedSectionItem: undefined, selectedGroupMember: undefined, section: DEFAULT_SECTION };
    default:
      return state;
  }
}
