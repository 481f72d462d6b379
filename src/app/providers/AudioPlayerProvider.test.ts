// The one audio element following the coordinator: loads once per track, the latest request wins,
// and a voice message that ends goes on with the next one.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioCoordinator } from '../stores/audioCoordinator.js';
import { useChatStore } from '../stores/chatStore.js';
import { createPlayer } from './AudioPlayerProvider.js';
import { fakeHost } from './testing/loggedInTree.js';

/**
 * The asset id is derived from the message id, so message a carries snd-a, which the tests look
 * for in the getAsset calls.
 */
const voice = (mid: string, ts: number, extra: Record<string, unknown> = {}) => ({ mid, tid: 't1', ts, from: 'u-ben', snd: `snd-${mid}`, ...extra });
/**
 * A zero timeout fires after the promise steps already pending, so a load whose fetch has answered
 * has run through to play by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let player: ReturnType<typeof createPlayer>;
let getAsset: ReturnType<typeof vi.fn<(id: string, kind: string, options?: { threadId?: string }) => Promise<Uint8Array | undefined>>>;
let autoSave = true;

beforeEach(() => {
  // With play resolving at once and the other element methods stubbed, a load runs to its end
  // without real audio.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${Math.random()}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  getAsset = vi.fn(async () => new Uint8Array([1, 2, 3]));
  autoSave = true;
  // Settings are read through a function, so a test can still change autoSave or getAsset's answer
  // after the player exists.
  player = createPlayer(() => ({ getAsset, deviceId: undefined, playbackRate: 1, autoSave }));
});

afterEach(() => {
  // Disposing first unsubscribes the player, so it does not follow the coordinator's reset as a
  // change of track.
  player.dispose();
  audioCoordinator.getState().reset();
  useChatStore.getState().resetChatStore();
  vi.restoreAllMocks();
});

describe('the audio player', () => {
  it('fetches a track once across pause and resume, and unloads it when another one starts', async () => {
    fakeHost();
    const coordinator = audioCoordinator.getState();
    coordinator.playTrack(voice('a', 1));
    await flush();
    expect(getAsset).toHaveBeenCalledWith('snd-a', 'audio', { threadId: 't1' });
    coordinator.pauseTrack();
    coordinator.playTrack(voice('a', 1));
    await flush();
    // On resume the track is still loaded, so the fetch is skipped and only play is called again:
    // one getAsset, two plays.
    expect(getAsset).toHaveBeenCalledTimes(1);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
    coordinator.playTrack(voice('b', 2));
    await flush();
    // Starting b releases the object URL of a; the one of b is still in use, hence a single
    // revocation.
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    expect(getAsset).toHaveBeenLastCalledWith('snd-b', 'audio', { threadId: 't1' });
  });

  it('goes on with the next loaded voice message from 0, and stops when the next message is not one', async () => {
    fakeHost();
    useChatStore.getState().setMessages([voice('a', 1), voice('b', 2), { mid: 'c', tid: 't1', ts: 3, m: 'text' }]);
    // The saved position of 9 must not be used: a track reached by chaining starts at 0.
    audioCoordinator.getState().savePlaybackPosition('b', 9);
    audioCoordinator.getState().playTrack(voice('a', 1));
    await flush();
    player.element.dispatchEvent(new Event('ended'));
    await flush();
    expect(audioCoordinator.getState()).toMatchObject({ track: { mid: 'b' }, playingId: 'b', currentTime: 0 });
    // After b comes the text message c, which has no snd, so the chain ends: b stays the track but
    // nothing is playing.
    player.element.dispatchEvent(new Event('ended'));
    await flush();
    expect(audioCoordinator.getState()).toMatchObject({ track: { mid: 'b' }, playingId: null });
  });

  it('asks the store for the message after the last loaded one and, without auto-save, plays it only when its audio was downloaded', async () => {
    // With a as the only loaded message, the next one is asked for by its ts of 1. The answer z is
    // a voice message, but without asset metadata it counts as not downloaded.
    const host = fakeHost({ getNextMessage: voice('z', 9), getAssetMetadata: undefined });
    autoSave = false;
    useChatStore.getState().setMessages([voice('a', 1)]);
    audioCoordinator.getState().playTrack(voice('a', 1));
    await flush();
    player.element.dispatchEvent(new Event('ended'));
    await flush();
    expect(host.database.getNextMessage).toHaveBeenCalledWith(1, 't1');
    expect(host.database.getAssetMetadata).toHaveBeenCalledWith('snd-z');
    expect(audioCoordinator.getState().playingId).toBeNull();
  });

  it('ends a track whose audio cannot be had, and logs it', async () => {
    const host = fakeHost();
    // Only the first fetch answers without bytes, which makes loadAndPlay throw, log and end the
    // track.
    getAsset.mockResolvedValueOnce(undefined);
    audioCoordinator.getState().playTrack(voice('a', 1));
    await flush();
    expect(audioCoordinator.getState().playingId).toBeNull();
    expect(host.logger.logError).toHaveBeenCalledWith(expect.any(Error), 'providers:AudioPlayerProvider:playTrack');
  });

  it('lets the latest request win: a track left while its audio loads never plays', async () => {
    fakeHost();
    let answer!: (bytes: Uint8Array) => void;
    // The fetch for a stays open until answer is called, so b starts while a is still loading.
    getAsset.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    audioCoordinator.getState().playTrack(voice('a', 1));
    audioCoordinator.getState().playTrack(voice('b', 2));
    await flush();
    // The bytes for a come after b has raised the generation, so a's load gives up before play,
    // leaving one call.
    answer(new Uint8Array([1]));
    await flush();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(audioCoordinator.getState().playingId).toBe('b');
  });
});
