// The message-level stores: the audio coordinator, reactions with their optimistic changes and
// unanswered alerts, link previews and the message kind.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as reactionsService from '../services/reactions.js';
import { fakeHost, ME } from '../providers/testing/loggedInTree.js';
import { audioCoordinator } from './audioCoordinator.js';
import { useChatStore } from './chatStore.js';
import { getMessageKind } from './messageKind.js';
import { useReactionsStore, type ReactionSummary } from './reactionsStore.js';

// These stores are module singletons, so state left by one test would reach the next. Resetting
// the reactions also clears the requests counted as in flight, which would otherwise hold back
// later re-reads.
afterEach(() => {
  vi.restoreAllMocks();
  audioCoordinator.getState().reset();
  useReactionsStore.getState().resetReactions();
  useChatStore.getState().resetChatStore();
});

describe('audioCoordinator', () => {
  const track = (mid: string, tid = 't1') => ({ mid, tid });

  it('stops playback when recording starts, and pauses a running recording when a voice message plays', () => {
    // The fake control reports back through pauseRecording.
    const pause = vi.fn(() => audioCoordinator.getState().pauseRecording());
    // This is a snapshot: its methods act on the live store, but its fields keep their old values,
    // so the expectations call getState again.
    const coordinator = audioCoordinator.getState();
    coordinator.setRecorderControls({ pause, abort: vi.fn() });
    coordinator.playTrack(track('a'));
    expect(audioCoordinator.getState().playingId).toBe('a');
    audioCoordinator.getState().startRecording();
    expect(audioCoordinator.getState()).toMatchObject({ playingId: null, recordingState: 'active' });
    audioCoordinator.getState().requestPlay('a');
    expect(pause).toHaveBeenCalledOnce();
    expect(audioCoordinator.getState()).toMatchObject({ playingId: 'a', recordingState: 'paused' });
  });

  it('resumes a track where it stopped, starts a chained one at 0, and keeps the banner only within one chat', () => {
    const coordinator = audioCoordinator.getState();
    coordinator.playTrack(track('a'));
    // The position 12 belongs to track a. It must not carry over to b, which starts at 0, and must
    // come back when a is played again.
    coordinator.setPlaybackProgress({ currentTime: 12, duration: 30 });
    coordinator.showBanner();
    coordinator.playTrack(track('b'));
    expect(audioCoordinator.getState()).toMatchObject({ currentTime: 0, duration: 0, isBannerVisible: true, playingId: 'b' });
    coordinator.playTrack(track('a'));
    expect(audioCoordinator.getState().currentTime).toBe(12);
    // Gives a a position other than 0, so the chained start further down shows that the saved one
    // is passed over.
    coordinator.setPlaybackProgress({ currentTime: 5 });
    // Track c is in chat t2, and leaving t1 is what hides the banner; the change from a to b
    // stayed within t1 and kept it.
    coordinator.playTrack(track('c', 't2'));
    expect(audioCoordinator.getState().isBannerVisible).toBe(false);
    coordinator.playTrack(track('a'), { isChained: true });
    expect(audioCoordinator.getState().currentTime).toBe(0);
  });

  it('stops the track, hides the banner and keeps its position', () => {
    const coordinator = audioCoordinator.getState();
    coordinator.playTrack(track('a'));
    coordinator.setPlaybackProgress({ currentTime: 7, duration: 9 });
    coordinator.showBanner();
    coordinator.stopTrack();
    // The live position returns to 0 while 7 stays under the track's id for a later resume.
    expect(audioCoordinator.getState()).toMatchObject({ track: null, playingId: null, isBannerVisible: false, currentTime: 0, savedPositions: { a: 7 } });
  });
});

