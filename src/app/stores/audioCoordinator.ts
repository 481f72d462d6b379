// What should play among the voice messages of the window, and whether the user records: the one
// audio player and the recorder follow it, and the latest request wins. Playing pauses a running
// recording; recording stops playback.

import { createStore } from './createStore.js';

export type RecordingState = 'idle' | 'active' | 'paused';

export interface AudioTrack {
  mid: string;
  tid: string;
  /** The sender, for the playback banner. */
  from?: string;
  /** The message's time, from which the chain looks for the next voice message. */
  ts?: number;
  /** The asset id of the audio. */
  snd?: string;
}

export interface RecorderControls {
  pause(): void;
  abort(): void;
}

export interface PlayerControls {
  seek(seconds: number): void;
}

export interface AudioCoordinatorState {
  playingId: string | null;
  recordingState: RecordingState;
  recorderControls: RecorderControls | null;
  playerControls: PlayerControls | null;
  track: AudioTrack | null;
  currentTime: number;
  duration: number;
  isBannerVisible: boolean;
  /** Where each voice message stopped, in seconds, by message id. */
  savedPositions: Record<string, number>;
  requestPlay(id: string): void;
  notifyEnded(id: string): void;
  startRecording(): void;
  pauseRecording(): void;
  stopRecording(): void;
  requestPauseRecording(): void;
  discardRecording(): void;
  setRecorderControls(controls: RecorderControls | null): void;
  playTrack(track: AudioTrack, options?: { isChained?: boolean }): void;
  pauseTrack(): void;
  seekTrack(seconds: number): void;
  stopTrack(): void;
  setPlaybackProgress(values: { currentTime?: number; duration?: number }): void;
  setPlayerControls(controls: PlayerControls | null): void;
  showBanner(): void;
  hideBanner(): void;
  savePlaybackPosition(mid: string, seconds: number): void;
  reset(): void;
}

const ACTION = 'audioCoordinator/';
/** Progress comes once per animation frame; its changes share one name so that they read as one stream. */
export const PLAYBACK_PROGRESS_ACTION = 'audioCoordinator/playbackProgress';

const initial = () => ({
  playingId: null,
  recordingState: 'idle' as RecordingState,
  recorderControls: null,
  playerControls: null,
  track: null,
  currentTime: 0,
  duration: 0,
  isBannerVisible: false,
  savedPositions: {},
});

export const audioCoordinator = createStore<AudioCoordinatorState>((set, get) => {
  const savePosition = (positions: Record<string, number>, track: AudioTrack | null, seconds: number) => (track ? { ...positions, [track.mid]: seconds } : positions);
  return {
    ...initial(),
    requestPlay: (id) => {
      get().requestPauseRecording();
      const state = get();
      if (state.playingId === id && state.recordingState !== 'active') return;
      set((current) => ({ playingId: id, recordingState: current.recordingState === 'active' ? 'paused' : current.recordingState }), `${ACTION}requestPlay`);
    },
    notifyEnded: (id) => set((state) => (state.playingId === id ? { playingId: null } : {}), `${ACTION}notifyEnded`),
    startRecording: () => set({ recordingState: 'active', playingId: null }, `${ACTION}startRecording`),
    pauseRecording: () => set({ recordingState: 'paused' }, `${ACTION}pauseRecording`),
    stopRecording: () => set({ recordingState: 'idle' }, `${ACTION}stopRecording`),
    requestPauseRecording: () => {
      if (get().recordingState === 'active') get().recorderControls?.pause();
    },
    discardRecording: () => get().recorderControls?.abort(),
    setRecorderControls: (recorderControls) => set({ recorderControls }, `${ACTION}setRecorderControls`),
    playTrack: (track, { isChained = false } = {}) => {
      const state = get();
      if (state.track?.mid !== track.mid) {
        const sameChat = state.track?.tid === track.tid;
        set(
          (current) => ({
            savedPositions: { ...savePosition(current.savedPositions, current.track, current.currentTime), [track.mid]: 0 },
            track,
            currentTime: isChained ? 0 : (current.savedPositions[track.mid] ?? 0),
            duration: 0,
            isBannerVisible: sameChat && current.isBannerVisible,
          }),
          `${ACTION}playTrack`,
        );
      }
      get().requestPlay(track.mid);
    },
    pauseTrack: () => {
      const track = get().track;
      if (track) get().notifyEnded(track.mid);
    },
    seekTrack: (seconds) => get().playerControls?.seek(seconds),
    stopTrack: () => {
      const { track, currentTime } = get();
      if (track) get().notifyEnded(track.mid);
      set(
        (state) => ({ track: null, currentTime: 0, duration: 0, isBannerVisible: false, savedPositions: savePosition(state.savedPositions, track, currentTime) }),
        `${ACTION}stopTrack`,
      );
    },
    setPlaybackProgress: (values) =>
      set(
        (state) => ({ currentTime: values.currentTime ?? state.currentTime, duration: values.duration ?? state.duration }),
        PLAYBACK_PROGRESS_ACTION,
      ),
    setPlayerControls: (playerControls) => set({ playerControls }, `${ACTION}setPlayerControls`),
    showBanner: () => set({ isBannerVisible: true }, `${ACTION}showBanner`),
    hideBanner: () => set({ isBannerVisible: false }, `${ACTION}hideBanner`),
    savePlaybackPosition: (mid, seconds) => set((state) => ({ savedPositions: { ...state.savedPositions, [mid]: seconds } }), `${ACTION}savePlaybackPosition`),
    reset: () => set(initial(), `${ACTION}reset`),
  };
});

/** Whether the coordinator says its track plays: its `playingId` names the loaded track. */
export const isTrackPlaying = (state: Pick<AudioCoordinatorState, 'playingId' | 'track'>): boolean => state.track !== null && state.playingId === state.track.mid;

/** Whether the voice message of that id plays now. */
export const useIsAudioPlaying = (id: string | undefined): boolean => audioCoordinator((state) => id !== undefined && state.playingId === id);

/** The track of a voice message. */
export const toAudioTrack = (message: { mid: string; tid: string; from?: string; ts?: number; snd?: unknown }): AudioTrack => ({
  mid: message.mid,
  tid: message.tid,
  from: message.from,
  ts: message.ts,
  snd: typeof message.snd === 'string' ? message.snd : undefined,
});
