// What the main window registers with the track board and sends it later: both windows build
// and read these records.

export interface LatLngAlt {
  lat: number;
  lng: number;
  alt?: number;
}

/** A live-location entry whose position the main window has opened. */
export interface TrackBoardLocation {
  /** The id of the message that started the sharing; also the key of its map area. */
  id: string;
  tid: string;
  user: string;
  location: LatLngAlt;
  active: boolean;
  mapOverlay?: string;
}

export type TrackBoardLocations = Record<string, TrackBoardLocation[]>;

export interface RegisteredChat {
  tid: string;
  title: string;
  type: string;
  /** The chat's users followed by the members of its circles, each once. */
  members: string[];
  avatar?: ArrayBuffer | Uint8Array;
}

export interface RegisteredUser {
  id: string;
  firstName: string;
  lastName: string;
  type: string;
  federationName?: string;
  /** The organisation's name; empty when none is known. */
  organisation: string;
  accountEmail?: string;
  aboutMe: string | null;
  department: string | null;
  jobTitle: string | null;
  phone: string | null;
  avatar?: ArrayBuffer | Uint8Array;
}

export interface TrackBoardRegistration {
  chats: Record<string, RegisteredChat>;
  context: string;
  locations: TrackBoardLocations;
  loggedInUser: string;
  permissions: Record<string, unknown>;
  platform?: string;
  roles: Record<string, unknown>;
  settings: { rolesEnabled?: boolean };
  users: Record<string, RegisteredUser>;
}

export interface LocationsUpdate {
  locations: TrackBoardLocations;
  dataToRegister?: { chats?: RegisteredChat[]; users?: RegisteredUser[] };
}
