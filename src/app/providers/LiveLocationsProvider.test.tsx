/*
 * Exercises the live locations provider inside a real chats provider, with the websocket and the
 * fetch replaced by spies, and then its reducer and duration helper on their own. A probe
 * component copies both context values into module variables on each render, so the tests can act
 * on them from outside the tree. Locations are really encrypted with a key per chat, so the
 * provider's decryption runs as well. The main test holds the server's answers back and releases
 * them after the chat has changed, which is how late data is shown to be dropped.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/index.js';
import { encryptPayload } from '../api/payload.js';
import { ChatsProvider, useChats, type ChatsContextValue } from './ChatsProvider.js';
import { LiveLocationsProvider, useLiveLocations, type LiveLocationsContextValue, type ReceivedLiveLocation } from './LiveLocationsProvider.js';
import { durationOf, initialLiveLocationsState, liveLocationsReducer } from './liveLocationsState.js';
import { fakeHost, renderLoggedIn } from './testing/loggedInTree.js';

/**
 * Pads to 32 characters, so t1 gives "t1-key-" followed by 25 times x. The chat id at the front
 * makes the keys differ, and sealed must use the same key that the subscription carries in col.
 */
const key = (tid: string) => `${tid}-key-`.padEnd(32, 'x');
const subscription = (tid: string, threadInfo: Record<string, unknown> = {}) => ({ tid, col: key(tid), ts: 1, threadInfo: { type: 'group', title: tid, admins: [], ...threadInfo }, members: { users: ['u-me'] } });

let chats: ChatsContextValue;
let live: LiveLocationsContextValue;
function Probe() {
  chats = useChats();
  live = useLiveLocations();
  return null;
}

/**
 * Builds a record as it arrives from outside, its location encrypted for the given chat. The
 * mapOverlay field is left out altogether when no overlay is passed, instead of being present as
 * undefined.
 */
const sealed = async (tid: string, id: string, user: string, active = true, mapOverlay?: string): Promise<ReceivedLiveLocation> => ({
  id, tid, user, active, location: await encryptPayload(JSON.stringify({ lat: 52, lng: 4, alt: 0 }), key(tid)), ...(mapOverlay ? { mapOverlay } : {}),
});

/**
 * The default chats are two that can be followed and one closed. The stored message lookup answers
 * with an empty list, so no durations come into play in these tests.
 */
