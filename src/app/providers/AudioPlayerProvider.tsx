// One audio element plays every voice message of the window. The audio coordinator says what
// should play; this provider makes the element follow it, reports progress back, and when a voice
// message ends, goes on with the next voice message of the same chat. A generation counter lets
// the latest request win: every asynchronous step gives up once a newer load, pause or unload
// has happened.

import { useEffect, useRef, type ReactNode } from 'react';
import { api, isAbortError, log } from '../api/index.js';
import { usePermission } from '../stores/appSettingsStore.js';
import { audioCoordinator, isTrackPlaying, toAudioTrack, type AudioCoordinatorState, type AudioTrack } from '../stores/audioCoordinator.js';
import { useChatStore } from '../stores/chatStore.js';
import { localStorageStore } from '../stores/localStorageStore.js';
import { useAuth } from './AuthProvider.js';
import type { ChatMessage } from './chatsState.js';
import { useChatsOperations } from './ChatsProvider.js';
import { useMedia } from './MediaProvider.js';

const TAG = 'providers:AudioPlayerProvider';
const AUDIO_TYPE = 'audio/mp3';

type GetAsset = (assetId: string, kind: string, options?: { threadId?: string }) => Promise<Uint8Array | ArrayBuffer | undefined>;

/**
 * A deleted message does not count even if it still has its snd. The parameter is unknown because
 * the store's answer is checked with it too.
 */
const isVoiceMessage = (message: unknown): message is ChatMessage & { snd: string } =>
  typeof message === 'object' && message !== null && typeof (message as { snd?: unknown }).snd === 'string' && (message as { snd: string }).snd !== '' && (message as { deleted?: unknown }).deleted !== true;

/** The element can be routed to a speaker where the browser offers it. */
type RoutableAudio = HTMLAudioElement & { setSinkId?: (deviceId: string) => Promise<void> };

/** The voice message after this one: in the chat view when it holds both, else the next message in the store. */
export async function findNextVoiceMessage(track: AudioTrack, autoSave: boolean): Promise<ChatMessage | undefined> {
  const chatStore = useChatStore.getState();
  const order = chatStore.messagesOrder();
  const index = order.indexOf(track.mid);
  let next: ChatMessage | undefined;
  // With loaded messages a, b, c, this branch serves a and b. For c, or a track outside the view,
  // the store is asked instead, provided the track has a ts.
  if (index !== -1 && index < order.length - 1) {
    const id = chatStore.getAdjacentAudioMessageId(track.mid);
    next = id ? chatStore.messages?.[id] : undefined;
  } else if (track.ts !== undefined) {
    // One message is asked for; if it is not a voice message the chain ends here and no further
    // one is looked for.
    const following: unknown = await api.database.getNextMessage(track.ts, track.tid);
    next = isVoiceMessage(following) ? following : undefined;
  }
  if (!isVoiceMessage(next)) return undefined;
  if (autoSave) return next;
  // Without auto-save a voice message plays on only when its audio was downloaded before.
  return (await api.database.getAssetMetadata(next.snd)) ? next : undefined;
}

