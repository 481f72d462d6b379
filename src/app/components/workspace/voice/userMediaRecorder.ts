// Recording from the microphone in slices of 200 ms. The elapsed time of a take comes from the
// recorder's own event times, so a pause does not count.

import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../../api/index.js';
import type { RecordingState } from './recordingCoordinator.js';

export const RECORDER_TIME_SLICE_MS = 200;
const TAG = 'hooks:userMediaRecorder';

/**
 * Callbacks are looked up when an event comes, so those of the last render are called. maxDuration
 * is in milliseconds. Reaching it does not end the take: onMaxDurationReached is called for each
 * further slice until the caller stops or pauses.
 */
export interface MediaRecorderOptions {
  constraints: MediaStreamConstraints;
  maxDuration: number;
  onPermissionDenied?(): void;
  onRecordingError?(error: unknown): void;
  onRecordingStart?(): void;
  onRecordingStop?(recording: Blob): void;
  onRecordingAbort?(): void;
  onStreamChange?(stream: MediaStream | null): void;
  onTimeElapse?(ms: number): void;
  onMaxDurationReached?(): Promise<void> | void;
}

/**
 * The part of the browser's MediaRecorder that the hook relies on, so another event target with
 * these members can take its place.
 */
export interface MediaRecorderLike extends EventTarget {
  readonly state: 'inactive' | 'recording' | 'paused';
  start(timeslice?: number): void;
  stop(): void;
  pause(): void;
  resume(): void;
}

export interface RecorderPlatform {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createRecorder(stream: MediaStream): MediaRecorderLike;
}

const browserPlatform: RecorderPlatform = {
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  createRecorder: (stream) => new MediaRecorder(stream),
};

/**
 * Takes the type from the first chunk, because a Blob joined from others has an empty type unless
 * given one. No chunks give null.
 */
const joinChunks = (chunks: Blob[]) => (chunks.length > 0 ? new Blob(chunks, { type: chunks[0]!.type }) : null);

