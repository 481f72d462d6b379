/*
 * Covers the media side of attachments: when a load starts by itself, how the download control
 * moves between idle, downloading and error, and the arithmetic of waveforms, clocks and picture
 * extensions. Most cases call pure functions with tables of input and result. The control is
 * rendered and driven with mouse events. The audio coordinator is one store shared by its cases,
 * so it is reset after each of them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resamplePeaks } from '../../services/media/index.js';
import { imageExtensionOf } from '../../services/media/fileNames.js';
import { audioCoordinator } from '../../stores/audioCoordinator.js';
import { shouldAutoload } from './autoload.js';
import { seekTimeAt, waveformBarCount } from './AudioWaveform.js';
import { setPlatformModules } from '../../api/platform.js';
import { DownloadAsset } from './DownloadAsset.js';
import { formatClock } from './mediaTime.js';

afterEach(cleanup);

describe('autoload', () => {
  // The base has the permission on and the user's switch off; each row overrides just what it is
  // about. The last row sets local as well, which shows that the refusal of files comes before the
  // shortcut for local bytes.
  const facts = { local: false, sending: false, allowAutoSaveMedia: true, autosaveMedia: false };
  it.each([
    ['an image under the permission alone', 'image', facts, true],
    ['a video without the user switch', 'video', facts, false],
    ['a voice message without the user switch', 'audio', facts, false],
    ['a voice message with both', 'audio', { ...facts, autosaveMedia: true }, true],
    ['a video already local', 'video', { ...facts, allowAutoSaveMedia: false, local: true }, true],
    ['an own video still sending', 'video', { ...facts, allowAutoSaveMedia: false, sending: true }, true],
    ['an image without the permission', 'image', { ...facts, allowAutoSaveMedia: false, autosaveMedia: true }, false],
    ['a file, ever', 'file', { ...facts, local: true, autosaveMedia: true }, false],
  ] as const)('loads %s: %s', (_, kind, given, expected) => {
    expect(shouldAutoload(kind, given)).toBe(expected);
  });
});

describe('DownloadAsset', () => {
  // A promise the test rejects when it chooses. The executor runs at once, so reject is assigned
  // before the function returns, which the "!" tells the type checker.
  const deferred = () => {
    let reject!: (error: unknown) => void;
    const promise = new Promise((_, no) => (reject = no));
    return { promise, reject };
  };

  it('starts an automatic load once, and a press while loading aborts it', async () => {
    // This promise never settles, which holds the control in its downloading state until the
    // press.
    const onLoad = vi.fn(() => new Promise(() => undefined));
    const onAbort = vi.fn();
    const { rerender } = render(<DownloadAsset onLoad={onLoad} onAbort={onAbort} autoLoad />);
    // The second render passes the same props; a load started on every render would make two calls
    // here.
    rerender(<DownloadAsset onLoad={onLoad} onAbort={onAbort} autoLoad />);
    expect(onLoad).toHaveBeenCalledTimes(1);
    const control = screen.getByTestId('download-asset');
    expect(control.dataset.state).toBe('downloading');
    fireEvent.mouseDown(control);
    expect(onAbort).toHaveBeenCalledTimes(1);
    expect(control.dataset.state).toBe('idle');
  });

  it('shows a failure and retries on a press while hovered; a cancelled request is no failure', async () => {
    const logged = { logDebug: vi.fn(), logInfo: vi.fn(), logWarning: vi.fn(), logError: vi.fn() };
    setPlatformModules({ logger: logged });
    // One entry for each press, taken in order by call++, so the first can fail as a real error
    // and the second as a cancel.
    const attempts = [deferred(), deferred()];
    let call = 0;
    const onError = vi.fn();
    render(<DownloadAsset onLoad={() => attempts[call++]!.promise} onAbort={() => undefined} onError={onError} autoLoad={false} />);
    const control = screen.getByTestId('download-asset');
    fireEvent.mouseDown(control);
    // The async act waits for the rejection handler and the state change it causes; without it the
    // state would be read too early.
    await act(async () => attempts[0]!.reject(new Error('offline')));
    expect(control.dataset.state).toBe('error');
    expect(screen.getByTestId('warningReport-icon')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    fireEvent.mouseEnter(control);
    expect(screen.getByTestId('download-icon')).toBeTruthy();
    fireEvent.mouseDown(control);
    // The same kind of rejection, told apart only by its code: onError stays at one call and the
    // state does not turn to error.
    await act(async () => attempts[1]!.reject(Object.assign(new Error('gone'), { code: 'ERR_CANCELED' })));
    expect(control.dataset.state).toBe('downloading');
    expect(onError).toHaveBeenCalledTimes(1);
    // The failure reaches the log as an error; the cancel only as a detail.
    expect(logged.logError).toHaveBeenCalledTimes(1);
    expect(logged.logDebug).toHaveBeenCalledTimes(1);
    setPlatformModules({});
  });
});

describe('waveform geometry', () => {
  // The rows fit 12 px of fixed space and 4 px a bar: 15 px leaves 3, too little for one bar, and
  // 172 px gives 160 / 4 = 40.
  it.each([
    [12 + 3, 0],
    [12 + 4, 1],
    [172, 40],
  ])('fits %i px with %i bars', (width, bars) => {
    expect(waveformBarCount(width)).toBe(bars);
  });

  // Half of the 12 px lies before the first bar, so 6 px is time 0 and 86 px is (86 - 6) / 160 of
  // 10 s, which is 5 s. Offsets outside the bars are held to 0 and the full length.
  it.each([
    [-20, 0],
    [6, 0],
    [86, 5],
    [500, 10],
  ])('seeks from %i px to %f s on a 172 px waveform of 10 s', (offset, time) => {
    expect(seekTimeAt(offset, 172, 10)).toBe(time);
  });

  it('resamples to the loudest peak of each bar, and stretches fewer peaks', () => {
    expect(resamplePeaks([0.1, 0.9, 0.2, 0.4], 2)).toEqual([0.9, 0.4]);
    // With more bars than peaks each peak is repeated: two peaks over four bars give two bars
    // each.
    expect(resamplePeaks([0.5, 1], 4)).toEqual([0.5, 0.5, 1, 1]);
    expect(resamplePeaks([0.5], 0)).toEqual([]);
  });

  // Fractions are cut, not rounded, so 65.9 s is 01:05. Hours are dropped: 3725 s is 62 minutes
  // and 5 seconds, and 62 % 60 leaves 02.
  it.each([
    [0, '00:00'],
    [65.9, '01:05'],
    [3725, '02:05'],
  ])('writes %f s as %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('picture file names', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  // The rows follow the order of precedence. The first has a MIME type that disagrees with its
  // extension, so it shows that the extension wins and is only lower-cased, not turned into "jpg".
  it.each([
    ['its own extension', { id: 'a', extension: 'JPEG', mimeType: 'image/png' }, undefined, 'jpeg'],
    ['its MIME type', { id: 'a', mimeType: 'image/webp' }, undefined, 'webp'],
    ['its bytes', { id: 'a' }, jpeg, 'jpg'],
    ['png when nothing tells', undefined, new Uint8Array([1, 2, 3]), 'png'],
  ])('takes the type from %s', (_, metadata, data, extension) => {
    expect(imageExtensionOf(metadata, data)).toBe(extension);
  });
});

describe('audio coordinator', () => {
  afterEach(() => audioCoordinator.getState().reset());
  const a = { mid: 'a', tid: 'g1' };
  const b = { mid: 'b', tid: 'g1' };

  it('resumes a voice message where it stopped, and starts a chained one at 0', () => {
    // This is the getter itself, not a snapshot: every store() call reads the state as it is after
    // the previous action.
    const store = audioCoordinator.getState;
    store().playTrack(a);
    store().setPlaybackProgress({ currentTime: 12 });
    // Starting another track files the position of the one that was playing, here 12 for a.
    store().playTrack(b);
    expect(store().savedPositions.a).toBe(12);
    store().setPlaybackProgress({ currentTime: 3 });
    store().playTrack(a);
    expect([store().currentTime, store().playingId]).toEqual([12, 'a']);
    // A saved position of 7 is needed for the next check: without it, 0 would not show that a
    // chained start ignores saved positions.
    store().savePlaybackPosition('b', 7);
    store().playTrack(b, { isChained: true });
    expect(store().currentTime).toBe(0);
  });

  it('pauses a recording to play, and stops playing to record', () => {
    const pause = vi.fn();
    const store = audioCoordinator.getState;
    // The controls must be registered before the recording starts to play its part, since
    // playTrack reaches the recorder through them.
    store().setRecorderControls({ pause, abort: () => undefined });
    store().startRecording();
    store().playTrack(a);
    expect(pause).toHaveBeenCalledTimes(1);
    expect([store().recordingState, store().playingId]).toEqual(['paused', 'a']);
    store().startRecording();
    expect(store().playingId).toBeNull();
  });
});
