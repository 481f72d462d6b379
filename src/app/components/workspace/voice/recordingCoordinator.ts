// The recorder's side of the app's audio coordinator: whatever of it the store offers is used,
// so that recording and voice playback keep out of each other's way.

import { audioCoordinator, useIsAudioPlaying } from '../../../stores/audioCoordinator.js';

export type RecordingState = 'idle' | 'active' | 'paused';

export interface RecorderControls {
  abort(): void;
  pause(): void;
}

interface RecordingSide {
  recordingState?: RecordingState;
  requestPlay?(id: string): void;
  notifyEnded?(id: string): void;
  startRecording?(): void;
  pauseRecording?(): void;
  stopRecording?(): void;
  setRecorderControls?(controls: RecorderControls | null): void;
}

const side = (): RecordingSide => audioCoordinator.getState() as unknown as RecordingSide;

export const recordingCoordinator = {
  recordingState: (): RecordingState => side().recordingState ?? 'idle',
  requestPlay: (id: string) => side().requestPlay?.(id),
  notifyEnded: (id: string) => side().notifyEnded?.(id),
  startRecording: () => side().startRecording?.(),
  pauseRecording: () => side().pauseRecording?.(),
  stopRecording: () => side().stopRecording?.(),
  setRecorderControls: (controls: RecorderControls | null) => side().setRecorderControls?.(controls),
};

/** Whether the coordinator names this id as the one playing. */
export function useIsPlayingHere(id: string): boolean {
  const playingId = audioCoordinator((state) => (state as unknown as { playingId?: string }).playingId);
  const playing = useIsAudioPlaying(id);
  return playingId !== undefined ? playingId === id : playing;
}