export function userMediaRecorder(options: MediaRecorderOptions, platform: RecorderPlatform = browserPlatform) {
  const latest = useRef(options);
  latest.current = options;
  const [recordingState, setRecordingState] = useState<RecordingState>('idle');
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorderLike | null>(null);
  const chunks = useRef<Blob[]>([]);
  const startTime = useRef(0);
  const elapsed = useRef(0);
  const aborted = useRef(false);
  const listeners = useRef<[string, EventListener][]>([]);
  // Set while a stop is asked for: the data the recorder hands over as it stops belongs to the take.
  const stopping = useRef(false);
  // Each start and abort gets a number: a microphone granted after a newer start or an abort is let go.
  const generation = useRef(0);

  const stopTracks = (media: MediaStream | null) => media?.getTracks().forEach((track) => track.stop());

  // Detaches the listeners and forgets the take, so late events of the old recorder cannot touch
  // the next one. It neither stops the tracks nor sets the state, so callers must take the stream
  // from its ref beforehand.
  const release = useCallback(() => {
    const current = recorder.current;
    if (current) for (const [type, listener] of listeners.current) current.removeEventListener(type, listener);
    listeners.current = [];
    recorder.current = null;
    stream.current = null;
    chunks.current = [];
    stopping.current = false;
    latest.current.onStreamChange?.(null);
  }, []);

  const startRecording = useCallback(async () => {
    if (stream.current) return;
    aborted.current = false;
    // The aborted flag alone is not enough: an abort followed by a new start sets it back to
    // false, and only the number then shows that the first start's microphone is stale.
    const mine = ++generation.current;
    let media: MediaStream;
    try {
      media = await platform.getUserMedia(latest.current.constraints);
    } catch (error) {
      log.logError(error, `${TAG}:startRecording:getUserMediaStream`);
      latest.current.onPermissionDenied?.();
      return;
    }
    if (aborted.current || !media || mine !== generation.current || stream.current) {
      stopTracks(media);
      return;
    }
    stream.current = media;
    const created = platform.createRecorder(media);
    recorder.current = created;
    const on = (type: string, listener: (event: Event) => void) => {
      created.addEventListener(type, listener);
      listeners.current.push([type, listener]);
    };
    on('start', (event) => {
      startTime.current = event.timeStamp;
      elapsed.current = 0;
      setRecordingState('active');
      latest.current.onRecordingStart?.();
    });
    on('dataavailable', (event) => {
      const { data, timeStamp } = event as BlobEvent;
      // The last slice comes as the recorder stops, when it no longer counts as recording.
      if (created.state !== 'recording' && !stopping.current) return;
      if (data && data.size > 0) chunks.current.push(data);
      // The final slice is kept for the recording but not timed, so the limit cannot be reported
      // while a stop is under way.
      if (created.state !== 'recording') return;
      elapsed.current = timeStamp - startTime.current;
      latest.current.onTimeElapse?.(elapsed.current);
      if (elapsed.current >= latest.current.maxDuration) void latest.current.onMaxDurationReached?.();
    });
    on('pause', () => setRecordingState('paused'));
    on('resume', (event) => {
      // Moves the start forward by the length of the pause. With 400 ms elapsed and a resume at
      // 1000, the start becomes 600, and a slice at 1200 gives 600 ms.
      startTime.current = event.timeStamp - elapsed.current;
      setRecordingState('active');
    });
    on('stop', () => setRecordingState('idle'));
    on('error', (event) => latest.current.onRecordingError?.((event as ErrorEvent).error ?? event));
    // Comes after the listeners are attached, as the start event sets the time from which the take
    // is measured.
    created.start(RECORDER_TIME_SLICE_MS);
    latest.current.onStreamChange?.(media);
  }, [platform]);

  const stopRecording = useCallback(
    () =>
      new Promise<Blob>((resolve, reject) => {
        const current = recorder.current;
        const media = stream.current;
        if (!current || current.state === 'inactive') {
          reject(new Error('Nothing is being recorded'));
          return;
        }
        // Must be set before stop is called, or the listener above would drop the last slice for
        // coming from an inactive recorder.
        stopping.current = true;
        // Listeners run in the order they were added, so the one that sets the state to idle has
        // run before release removes it. The chunks are joined first because release empties them.
        // An empty take is released too before the promise rejects, which leaves the hook ready
        // for a new start.
        current.addEventListener(
          'stop',
          () => {
            const recording = joinChunks(chunks.current);
            release();
            if (!recording) {
              reject(new Error('Nothing was recorded'));
              return;
            }
            latest.current.onRecordingStop?.(recording);
            resolve(recording);
          },
          { once: true },
        );
        current.stop();
        stopTracks(media);
      }),
    [release],
  );

  const pauseRecording = useCallback(() => {
    if (recorder.current?.state === 'recording') recorder.current.pause();
  }, []);
  const resumeRecording = useCallback(() => {
    if (recorder.current?.state === 'paused') recorder.current.resume();
  }, []);
  // A copy of the take so far, which goes on undisturbed. Sound since the last slice is not in it,
  // and before the first slice the result is null.
  const getCurrentBlob = useCallback(() => joinChunks(chunks.current), []);

  const abortRecording = useCallback(() => {
    aborted.current = true;
    // Makes a start that is still waiting for permission outdated, so its microphone is stopped as
    // soon as it is granted.
    generation.current += 1;
    const current = recorder.current;
    if (!current) {
      stopTracks(stream.current);
      stream.current = null;
      return;
    }
    const media = stream.current;
    // The browser sends the final data and stop events later, when release has already removed the
    // listeners. The aborted take is therefore dropped, and the state has to be set to idle by
    // hand below.
    if (current.state !== 'inactive') current.stop();
    stopTracks(media);
    release();
    setRecordingState('idle');
    latest.current.onRecordingAbort?.();
  }, [release]);

  // Unmounting aborts, so the microphone does not stay on. Since the clean-up sets the aborted
  // flag, running the effect again clears it.
  useEffect(() => {
    aborted.current = false;
    return () => abortRecording();
  }, [abortRecording]);

  return { startRecording, stopRecording, pauseRecording, resumeRecording, abortRecording, getCurrentBlob, recordingState };
}
