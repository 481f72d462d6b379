/*
 * Runs the tracker without a real board window: each test attaches a dispatcher that collects the
 * events a board would hear, with the host's database answers faked. The cases follow chats
 * through fetching, decrypting, sending and subscribing, then check the ongoing call notice on a
 * new registration, and last the command names a board may run. The tracker keeps its state at
 * module level, so the dispatcher is attached before each test and detached after it, and a test
 * that leaves a call notice behind resets it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostMessageType } from '../../config/globals.js';
import { api, encryptPayload } from '../api/index.js';
import { fakeHost } from '../providers/testing/loggedInTree.js';
import { listenToWindowMessages } from './eventBus.js';
import { liveLocationsTracker, runBoardCommand } from './liveLocationsTracker.js';

const KEY = 'k'.repeat(43) + '=';

/**
 * Only u-ann has a stored user record below, so u-me appears among the chat's members but not
 * among the registered users.
 */
const chat = { tid: 't1', col: KEY, threadInfo: { type: 'group', title: '' }, members: { users: ['u-me', 'u-ann'] } };
const ann = { id: 'u-ann', firstName: 'Ann', lastName: 'Lee', profile: { jobTitle: 'Pilot' } };

let events: { type: string; payload: unknown }[] = [];

beforeEach(() => {
  events = [];
  fakeHost({ getSubscriptionsByIds: [chat], bulkGetUsersById: [ann], getManagedGroupsByIds: [], bulkGetAvatarById: [] });
  // Attaching makes the tracker count as open and empties its tracked chats, so t1 counts as new
  // in each test.
  liveLocationsTracker.attach((event) => void events.push(event));
});

afterEach(() => {
  liveLocationsTracker.attach(undefined);
  vi.restoreAllMocks();
});

/**
 * The position is encrypted under the chat's own key, since the tracker opens it with the
 * subscription's col.
 */
async function sharing(tid: string) {
  return { id: `m-${tid}`, tid, user: 'u-ann', active: true, location: await encryptPayload(JSON.stringify({ lat: 52, lng: 4 }), KEY) };
}

describe("the tracker's following of a chat", () => {
  it('fails, so that the board turns its switch back, when the live locations cannot be read or the tracking cannot be sent', async () => {
    // Rejects once only, before anything was gathered, so no event may have gone out.
    vi.spyOn(api.thread, 'getThreadLiveLocations').mockRejectedValueOnce(new Error('503'));
    await expect(liveLocationsTracker.trackThreads(['t1'])).rejects.toThrow('503');
    expect(events).toEqual([]);

    vi.spyOn(api.thread, 'getThreadLiveLocations').mockResolvedValue({ activeLiveLocations: 1, liveLocation: [await sharing('t1')] } as never);
    // No websocket in this window: the subscription cannot go out.
    await expect(liveLocationsTracker.trackThreads(['t1'])).rejects.toThrow('The websocket is not connected');
    // The positions are sent before the subscription is tried, so the board has them although the
    // call rejects. Ann's profile holds no phone, which becomes null.
    expect(events).toEqual([
      {
        type: 'locations:update',
        payload: {
          locations: { t1: [expect.objectContaining({ location: { lat: 52, lng: 4 } })] },
          dataToRegister: { chats: [{ tid: 't1', title: '', type: 'group', members: ['u-me', 'u-ann'] }], users: [expect.objectContaining({ id: 'u-ann', jobTitle: 'Pilot', phone: null })] },
        },
      },
    ]);
  });

  it('passes on only the updates of chats it tracks', async () => {
    liveLocationsTracker.attach((event) => void events.push(event), ['t1']);
    // t2 has no noted key, so its entry is skipped, but the event still goes out with no chats in
    // it.
    await liveLocationsTracker.handleLocationsUpdate({ locations: [await sharing('t2')] });
    expect(events).toEqual([{ type: 'locations:update', payload: { locations: {} } }]);
  });
});

describe("the board's view of the main window's call", () => {
  it('tells a board that registers during a call of that call, and of none once it ended', async () => {
    vi.spyOn(api.thread, 'getAllActiveLiveLocations').mockResolvedValue({ activeLiveLocations: 0, liveLocation: [] } as never);
    const callNotices = () => events.filter((event) => event.type === 'voip:call:ongoing').map((event) => event.payload);
    try {
      liveLocationsTracker.handleOnGoingVoipCall({ uuid: 'call-1' });
      // The notice itself was dispatched at once; clearing leaves only the one that the new
      // registration repeats.
      events = [];
      await liveLocationsTracker.handleWebSocketConnect();
      expect(callNotices()).toEqual([{ uuid: 'call-1' }]);
      // An empty notice stands for no call. It is still a notice, so it replaces call-1 and is
      // repeated in turn.
      liveLocationsTracker.handleOnGoingVoipCall({});
      events = [];
      await liveLocationsTracker.handleWebSocketConnect();
      expect(callNotices()).toEqual([{}]);
    } finally {
      // The latest notice outlives the test, even when an assertion above fails.
      liveLocationsTracker.handleOnGoingVoipCall({});
    }
  });
});

describe("the board's commands in the main window", () => {
  // The first three names exist on every plain object, so they would be found if commands were
  // looked up as properties.
  it.each(['constructor', '__proto__', 'toString', 'liveLocationsTracker', 'liveLocationsTracker.open', 'liveLocationsTracker.close', 'thread'])('refuses %s', (command) => {
    expect(() => runBoardCommand(command, [])).toThrow(`Unknown command "${command}"`);
  });

  it('raises the main window and hands each acting command to its listener here', async () => {
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    // This test window's own posts carry no source; the app's do.
    vi.spyOn(window, 'postMessage').mockImplementation((data: unknown) => void window.dispatchEvent(new MessageEvent('message', { data, source: window })));
    const heard: [string, unknown][] = [];
    const stop = listenToWindowMessages({
      [PostMessageType.ChatSelect]: (payload) => void heard.push(['select', payload]),
      [PostMessageType.Start1to1Call]: (payload) => void heard.push(['call', payload]),
      [PostMessageType.ChatOpenNew]: (payload) => void heard.push(['new', payload]),
    });
    runBoardCommand('thread.select', { type: 'group', threadId: 't1', mention: 'u-ann' });
    runBoardCommand('user.startVoipCall', { mode: 'video', userId: 'u-ann' });
    runBoardCommand('chat.startNew', { preselectedUserIds: ['u-ann'], title: 'Quay 4' });
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    stop();
    // One focus for each of the three commands.
    expect(focus).toHaveBeenCalledTimes(3);
    expect(heard).toEqual([
      ['select', { type: 'group', threadId: 't1', mention: 'u-ann' }],
      ['call', { mode: 'video', userId: 'u-ann' }],
      ['new', { preselectedUserIds: ['u-ann'], title: 'Quay 4' }],
    ]);
  });
});
