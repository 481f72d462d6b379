/*
 * Exercises the media provider's choice of microphone and its handling of clips and speakers in a
 * browser environment made of fakes. Device list, permission and the Audio class are replaced
 * before mounting, and a probe component hands the context value to the tests. Each fake audio
 * element registers itself in a shared list, so a test can pick it by order of creation and make
 * it load or fail. The last test also uses the real tone player, whose state outlives the
 * component and has to be put back by hand.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '../services/translation.js';
import { MediaProvider, useMedia, type MediaContextValue } from './MediaProvider.js';
import { fakeHost } from './testing/loggedInTree.js';
import { tonePlayer } from '../services/tones/tonePlayer.js';

let media: MediaContextValue;
function Probe() {
  media = useMedia();
  return null;
}

const device = (kind: string, deviceId: string, label = 'Mic') => ({ kind, deviceId, label, groupId: '' });

/**
 * Must run before mount. The properties are defined as configurable so that the next test can
 * define them again.
 */
function withDevices(devices: ReturnType<typeof device>[], permission = 'prompt') {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { enumerateDevices: vi.fn(async () => devices), addEventListener: vi.fn(), removeEventListener: vi.fn() },
  });
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: vi.fn(async () => ({ state: permission, onchange: null })) } });
}

/** Audio elements that load when told to, and can be routed. */
const elements: FakeAudio[] = [];
/**
 * Offers the parts of an audio element these tests rely on. The ready state stays at 0, so loading
 * finishes only when the test calls ready or fail.
 */
class FakeAudio extends EventTarget {
  readyState = 0;
  error: Error | null = null;
  volume = 1;
  /**
   * Starts away from zero so that the rewind done by stopAudio can be seen.
   */
  currentTime = 5;
  paused = true;
  sinkId = '';
  constructor(readonly src: string) {
    super();
    elements.push(this);
  }
  play = vi.fn(async () => void (this.paused = false));
  pause = vi.fn(() => void (this.paused = true));
  setSinkId = vi.fn(async (id: string) => void (this.sinkId = id));
  removeAttribute = vi.fn();
  fail() {
    this.error = new Error('cannot decode');
    this.dispatchEvent(new Event('error'));
  }
  ready() {
    this.dispatchEvent(new Event('canplaythrough'));
  }
}

beforeAll(() => initI18n('en'));
beforeEach(() => {
  // The list belongs to the module, so without this the indexes used below would count elements of
  // earlier tests.
  elements.length = 0;
  vi.stubGlobal('Audio', FakeAudio);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const mount = () =>
  render(
    <MediaProvider>
      <Probe />
    </MediaProvider>,
  );

describe('MediaProvider', () => {
  // The columns are name, devices, permission, expected device id and expected error. When an
  // error is expected the device id is not looked at, so the 'a' in the denied row has no effect.
  it.each([
    ['a labelled list with a default input selects it', [device('audioinput', 'a'), device('audioinput', 'default')], 'prompt', 'default', undefined],
    ['a labelled list without a default selects the first', [device('audioinput', 'a'), device('audioinput', 'b')], 'prompt', 'a', undefined],
    ['a denied microphone leaves no selection and says why', [device('audioinput', 'a', '')], 'denied', 'a', 'Allow access to your microphone to record voice messages and make calls.'],
    ['no microphone at all is no error', [], 'prompt', undefined, undefined],
  ])('%s', async (_name, devices, permission, selected, error) => {
    fakeHost();
    withDevices(devices, permission);
    mount();
    // Device reading is asynchronous; for the empty list this condition may hold from the start,
    // since no devices is also the expected result.
    await waitFor(() => expect(media.audioInputDevices).toHaveLength(devices.length));
    if (error) {
      await waitFor(() => expect(media.audioInputDeviceError).toBe(error));
      expect(media.selectedAudioInputDevice).toBeUndefined();
    } else {
      expect(media.selectedAudioInputDevice?.deviceId).toBe(selected);
      expect(media.audioInputDeviceError).toBeUndefined();
    }
  });

  it('drops a clip that fails to load without rejecting, and routes the cached clips to a chosen speaker', async () => {
    const host = fakeHost();
    withDevices([]);
    mount();
    let played!: Promise<void>;
    act(() => void (played = media.playAudio('tone.mp3', 0.5)));
    // The element exists as soon as playAudio has been called, so it can fail before the promise
    // is awaited.
    elements[0]!.fail();
    await expect(played).resolves.toBeUndefined();
    expect(host.logger.logError).toHaveBeenCalledWith(expect.anything(), 'providers:MediaProvider:playAudio');
    const loading = media.loadAudio('tone.mp3');
    // Asking for the same clip again creates a second element, which shows that the failed one was
    // not kept for reuse.
    expect(elements).toHaveLength(2);
    elements[1]!.ready();
    await loading;
    // Prepared before the speaker is chosen, so the later check covers rerouting an existing tone
    // as well as routing a new one.
    const toneBefore = await tonePlayer.loadTone('default', 'regular');
    act(() => media.setSelectedAudioOutputDevice(device('audiooutput', 'headset', 'Headset')));
    await waitFor(() => expect(elements[1]!.sinkId).toBe('headset'));
    // The notification tones go to the chosen speaker too, those prepared already and those to come.
    const toneAfter = await tonePlayer.loadTone('default', 'alert');
    expect([(toneBefore as unknown as FakeAudio).sinkId, (toneAfter as unknown as FakeAudio).sinkId]).toEqual(['headset', 'headset']);
    // The tone player is shared by the module, so its tones and the chosen speaker are cleared
    // here to keep them out of other tests.
    tonePlayer.killTone('default', 'regular');
    tonePlayer.killTone('default', 'alert');
    tonePlayer.setOutputDevice(undefined);
    media.stopAudio('tone.mp3');
    expect(elements[1]!.currentTime).toBe(0);
  });
});