function renderLive(subscriptions = [subscription('t1'), subscription('t2'), subscription('closed', { isClosed: true })]) {
  const host = fakeHost({ getSubscriptions: subscriptions, getMessagesByMessageIds: [] });
  const subscribe = vi.spyOn(api.websocket, 'subscribeTopic').mockResolvedValue();
  const unsubscribe = vi.spyOn(api.websocket, 'unsubscribeTopic').mockResolvedValue();
  renderLoggedIn(
    <ChatsProvider>
      <LiveLocationsProvider>
        <Probe />
      </LiveLocationsProvider>
    </ChatsProvider>,
  );
  return { host, subscribe, unsubscribe };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('live locations of the open chat', () => {
  it('follows the open chat, and nothing of the chat left behind arrives later', async () => {
    // Keeps the resolver of each chat's request, so the test decides when and in what order the
    // answers come.
    const answers = new Map<string, (answer: { activeLiveLocations: number; liveLocation: unknown[] }) => void>();
    const fetch = vi.spyOn(api.thread, 'getThreadLiveLocations').mockImplementation((tid) => new Promise((resolve) => answers.set(tid, resolve as never)));
    const { host, subscribe, unsubscribe } = renderLive();
    // Selecting before the chats are loaded would find no chat to follow, so the test waits for
    // all three.
    await waitFor(() => expect(chats.chats.size).toBe(3));
    act(() => chats.handleSelectChat('t1'));
    await waitFor(() => expect(subscribe).toHaveBeenCalledWith({ tid: 't1', type: 'live_location' }));
    act(() => chats.handleSelectChat('t2'));
    await waitFor(() => expect(subscribe).toHaveBeenLastCalledWith({ tid: 't2', type: 'live_location' }));
    expect(unsubscribe).toHaveBeenCalledWith({ tid: 't1', type: 'live_location' });
    // One request per opened chat, in the order of opening; t1's is still unanswered at this
    // point.
    expect(fetch.mock.calls.map(([tid]) => tid)).toEqual(['t1', 't2']);

    // The first chat's answer and frame come late; the second chat's sharer arrives.
    await act(async () => answers.get('t1')!({ activeLiveLocations: 1, liveLocation: [await sealed('t1', 'share-a', 'u-ann')] }));
    // The frame decrypts well, but its chat is t1 while t2 is being followed, so it is ignored
    // before decryption is even tried.
    await act(async () => live.updateLiveLocation(await sealed('t1', 'share-a2', 'u-ann')));
    await act(async () => answers.get('t2')!({ activeLiveLocations: 1, liveLocation: [await sealed('t2', 'share-b', 'u-ben', true, 'asset:///ov1')] }));
    await waitFor(() => expect(Object.keys(live.liveLocations)).toEqual(['share-b']));
    expect(live.liveLocations['share-b']).toMatchObject({ location: { lat: 52, lng: 4 }, mapOverlay: 'ov1' });
    expect(live.mapOverlayIds).toEqual(['ov1']);

    // An update that ends the sharing removes the sharer; a frame that cannot be opened is dropped.
    await act(async () => live.updateLiveLocation({ ...(await sealed('t2', 'share-c', 'u-cy')), location: 'not an envelope' }));
    // The same id with active set to false takes the deleting path, and the overlay id goes with
    // the record.
    await act(async () => live.updateLiveLocation(await sealed('t2', 'share-b', 'u-ben', false, 'asset:///ov1')));
    await waitFor(() => expect(live.liveLocations).toEqual({}));
    expect(live.mapOverlayIds).toEqual([]);
    expect(host.logger.logError).toHaveBeenCalledWith(expect.anything(), 'providers:LiveLocationsProvider:updateLiveLocation');
  });

  it('a closed chat is neither followed nor fetched', async () => {
    const fetch = vi.spyOn(api.thread, 'getThreadLiveLocations').mockResolvedValue({ activeLiveLocations: 0, liveLocation: [] });
    const { subscribe } = renderLive();
    await waitFor(() => expect(chats.chats.size).toBe(3));
    act(() => chats.handleSelectChat('closed'));
    // Lets pending effects and promises run first; without it the two negative checks below could
    // pass merely because nothing had happened yet.
    await act(async () => undefined);
    expect(subscribe).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('live-location state', () => {
  it('a sharing of 900 s started 4 min 30 s ago has 15 minutes in all and 10 left', () => {
    const now = 1_000_000_000;
    // Timestamps are in milliseconds and the duration in seconds: 900 s is 15 minutes, 270,000 ms
    // is 4.5 minutes, and the remaining 10.5 is reported as 10 whole minutes.
    expect(durationOf({ mid: 'm', ts: now - 270_000, liveLocation: '{"duration":900}' }, now)).toEqual({ id: 'm', totalMinutes: 15, leftMinutes: 10 });
  });

  it('keeps one overlay id per record, the merged overlay going with the last of them', () => {
    const record = (id: string, mapOverlay?: string) => ({ id, tid: 't', user: 'u', location: { lat: 0, lng: 0 }, active: true, ...(mapOverlay ? { mapOverlay } : {}) });
    let state = liveLocationsReducer(initialLiveLocationsState(), { type: 'registerLiveLocations', payload: [record('a', 'asset:///ov'), record('b', 'asset:///ov')] });
    // The duplicate is intended: with one entry per record, removing record a still leaves an ov
    // for record b.
    expect(state.mapOverlayIds).toEqual(['ov', 'ov']);
    state = liveLocationsReducer(state, { type: 'setGeoJsonOverlay', payload: { type: 'FeatureCollection', features: [] } });
    state = liveLocationsReducer(state, { type: 'deleteLiveLocation', payload: record('a', 'asset:///ov') });
    expect(state.geoJsonOverlay).toBeDefined();
    // Putting b again without an overlay replaces the earlier record, so the last ov disappears
    // and the merged overlay is cleared with it.
    state = liveLocationsReducer(state, { type: 'putLiveLocation', payload: record('b') });
    expect(state).toMatchObject({ mapOverlayIds: [], geoJsonOverlay: undefined });
  });
});
