// A small board for the screens' tests and the gallery: three people, their chats and where they
// share, and a main window that records the commands it is sent.

import { localStorageStore } from '../../../../app/stores/localStorageStore.js';
import { mainWindowApi, type MainWindowApi } from '../../../../core/channels/connectWindowChannel.js';
import { locationsTracker, type LocationsTrackerData, type TrackBoardLocation, type TrackBoardUser } from '../../stores/locationsTracker.js';

export const ME = 'u-me';

/**
 * Fills the required fields so that a test names only what matters to it. `extra` is spread last
 * and wins over the defaults, `profile` included. Department and job title are also copied into
 * `profile`, with null turned into undefined: Ben, given only `jobTitle: 'Driver'`, has it in both
 * places, while his department is null on the user and undefined in the profile.
 */
export function boardUser(id: string, firstName: string, lastName: string, extra: Partial<TrackBoardUser> = {}): TrackBoardUser {
  const profile = { department: extra.department ?? undefined, jobTitle: extra.jobTitle ?? undefined };
  return {
    id,
    firstName,
    lastName,
    type: 'user',
    organisation: 'Northwind',
    aboutMe: null,
    department: null,
    jobTitle: null,
    phone: null,
    hasAvatar: false,
    profile,
    ...extra,
  };
}

export const sharing = (id: string, tid: string, user: string): TrackBoardLocation => ({ id, tid, user, location: { lat: 50.08, lng: 14.42, alt: 0 }, active: true });

export const users: Record<string, TrackBoardUser> = {
  [ME]: boardUser(ME, 'Mara', 'Novak', { accountEmail: 'mara@northwind.test' }),
  'u-ada': boardUser('u-ada', 'Ada', 'Berger', {
    accountEmail: 'ada@northwind.test',
    department: 'Field Operations',
    jobTitle: 'Team lead',
    phone: '+420 600 100 200',
    aboutMe: 'On the road most days.',
    federationName: 'Partner Net',
  }),
  'u-ben': boardUser('u-ben', 'Ben', 'Cole', { jobTitle: 'Driver' }),
};

export const chats: LocationsTrackerData['chats'] = {
  't-ops': { tid: 't-ops', type: 'group', title: 'Operations', members: [ME, 'u-ada', 'u-ben'], avatar: '' },
  't-ada': { tid: 't-ada', type: '1to1', title: 'Ada Berger', members: [ME, 'u-ada'], avatar: '' },
  't-night': { tid: 't-night', type: 'group', title: 'Night shift', members: [ME, 'u-ben'], avatar: '' },
};

/**
 * Ada and Ben share in two chats apiece and the logged-in user in one, five entries in total. A
 * test that needs somebody with a single chat has to pass its own `locations` to `fillBoard`.
 */
export const locations: LocationsTrackerData['locations'] = {
  't-ops': [sharing('m1', 't-ops', 'u-ada'), sharing('m2', 't-ops', 'u-ben'), sharing('m3', 't-ops', ME)],
  't-ada': [sharing('m4', 't-ada', 'u-ada')],
  't-night': [sharing('m5', 't-night', 'u-ben')],
};

/** The board after a registration, with these chats shown; `change` lays fields over it. */
export function fillBoard(shown: Iterable<string>, change: Partial<LocationsTrackerData> = {}): void {
  // The initial state goes in first, so fields that an earlier test changed return to their start
  // values. `change` replaces whole top-level fields and doesn't merge into them: `{ permissions:
  // { allowVoipCalls: false } }` also drops `allowCopyPaste`.
  locationsTracker.setState(
    {
      ...locationsTracker.getInitialState(),
      status: 'ready',
      context: 'desktop',
      loggedInUser: ME,
      users,
      chats,
      locations,
      geoMarkers: Object.keys(users).map((id) => ({ id, type: 'user' as const, coordinates: [14.42, 50.08] as [number, number] })),
      permissions: { allowVoipCalls: true, allowCopyPaste: true },
      roles: { r1: { id: 'r1', name: 'Dispatcher', members: ['u-ada'] } },
      settings: { rolesEnabled: true },
      ...change,
    },
    false,
  );
  // Pass an array even for one chat. A bare string is iterable too, and 't-ops' would be stored as
  // a set of five characters.
  localStorageStore.getState().setItem('tbShowingLiveLocations', new Set(shown));
}

export interface SentCommand {
  command: string;
  data: unknown;
}

/** A main window that answers every command with `answer` and keeps what it was sent. */
export function fakeMainWindow(answer: (command: string) => Promise<unknown> = () => Promise.resolve(undefined)): SentCommand[] {
  // The caller gets this same array, so commands sent later show up in it without asking again.
  const sent: SentCommand[] = [];
  // Reading a property returns a deeper proxy that remembers the path, and calling it joins the
  // path into the command name: `api.thread.select(data)` is recorded as 'thread.select'. The
  // target is a function because only a callable target lets the `apply` trap run.
  const proxy = (names: string[]): MainWindowApi =>
    new Proxy(() => undefined, {
      // With a `then` the proxy would pass for a promise, and awaiting it would record a bogus
      // command and never settle.
      get: (_target, name) => (typeof name === 'string' && name !== 'then' ? proxy([...names, name]) : undefined),
      apply: (_target, _this, args: unknown[]) => {
        const command = names.join('.');
        // Recorded before the answer is made, so a command that `answer` rejects is listed as
        // well. Only the first argument is kept.
        sent.push({ command, data: args[0] });
        return answer(command);
      },
    }) as unknown as MainWindowApi;
  mainWindowApi.setAPI(proxy([]));
  return sent;
}
