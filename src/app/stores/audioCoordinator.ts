// What should play among the voice messages of the window; the audio player follows it.

import { createStore } from './createStore.js';

interface AudioCoordinatorState {
  trackId: string | undefined;
  isPlaying: boolean;
  isRecording: boolean;
  /** Where each voice message stopped, in seconds, by message id. */
  positions: Record<string, number>;
  reset(): void;
}

const initial = () => ({ trackId: undefined, isPlaying: false, isRecording: false, positions: {} });

export const audioCoordinator = createStore<AudioCoordinatorState>((set) => ({
  ...initial(),
  reset: () => set(initial(), 'audioCoordinator/reset'),
}));

/** Whether the voice message of that id plays now. */
export const useIsAudioPlaying = (id: string | undefined): boolean => audioCoordinator((state) => id !== undefined && state.isPlaying && state.trackId === id);
