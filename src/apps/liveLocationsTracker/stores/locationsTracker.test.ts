/*
 * Checks the board's store and the page handlers that feed it, with the main window replaced by
 * stubs. Most tests fill the store from one shared registration and then compare its state after
 * updates, refusals or events. The chats being shown live in a separate store,
 * `localStorageStore`, so both stores are set back before each test. Picture URLs are faked with a
 * counter, which lets a test name exactly which picture was made or released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStorageStore } from '../../../app/stores/localStorageStore.js';
import { commandProxy, mainWindowApi } from '../../../core/channels/connectWindowChannel.js';
import type { RegisteredUser, TrackBoardLocation, TrackBoardRegistration } from '../../../core/channels/trackBoardData.js';
import { locationsTracker, mergeLocations } from './locationsTracker.js';

/**
 * Asks for the state anew on each call, since a state object held from before an update would not
 * show its result.
 */
const store = () => locationsTracker.getState();
/**
 * Sorted, so the order in which chats were added to the set does not matter.
 */
const shown = () => [...localStorageStore.getState().tbShowingLiveLocations].sort();

const user = (id: string, more: Partial<RegisteredUser> = {}): RegisteredUser => ({
  id, firstName: id.toUpperCase(), lastName: 'Doe', type: 'user', organisation: '', aboutMe: null, department: null, jobTitle: null, phone: null, ...more,
});
/**
 * Latitude stays at 52 and tests vary the longitude, which makes a marker's first coordinate tell
 * which entry it came from.
 */
const entry = (id: string, tid: string, userId: string, lng = 4, active = true): TrackBoardLocation => ({ id, tid, user: userId, location: { lat: 52, lng }, active });

/**
 * Ann shares in both chats and bob only in the crew, so there are three entries but two sharers.
 * Ann and the crew have pictures; bob has none.
 */
function registration(more: Partial<TrackBoardRegistration> = {}): TrackBoardRegistration {
  return {
    context: 'desktop',
    loggedInUser: 'me',
    permissions: { allowVoipCalls: true },
    roles: {},
    settings: { rolesEnabled: false },
    users: { me: user('me'), ann: user('ann', { avatar: new Uint8Array([1]) }), bob: user('bob') },
    chats: {
      direct: { tid: 'direct', type: '1to1', title: 'ignored', members: ['me', 'ann'] },
      crew: { tid: 'crew', type: 'group', title: 'Crew', members: ['me', 'ann', 'bob'], avatar: new Uint8Array([2]) },
    },
    locations: { direct: [entry('m1', 'direct', 'ann')], crew: [entry('m2', 'crew', 'ann', 5), entry('m3', 'crew', 'bob', 6)] },
    ...more,
  };
}

let urls = 0;
const revoked: string[] = [];