describe('useReactionsStore', () => {
  // Plays the server's part: what a re-read will find for a message. Tests set it before letting a
  // request finish, since the store reads again as soon as the last request for that message ends.
  let stored: Map<string, ReactionSummary[]>;
  beforeEach(() => {
    fakeHost();
    stored = new Map();
    // Messages with nothing stored are left out of the result. After the user's own request the
    // store turns such a gap into an empty list, which is how a removed reaction disappears.
    vi.spyOn(reactionsService, 'getReactionsSummaries').mockImplementation(async (mids) => new Map(mids.filter((mid) => stored.has(mid)).map((mid) => [mid, stored.get(mid)!])) as never);
  });

  const summary = () => useReactionsStore.getState().reactionsSummary.m1 ?? [];

  it('shows a reaction at once as a draft, takes the stored one after the server answered, and moves it to another emoji', async () => {
    let answer!: () => void;
    // Keeps the request open until answer is called. The store calls addReaction before its first
    // await, so answer is already assigned when handleOutgoingReaction returns its promise.
    vi.spyOn(reactionsService, 'addReaction').mockImplementation(() => new Promise((resolve) => (answer = () => resolve({} as never))));
    const adding = useReactionsStore.getState().handleOutgoingReaction('t1', 'm1', '👍');
    // Checked without awaiting: the draft is in the state while the server has yet to answer.
    expect(summary()).toEqual([{ emoji: '👍', activeReactionId: 'draft', latestTs: expect.any(Number), skinnedEmoji: null, userIds: [ME.id] }]);
    stored.set('m1', [{ emoji: '👍', activeReactionId: 'r1', latestTs: 1, skinnedEmoji: '👍', userIds: [ME.id] }]);
    answer();
    await adding;
    expect(summary()[0]!.activeReactionId).toBe('r1');

    const change = vi.spyOn(reactionsService, 'changeReaction').mockResolvedValue({} as never);
    // The user's active reaction is 👍 with id r1, so clicking ❤️ changes that reaction instead of
    // adding a second one.
    stored.set('m1', [{ emoji: '❤️', activeReactionId: 'r1', latestTs: 2, skinnedEmoji: '❤️', userIds: [ME.id] }]);
    await useReactionsStore.getState().handleOutgoingReaction('t1', 'm1', '❤️');
    expect(change).toHaveBeenCalledWith({ emoji: '❤️', messageId: 'm1', reactionId: 'r1', threadId: 't1' });
    expect(summary().map((entry) => entry.emoji)).toEqual(['❤️']);

    const remove = vi.spyOn(reactionsService, 'removeReaction').mockResolvedValue();
    // A third click on the same emoji takes the reaction back; with nothing stored, the re-read
    // leaves an empty list.
    stored.delete('m1');
    await useReactionsStore.getState().handleOutgoingReaction('t1', 'm1', '❤️');
    expect(remove).toHaveBeenCalledWith({ messageId: 'm1', reactionId: 'r1', threadId: 't1' });
    expect(summary()).toEqual([]);
  });

  it('takes back a reaction clicked again before the server confirmed it, once it has its id', async () => {
    let answer!: () => void;
    vi.spyOn(reactionsService, 'addReaction').mockImplementation(() => new Promise((resolve) => (answer = () => resolve({} as never))));
    const remove = vi.spyOn(reactionsService, 'removeReaction').mockResolvedValue();
    const adding = useReactionsStore.getState().handleOutgoingReaction('t1', 'm1', '👍');
    // The active reaction is still the draft, so this click waits for the add to settle before
    // looking up which id to remove.
    const takingBack = useReactionsStore.getState().handleOutgoingReaction('t1', 'm1', '👍');
    // Gives the second click a turn to run on, to show that it really waits and sends no removal
    // with the draft id.
    await Promise.resolve();
    expect(remove).not.toHaveBeenCalled();
    stored.set('m1', [{ emoji: '👍', activeReactionId: 'r1', latestTs: 1, skinnedEmoji: '👍', userIds: [ME.id] }]);
    answer();
    await adding;
    // The first re-read has already put r1 into the state, where the waiting click finds it.
    // Emptying the stored list now only affects the re-read after the removal.
    stored.delete('m1');
    await takingBack;
    expect(remove).toHaveBeenCalledWith({ messageId: 'm1', reactionId: 'r1', threadId: 't1' });
    expect(summary()).toEqual([]);
  });

  it('puts the stored reactions back when the server refuses, and logs it', async () => {
    const host = fakeHost();
    stored.set('m1', [{ emoji: '😀', activeReactionId: null, latestTs: 1, skinnedEmoji: '😀', userIds: ['u-ben'] }]);
    await useReactionsStore.getState().fetchReactionsSummaries({ messages: [{ mid: 'm1' }] });
    // The store has no undo step for a refused add: the re-read that follows success and failure
    // alike replaces the draft with the stored list, and the error then travels on to
    // handleOutgoingReaction, which logs it.
    vi.spyOn(reactionsService, 'addReaction').mockRejectedValue(new Error('refused'));
    await useReactionsStore.getState().handleOutgoingReaction('t1', 'm1', '👍');
    expect(summary()).toEqual([{ emoji: '😀', activeReactionId: null, latestTs: 1, skinnedEmoji: '😀', userIds: ['u-ben'] }]);
    expect(host.logger.logError).toHaveBeenCalledWith(expect.any(Error), 'stores:useReactionsStore:handleOutgoingReactions:addReactionOptimistic');
  });

  it('ignores incoming reactions on a message while the user\'s own request runs', async () => {
    let answer!: () => void;
    vi.spyOn(reactionsService, 'addReaction').mockImplementation(() => new Promise((resolve) => (answer = () => resolve({} as never))));
    const adding = useReactionsStore.getState().addReactionOptimistic({ emoji: '👍', messageId: 'm1', threadId: 't1' });
    stored.set('m1', [{ emoji: '🎉', activeReactionId: null, latestTs: 5, skinnedEmoji: '🎉', userIds: ['u-ben'] }]);
    // The message has a request in flight, so the event is skipped without a read. Reading now
    // would replace the draft 👍 with the stored 🎉.
    await useReactionsStore.getState().handleIncomingReactions([{ id: 'x', mid: 'm1', tid: 't1', emoji: '🎉', skinnedEmoji: '🎉', ts: 5, userId: 'u-ben', action: 'React' }]);
    expect(summary().map((entry) => entry.emoji)).toEqual(['👍']);
    answer();
    await adding;
    // Only 🎉 was ever put into the stored list, so the re-read after the answer shows it alone and
    // the draft is gone.
    expect(summary().map((entry) => entry.emoji)).toEqual(['🎉']);
  });

  // Ages are in minutes and the limit is 30, so 20 counts and 31 does not. An alert that counts
  // leaves the list when the user reacts and returns when the reaction is taken back.
  it.each([
    ['a 20-minute-old alert of another user', { alertType: 'alert', from: 'u-ben', age: 20 }, true],
    ['a 31-minute-old alert', { alertType: 'alert', from: 'u-ben', age: 31 }, false],
    ['the user\'s own alert', { alertType: 'alert', from: ME.id, age: 5 }, false],
    ['an announcement', { alertType: 'announcement', from: 'u-ben', age: 5 }, false],
  ])('answering %s touches the unanswered alerts: %s', async (_name, { alertType, from, age }, counted) => {
    vi.spyOn(reactionsService, 'addReaction').mockResolvedValue({} as never);
    vi.spyOn(reactionsService, 'removeReaction').mockResolvedValue();
    useChatStore.getState().setMessages([{ mid: 'm1', tid: 't1', ts: Date.now() - age * 60_000, from, alertType }]);
    // Listed in all four cases, so that for a message that does not count the list can be seen to
    // stay untouched.
    useChatStore.getState().updateUnansweredAlerts(['m1']);
    await useReactionsStore.getState().handleOutgoingReaction('t1', 'm1', '👍');
    expect(useChatStore.getState().unansweredAlerts).toEqual(counted ? [] : ['m1']);
    // The re-read found nothing stored; give the message its confirmed reaction to take back.
    stored.set('m1', [{ emoji: '👍', activeReactionId: 'r1', latestTs: 1, skinnedEmoji: '👍', userIds: [ME.id] }]);
    // Brings r1 into the state; without an active reaction the next click would add again instead
    // of removing.
    await useReactionsStore.getState().fetchReactionsSummaries({ messages: [{ mid: 'm1' }] });
    stored.delete('m1');
    await useReactionsStore.getState().handleOutgoingReaction('t1', 'm1', '👍');
    // The same result for two reasons: an alert that counts has been put back, the others never
    // left the list.
    expect(useChatStore.getState().unansweredAlerts).toEqual(['m1']);
  });
});

// Rows with two fields check precedence: video beats gallery, gallery beats files, and a voice
// message with text is still 'audio'. The text '[]' counts as set because only a real empty array
// is treated as empty, whereas an empty m leaves nothing to show and gives null.
describe('getMessageKind', () => {
  it.each([
    [{ video: 'v', gallery: 'g' }, 'video'],
    [{ gallery: 'g', files: '[]' }, 'image'],
    [{ snd: 's', m: 'x' }, 'audio'],
    [{ interactive: '[{}]' }, 'poll'],
    [{ liveLocation: '{}' }, 'liveLocation'],
    [{ m: 'hello' }, 'default'],
    [{ m: '' }, null],
  ])('%j is %s', (message, kind) => {
    expect(getMessageKind(message)).toBe(kind);
  });
});