export function AudioPlayerProvider({ children }: { children?: ReactNode }) {
  const { getAsset } = useChatsOperations();
  const { selectedAudioOutputDevice } = useMedia();
  const { userSettings } = useAuth();
  const allowAutoSave = usePermission('allowAutoSaveMedia');
  const playbackRate = localStorageStore((state) => state.audioPlaybackRate);

  // The player is created once per mount, so it reads its settings through this ref; values
  // captured at creation would go stale.
  const latest = useRef({ getAsset: getAsset as GetAsset, deviceId: selectedAudioOutputDevice?.deviceId, playbackRate, autoSave: false });
  // Rewritten on each render. autoSave needs both the permission and the user's setting to be
  // exactly true, so undefined counts as no.
  latest.current = {
    getAsset: getAsset as GetAsset,
    deviceId: selectedAudioOutputDevice?.deviceId,
    playbackRate,
    autoSave: allowAutoSave === true && (userSettings as Record<string, unknown> | undefined)?.autosaveMedia === true,
  };

  const player = useRef<ReturnType<typeof createPlayer> | undefined>(undefined);
  useEffect(() => {
    const created = createPlayer(() => latest.current);
    player.current = created;
    return () => {
      created.dispose();
      player.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (player.current) player.current.element.playbackRate = playbackRate;
  }, [playbackRate]);

  // Does nothing while no audio is loaded; a device chosen then is applied when loadAndPlay next
  // starts a track.
  useEffect(() => {
    player.current?.routeToSpeaker(`${TAG}:setSinkId`);
  }, [selectedAudioOutputDevice?.deviceId]);

  return <>{children}</>;
}

interface PlayerSettings {
  getAsset: GetAsset;
  deviceId: string | undefined;
  playbackRate: number;
  autoSave: boolean;
}

/** The element and what follows the coordinator; apart from React so that it can be read as one piece. */
export function createPlayer(settings: () => PlayerSettings) {
  const element = new Audio() as RoutableAudio;
  // The mid of the track whose audio is in the element. Progress, seeking and element events are
  // ignored unless it matches the coordinator's track.
  let loaded: string | undefined;
  let objectUrl: string | undefined;
  // Raised by each load, pause and unload. A step that took request 2 stops when a switch of track
  // has raised it to 4, once for the unload and once for the new load.
  let generation = 0;
  // The request of the load still under way, which lets onPause tell a pause during loading from a
  // real stop.
  let playRequest: number | undefined;
  let frame: number | undefined;
  const coordinator = () => audioCoordinator.getState();

  const reportProgress = () => {
    const { track } = coordinator();
    if (!track || track.mid !== loaded) return;
    // The duration is NaN until the metadata is there, and is then reported as 0.
    coordinator().setPlaybackProgress({ currentTime: element.currentTime, duration: Number.isFinite(element.duration) ? element.duration : 0 });
  };
  const stopProgress = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
  // Reports once per animation frame and ends by itself, after a last report, when the element is
  // paused.
  const progressLoop = () => {
    reportProgress();
    frame = element.paused ? undefined : requestAnimationFrame(progressLoop);
  };

  // Raising the generation makes a load in progress give up. Removing the source and calling
  // load() makes the element let go of the old audio, whose URL is revoked so its bytes can be
  // freed.
  function unload(): void {
    generation++;
    stopProgress();
    element.pause();
    if (element.getAttribute('src')) {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      objectUrl = undefined;
      element.removeAttribute('src');
      element.load();
    }
    loaded = undefined;
  }

  // A failure is logged and not thrown, so a speaker that cannot be used does not keep the track
  // from playing.
  async function routeToSpeaker(tag: string): Promise<void> {
    const { deviceId } = settings();
    if (!deviceId || !element.setSinkId || !element.getAttribute('src')) return;
    try {
      await element.setSinkId(deviceId);
    } catch (error) {
      if (!isAbortError(error) && (error as { name?: string })?.name !== 'AbortError') log.logError(error, tag);
    }
  }

  async function loadAndPlay(track: AudioTrack): Promise<void> {
    const request = ++generation;
    playRequest = request;
    try {
      // A resumed track is still in the element, so its source and position are kept.
      if (loaded !== track.mid) {
        if (!track.snd) throw new Error('The voice message has no audio');
        const bytes = await settings().getAsset(track.snd, 'audio', { threadId: track.tid });
        if (!bytes) throw new Error('The audio of the voice message could not be had');
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: AUDIO_TYPE }));
        // This URL belongs to the overtaken request alone and is released here; objectUrl may
        // already be the newer track's.
        if (generation !== request) {
          URL.revokeObjectURL(url);
          return;
        }
        if (objectUrl) URL.revokeObjectURL(objectUrl);
        objectUrl = url;
        element.src = url;
        // Set before the metadata has arrived, this becomes the position at which playback starts.
        element.currentTime = coordinator().currentTime;
        loaded = track.mid;
      }
      // A new source puts the rate back to the element's default, so it is set after the source.
      // Routing also needs the source, and comes before play so that the sound starts on the
      // chosen speaker.
      element.playbackRate = settings().playbackRate;
      await routeToSpeaker(`${TAG}:playTrack:setSinkId`);
      if (generation !== request) return;
      await element.play();
      if (generation !== request) return;
      // Cancels a frame still scheduled, so that two progress loops do not run side by side.
      stopProgress();
      progressLoop();
    } catch (error) {
      // play() rejects with an AbortError when a pause or a new load interrupts it, which is no
      // failure of the track.
      if (isAbortError(error) || (error as { name?: string })?.name === 'AbortError') return;
      log.logError(error, `${TAG}:playTrack`);
      // An overtaken request may log its error but must not end what a newer one is playing.
      if (generation === request) coordinator().notifyEnded(track.mid);
    } finally {
      if (playRequest === request) playRequest = undefined;
    }
  }

  function pause(): void {
    generation++;
    stopProgress();
    element.pause();
    // Reports the exact position of the pause, which the last animation frame may have missed.
    reportProgress();
  }

  const seek = (seconds: number) => {
    const { track, duration } = coordinator();
    if (!track || track.mid !== loaded) return;
    element.currentTime = seconds;
    coordinator().setPlaybackProgress({ currentTime: seconds, duration });
  };

  // A change of track unloads first, even if the new one is not to play yet. For the same track
  // only a change between playing and not playing acts, so the progress this player itself writes
  // to the coordinator triggers nothing.
  const follow = (state: AudioCoordinatorState, previous: AudioCoordinatorState) => {
    if (state.track?.mid !== previous.track?.mid) {
      unload();
      if (state.track && isTrackPlaying(state)) void loadAndPlay(state.track);
      return;
    }
    const playing = isTrackPlaying(state);
    const wasPlaying = isTrackPlaying(previous);
    if (playing && !wasPlaying && state.track) void loadAndPlay(state.track);
    else if (!playing && wasPlaying) pause();
  };

  async function onEnded(): Promise<void> {
    const { track } = coordinator();
    const at = generation;
    stopProgress();
    // Rewound before the report, so the coordinator holds 0 and a replay starts at the beginning.
    element.currentTime = 0;
    reportProgress();
    if (!track) return;
    let next: ChatMessage | undefined;
    try {
      next = await findNextVoiceMessage(track, settings().autoSave);
    } catch (error) {
      // After a failed lookup next stays undefined, so the track simply ends below.
      log.logError(error, `${TAG}:handleEnded`);
    }
    const now = coordinator();
    // During the lookup the user may have paused, replayed or switched; the answer is then out of
    // date and must not start anything.
    if (generation !== at || now.track?.mid !== track.mid || now.playingId !== track.mid) return;
    if (next) now.playTrack(toAudioTrack(next), { isChained: true });
    else now.notifyEnded(track.mid);
  }

  // What the element does by itself (media keys, stopping on its own) is told to the coordinator.
  const onPause = () => {
    const state = coordinator();
    // The end of a track is left to onEnded, an element that is playing again has made the event
    // stale, and a pause during a load is not a stop. The player's own pause passes here but finds
    // the coordinator already not playing.
    if (element.ended || !element.paused || playRequest === generation) return;
    if (state.track && state.track.mid === loaded && isTrackPlaying(state)) state.notifyEnded(state.track.mid);
  };
  // A play the coordinator asked for finds it already playing and stops here. One from outside,
  // such as a media key, is requested from the coordinator, whose change comes back through
  // follow.
  const onPlay = () => {
    const state = coordinator();
    if (element.paused || state.track?.mid !== loaded || !state.track || isTrackPlaying(state)) return;
    state.requestPlay(state.track.mid);
  };
  const onError = () => {
    const state = coordinator();
    if (!state.track || state.track.mid !== loaded) return;
    log.logError(element.error ?? new Error('Audio playback failed'), `${TAG}:handleError`);
    state.notifyEnded(state.track.mid);
  };
  const onEndedEvent = () => void onEnded();

  element.addEventListener('pause', onPause);
  element.addEventListener('play', onPlay);
  element.addEventListener('error', onError);
  element.addEventListener('ended', onEndedEvent);
  // Makes the duration known as soon as the element has it, without waiting for the progress loop.
  element.addEventListener('loadedmetadata', reportProgress);
  coordinator().setPlayerControls({ seek });
  const unsubscribe = audioCoordinator.subscribe(follow);

  return {
    element,
    routeToSpeaker,
    // Unsubscribing comes first so that the coordinator can no longer start a track here; unload
    // then also makes a load in progress give up. Clearing the controls keeps others from seeking
    // in a discarded element.
    dispose(): void {
      unsubscribe();
      unload();
      element.removeEventListener('pause', onPause);
      element.removeEventListener('play', onPlay);
      element.removeEventListener('error', onError);
      element.removeEventListener('ended', onEndedEvent);
      element.removeEventListener('loadedmetadata', reportProgress);
      coordinator().setPlayerControls(null);
    },
  };
}