beforeEach(() => {
  // Numbers the URLs in the order they are made: `blob:1`, `blob:2` and so on.
  URL.createObjectURL = () => `blob:${++urls}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
  store().resetStore();
  // Cleared after the reset, so that any picture URLs handled during it do not count towards the
  // test.
  urls = 0;
  revoked.length = 0;
  localStorageStore.getState().setItem('tbShowingLiveLocations', new Set());
});

// A stub left in place would answer the next test's commands; the test of an unconnected board
// depends on there being none.
afterEach(() => mainWindowApi.setAPI(undefined));

describe('the track board store', () => {
  it('is filled by a registration: a one-to-one chat takes its other member\'s name and picture, markers only for shown chats', () => {
    // Nothing is shown yet, hence no markers, though chats, people and pictures are all filled in.
    store().setData(registration(), new Set());
    expect(store()).toMatchObject({ status: 'ready', loggedInUser: 'me', geoMarkers: [], avatars: { ann: 'blob:1' } });
    // The registered title "ignored" gives way to ann's name. The chat also gets a URL of its own,
    // `blob:2`, beside ann's `blob:1`.
    expect(store().chats.direct).toMatchObject({ title: 'ANN Doe', avatar: 'blob:2' });
    expect(store().chats.crew).toMatchObject({ title: 'Crew', avatar: 'blob:3' });
    expect(store().users.bob).toMatchObject({ hasAvatar: false, profile: {} });
    store().updateGeoMarkers(new Set(['direct', 'crew']));
    // One marker per sharer, whichever chats the sharer shares in.
    expect(store().geoMarkers.map((marker) => marker.id).sort()).toEqual(['ann', 'bob']);
    // A title sent later wins over the one derived from the other member.
    store().updateChatTitle({ tid: 'direct', title: 'Sent title' });
    expect(store().chats.direct!.title).toBe('Sent title');
  });

  it('lets go of the pictures a later registration or update replaces', () => {
    store().setData(registration(), new Set());
    // Only ann's picture is replaced: `blob:1` is released and `blob:4` made, while the two chat
    // pictures stay.
    store().updateLocations({ locations: {}, dataToRegister: { users: [user('ann', { avatar: new Uint8Array([3]) })] } }, new Set());
    expect(revoked).toEqual(['blob:1']);
    store().setData(registration(), new Set());
    // The list still holds `blob:1` from the update; the second registration adds the three in use
    // at that moment, and releases none of them twice.
    expect(revoked.sort()).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:4'].sort());
  });

  it('merges updates: a later entry of a sharer replaces the earlier, an ended one leaves the chat without it', () => {
    // Sharers are matched by person, not by entry id: ann's m9 takes the place of her m2, at the
    // front, and bob's m3 is added after it.
    const merged = mergeLocations({ crew: [entry('m2', 'crew', 'ann', 5)] }, { crew: [entry('m9', 'crew', 'ann', 7), entry('m3', 'crew', 'bob')] });
    expect(merged.crew!.map((e) => [e.id, e.location.lng])).toEqual([['m9', 7], ['m3', 4]]);
    // Once everyone has stopped, the chat keeps its key with an empty list.
    expect(mergeLocations(merged, { crew: [entry('m9', 'crew', 'ann', 7, false), entry('m3', 'crew', 'bob', 4, false)] }).crew).toEqual([]);
    store().setData(registration(), new Set(['crew']));
    const users = store().users;
    store().updateLocations({ locations: { crew: [entry('m2', 'crew', 'ann', 9)] } }, new Set(['crew']));
    // The same object, not just an equal one: an update without people must leave `users` alone,
    // so that components reading it are not redrawn.
    expect(store().users).toBe(users);
    // Markers hold longitude first, the reverse of how a location is usually written.
    expect(store().geoMarkers.find((marker) => marker.id === 'ann')?.coordinates).toEqual([9, 52]);
    // Null takes an area away, and doing so for one that was never there changes nothing.
    store().updateAreas({ gone: null });
    expect(store().areas).toEqual({});
  });

  it('rolls back only what a refused show or hide changed, whatever succeeded meanwhile', async () => {
    store().setData(registration(), new Set());
    // Each command waits here until the test settles it, which allows answers to arrive in another
    // order than the requests.
    const calls: { command: string; data: unknown; settle(ok: boolean): void }[] = [];
    mainWindowApi.setAPI(commandProxy((command, data) => new Promise((resolve, reject) => calls.push({ command, data, settle: (ok) => (ok ? resolve(undefined) : reject(new Error('refused'))) }))));

    // Not awaited, so both requests are open at once; the chats are expected to show before either
    // is answered.
    const first = store().trackChats(new Set(['direct']));
    const second = store().trackChats(new Set(['crew']));
    expect(shown()).toEqual(['crew', 'direct']);
    calls[1]!.settle(true);
    await second;
    // The earlier request is refused after the later one succeeded. Going back to the set as it
    // was before the first request would lose the crew as well, so only "direct" may go.
    calls[0]!.settle(false);
    await first;
    expect(shown()).toEqual(['crew']);
    // Ann keeps her marker although "direct" is hidden again, because she also shares in the crew.
    expect(store().geoMarkers.map((marker) => marker.id).sort()).toEqual(['ann', 'bob']);

    // Includes a chat that was not shown: when the hiding is refused, "crew" must come back but
    // "never-shown" must not appear.
    const hidden = store().untrackChats(new Set(['crew', 'never-shown']));
    const shownAgain = store().trackChats(new Set(['direct']));
    // The first two calls belong to the requests above, so these are numbers 2 and 3. The command
    // carries every id asked for, even the one that was not shown.
    expect(calls.slice(2).map((call) => [call.command, call.data])).toEqual([
      ['liveLocationsTracker.untrackThreads', ['crew', 'never-shown']],
      ['liveLocationsTracker.trackThreads', ['direct']],
    ]);
    calls[3]!.settle(true);
    await shownAgain;
    calls[2]!.settle(false);
    await hidden;
    expect(shown()).toEqual(['crew', 'direct']);
  });

  it('turns a switch back when the board is not connected to the main window', async () => {
    store().setData(registration(), new Set());
    // No API is set at this point, and the call must resolve rather than reject, with the chat
    // taken out of the shown set again.
    await store().trackChats(new Set(['crew']));
    expect(shown()).toEqual([]);
  });
});

describe('the board page\'s registration', () => {
  it('keeps of the remembered chats those registered and asks once for them', async () => {
    const { trackBoardHandlers } = await import('../LiveLocationsTrackerPage.js');
    const run = vi.fn(async () => undefined);
    mainWindowApi.setAPI(commandProxy(run));
    // "gone" is remembered from before but absent from the registration, so it is expected to be
    // dropped and not asked for.
    localStorageStore.getState().setItem('tbShowingLiveLocations', new Set(['crew', 'gone']));
    const { commands, events } = trackBoardHandlers();
    expect(await commands.registerData!(registration())).toEqual({});
    expect(shown()).toEqual(['crew']);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith('liveLocationsTracker.trackThreads', ['crew']);
    // Errors other than a lost websocket leave the connection status as it was.
    await events.error!({ error: 'Other' });
    expect(store().connectionStatus).toBe('on');
    await events.error!({ error: 'WebSocketDisconnect' });
    expect(store().connectionStatus).toBe('off');
    await events['voip:call:ongoing']!({ uuid: 'c1' });
    expect(store().hasOngoingCall).toBe(true);
    // An empty id reports that the call has ended.
    await events['voip:call:ongoing']!({ uuid: '' });
    expect(store().hasOngoingCall).toBe(false);
  });

  it('redraws once for the moves of a batch, and at once for chats and people it has not had', async () => {
    const { trackBoardHandlers, LOCATIONS_BATCH_MS } = await import('../LiveLocationsTrackerPage.js');
    const { events } = trackBoardHandlers();
    store().setData(registration(), new Set(['crew']));
    // The shown chats are set in both places: `setData` takes them as an argument, while the
    // handlers are given none and so need them in the store.
    localStorageStore.getState().setItem('tbShowingLiveLocations', new Set(['crew']));
    // Switched on before the first event, so that the timer of the batch is a fake one the test
    // can advance.
    vi.useFakeTimers();
    try {
      const seen: number[] = [];
      // Adds one number for each change of the store, so the length of `seen` counts the redraws.
      const stop = locationsTracker.subscribe((state) => seen.push(state.geoMarkers.length));
      await events['locations:update']!({ locations: { crew: [entry('m2', 'crew', 'ann', 7)] } });
      await events['locations:update']!({ locations: { crew: [entry('m3', 'crew', 'bob', 8)] } });
      // Ann's move to 7 is still waiting in the batch; her marker stands at 5, where the
      // registration put it.
      expect(store().geoMarkers.find((marker) => marker.id === 'ann')?.coordinates).toEqual([5, 52]);
      vi.advanceTimersByTime(LOCATIONS_BATCH_MS);
      // Two events, one change.
      expect(seen).toHaveLength(1);
      expect(store().geoMarkers.map((marker) => marker.coordinates[0]).sort()).toEqual([7, 8]);
      // Cid is new to the board, so the update is expected in the store without the clock being
      // advanced.
      await events['locations:update']!({ locations: { crew: [entry('m4', 'crew', 'cid', 9)] }, dataToRegister: { users: [user('cid')] } });
      expect(store().users.cid).toBeDefined();
      expect(seen).toHaveLength(2);
      stop();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});
