/*
 * Drives the recording hook with a recorder whose events and time stamps are set by hand, so
 * elapsed times can be checked exactly and no microphone is needed. setUp renders the hook on a
 * fake platform with spies as callbacks and a limit of 1000 ms. The tests start a take, fire
 * slices inside act so that state changes are applied, and then read the spies and the hook's
 * current result.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { userMediaRecorder, type MediaRecorderLike, type RecorderPlatform } from './userMediaRecorder.js';

/** A recorder whose events the test fires, with the state a real one reports at each. */
class FakeRecorder extends EventTarget implements MediaRecorderLike {
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  /**
   * The time stamp of the next resume. The start event is stamped 0, so until a pause a slice's
   * time stamp equals the elapsed time.
   */
  now = 0;
  start() {
    this.state = 'recording';
    this.fire('start', 0);
  }
  pause() {
    this.state = 'paused';
    this.fire('pause', 0);
  }
  resume() {
    this.state = 'recording';
    this.fire('resume', this.now);
  }
  stop() {
    this.state = 'inactive';
    // As the browser does: the last data first, then the stop.
    this.data('last', 0);
    this.fire('stop', 0);
  }
  fire(type: string, timeStamp: number) {
    const event = new Event(type);
    // An event's timeStamp is a read-only getter on the prototype, so the chosen time is defined
    // on the event itself.
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    this.dispatchEvent(event);
  }
  data(text: string, timeStamp: number) {
    const event = new Event('dataavailable');
    Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    Object.defineProperty(event, 'data', { value: new Blob([text], { type: 'audio/webm' }) });
    this.dispatchEvent(event);
  }
}

/**
 * Overrides are spread last and replace single platform functions. The one recorder made here is
 * both handed to the hook and returned, which lets a test fire events at the very object the hook
 * listens to.
 */
function setUp(overrides: Partial<RecorderPlatform> = {}) {
  const recorder = new FakeRecorder();
  const track = { stop: vi.fn() };
  const platform: RecorderPlatform = {
    getUserMedia: vi.fn(async () => ({ getTracks: () => [track] }) as unknown as MediaStream),
    createRecorder: () => recorder,
    ...overrides,
  };
  const callbacks = { onTimeElapse: vi.fn(), onMaxDurationReached: vi.fn(), onPermissionDenied: vi.fn(), onRecordingStop: vi.fn() };
  const hook = renderHook(() => userMediaRecorder({ constraints: { audio: true }, maxDuration: 1000, ...callbacks }, platform));
  return { hook, recorder, track, callbacks };
}

describe('the media recorder hook', () => {
  it('keeps the slices of a take and the data the recorder gives as it stops, not what comes while paused', async () => {
    const { hook, recorder, track, callbacks } = setUp();
    await act(() => hook.result.current.startRecording());
    expect(hook.result.current.recordingState).toBe('active');
    act(() => recorder.data('a', 200));
    act(() => hook.result.current.pauseRecording());
    act(() => recorder.data('paused', 300));
    // A pause of 100 ms does not count: resumed at 350, the next slice at 500 is 350 ms in.
    recorder.now = 350;
    act(() => hook.result.current.resumeRecording());
    act(() => recorder.data('b', 500));
    // Only two reports: the slice fired during the pause gives none. The resume moves the start to
    // 350 - 200 = 150, so the slice at 500 reports 350.
    expect(callbacks.onTimeElapse.mock.calls.map(([ms]) => ms)).toEqual([200, 350]);
    let recording: Blob | undefined;
    await act(async () => {
      recording = await hook.result.current.stopRecording();
    });
    // The middle slice is dropped, while "last" is kept although the recorder is already inactive
    // when it comes, because a stop had been asked for.
    expect(await recording!.text()).toBe('ablast');
    expect(callbacks.onRecordingStop).toHaveBeenCalledWith(recording);
    expect(track.stop).toHaveBeenCalled();
    expect(hook.result.current.recordingState).toBe('idle');
  });

  it('tells the limit once the take reaches it', async () => {
    const { hook, recorder, callbacks } = setUp();
    await act(() => hook.result.current.startRecording());
    act(() => recorder.data('a', 999));
    expect(callbacks.onMaxDurationReached).not.toHaveBeenCalled();
    // The limit is inclusive: 999 stays below it and 1000 reaches it.
    act(() => recorder.data('b', 1000));
    expect(callbacks.onMaxDurationReached).toHaveBeenCalledTimes(1);
  });

  it('reports a refused microphone', async () => {
    // The hook catches the rejection, so the start itself resolves and the refusal shows only in
    // the callback.
    const { hook, callbacks } = setUp({ getUserMedia: async () => Promise.reject(new Error('NotAllowedError')) });
    await act(() => hook.result.current.startRecording());
    expect(callbacks.onPermissionDenied).toHaveBeenCalled();
    expect(hook.result.current.recordingState).toBe('idle');
  });
});
