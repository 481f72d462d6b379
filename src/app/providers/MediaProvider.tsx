// The window's microphones and speakers, the chosen ones, and a cache of short clips (call
// tones) that are replayed without loading again.

import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { api, log } from '../api/index.js';
import { hasPlatformModule } from '../api/platform.js';
import { useGetTranslation } from '../ui/typography/useGetTranslation.js';
import { createProviderContext } from './contextHook.js';
import { tonePlayer } from '../services/tones/tonePlayer.js';

/**
 * Has the field names of the browser's MediaDeviceInfo, so the result of enumerateDevices can be
 * cast to it. An empty label means the browser is withholding the device names.
 */
export interface MediaDevice {
  deviceId: string;
  label: string;
  kind: string;
  groupId?: string;
}

export interface MediaState {
  audioInputDevices: MediaDevice[];
  audioOutputDevices: MediaDevice[];
  selectedAudioInputDevice: MediaDevice | undefined;
  selectedAudioOutputDevice: MediaDevice | undefined;
  audioInputDeviceError: string | undefined;
}

type MediaAction =
  | { type: 'setAudioInputDeviceError'; payload: string | undefined }
  | { type: 'setAudioInputDevices'; payload: MediaDevice[] }
  | { type: 'setAudioOutputDevices'; payload: MediaDevice[] }
  | { type: 'setSelectedAudioInputDevice'; payload: MediaDevice | undefined }
  | { type: 'setSelectedAudioOutputDevice'; payload: MediaDevice | undefined };

/**
 * Maps each action to the single state field it overwrites. The Record type makes the compiler ask
 * for a row here whenever an action type is added.
 */
const FIELD: Record<MediaAction['type'], keyof MediaState> = {
  setAudioInputDeviceError: 'audioInputDeviceError',
  setAudioInputDevices: 'audioInputDevices',
  setAudioOutputDevices: 'audioOutputDevices',
  setSelectedAudioInputDevice: 'selectedAudioInputDevice',
  setSelectedAudioOutputDevice: 'selectedAudioOutputDevice',
};

/**
 * The payload replaces the field as a whole and nothing is merged, so a device list must be passed
 * complete. An action type without a row returns the same state object, which causes no new
 * render.
 */
export const mediaReducer = (state: MediaState, action: MediaAction): MediaState =>
  FIELD[action.type] ? { ...state, [FIELD[action.type]]: action.payload } : state;

export const initialMediaState: MediaState = {
  audioInputDevices: [],
  audioOutputDevices: [],
  selectedAudioInputDevice: undefined,
  selectedAudioOutputDevice: undefined,
  audioInputDeviceError: undefined,
};

export interface MediaContextValue extends MediaState {
  loadAudio(url: string): Promise<HTMLAudioElement>;
  playAudio(url: string, volume?: number): Promise<void>;
  stopAudio(url: string): void;
  pauseAudio(url: string): void;
  killAudio(url: string): void;
  setSelectedAudioInputDevice(device: MediaDevice | undefined): void;
  setSelectedAudioOutputDevice(device: MediaDevice | undefined): void;
}

export const [MediaContext, useMedia] = createProviderContext<MediaContextValue>('useMedia', 'MediaProvider');

const TAG = 'providers:MediaProvider';
type RoutableAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };
const HAVE_ENOUGH_DATA = 4;
const PERMISSION_DENIED: PermissionState = 'denied';
const PRELOAD_FALLBACK_MS = 3000;

/**
 * Takes the entry with the id 'default' when the first device has a label, otherwise the first
 * entry. With [{a, 'Desk mic'}, {default, 'Default'}] the second is chosen; with blank labels it
 * is the first, and an empty list gives undefined.
 */
const pick = (devices: MediaDevice[]): MediaDevice | undefined =>
  devices[0]?.label ? (devices.find((device) => device.deviceId === 'default') ?? devices[0]) : devices[0];

export function MediaProvider({ children, customInitialState }: { children?: ReactNode; customInitialState?: Partial<MediaState> }) {
  const [state, dispatch] = useReducer(mediaReducer, { ...initialMediaState, ...customInitialState });
  const { getTranslation } = useGetTranslation();
  // One audio element per URL, so two users of the same URL share its position and volume. It is a
  // ref because changes to the cache need no render.
  const clips = useRef(new Map<string, RoutableAudio>());
  // Mirrors the selected speaker for the operations below: they are built once and would otherwise
  // see only the state of the first render.
  const speaker = useRef<MediaDevice | undefined>(state.selectedAudioOutputDevice);

  // The empty dependency list keeps this object the same for the provider's lifetime. The device
  // effect depends on it, so a new object would attach the listeners and read the devices again.
  // For the same reason the operations reach changing values through refs and dispatch, not
  // through state.
  const operations = useMemo(() => {
    // Does nothing without a device id or in a browser that lacks setSinkId. A refused switch is
    // logged and not thrown, so a clip still loads and plays on the output it had.
    const route = async (audio: RoutableAudio, deviceId: string | undefined, tag: string) => {
      if (!deviceId || typeof audio.setSinkId !== 'function') return;
      try {
        await audio.setSinkId(deviceId);
      } catch (error) {
        log.logError(error, tag);
      }
    };

    function setSelectedAudioOutputDevice(device: MediaDevice | undefined): void {
      // Clips that are still loading are in the map too and are moved as well. With an undefined
      // device the clips and tones stay on their present output, and only the recorded choice is
      // cleared.
      if (device) for (const audio of clips.current.values()) void route(audio, device.deviceId, `${TAG}:setSelectedAudioOutputDevice:setSinkId`);
      // The notification tones are the tone player's own sounds: they move along.
      if (device) tonePlayer.setOutputDevice(device.deviceId);
      speaker.current = device;
      dispatch({ type: 'setSelectedAudioOutputDevice', payload: device });
    }

    // Resolves with the cached element, or with a new one once it can play through. A cached
    // element is returned at once even if it is still loading, since play() waits for data itself.
    // One that has failed is dropped first, so a broken clip is tried again at the next call.
    function loadAudio(url: string): Promise<HTMLAudioElement> {
      const cached = clips.current.get(url);
      if (cached?.error) clips.current.delete(url);
      else if (cached) return Promise.resolve(cached);
      const audio: RoutableAudio = new Audio(url);
      // Stored before loading ends, so that a second call for the URL finds this element and does
      // not start another download.
      clips.current.set(url, audio);
      if (audio.readyState >= HAVE_ENOUGH_DATA) return Promise.resolve(audio);
      return new Promise((resolve, reject) => {
        // Settles the load once. The error listener goes first, so a later playback error no
        // longer reaches onError; the cached.error check of the next loadAudio picks it up. The
        // promise resolves after the routing attempt, so the first sound already comes from the
        // chosen speaker.
        const onReady = () => {
          audio.removeEventListener('error', onError);
          void route(audio, speaker.current?.deviceId, `${TAG}:loadAudio:handleCanPlayThrough`).then(() => resolve(audio));
        };
        const onError = () => {
          audio.removeEventListener('canplaythrough', onReady);
          // The URL may have been killed and loaded again in the meantime. The comparison keeps a
          // late failure of the old element from removing its successor.
          if (clips.current.get(url) === audio) clips.current.delete(url);
          const error = audio.error ?? new Error(`The clip ${url} cannot be loaded`);
          log.logError(error, `${TAG}:loadAudio:handleError`);
          reject(error);
        };
        audio.addEventListener('canplaythrough', onReady, { once: true });
        audio.addEventListener('error', onError, { once: true });
      });
    }

    return {
      loadAudio,
      // Resolves even when loading or playing fails, for instance when the browser blocks
      // autoplay; the error is only logged. The volume stays on the shared element: after
      // playAudio(url, 0.3), a call without a volume plays at 0.3 again. A paused clip continues
      // where it stood.
      playAudio: async (url: string, volume?: number) => {
        try {
          const audio = await loadAudio(url);
          if (volume !== undefined) audio.volume = volume;
          await audio.play();
        } catch (error) {
          log.logError(error, `${TAG}:playAudio`);
        }
      },
      // Rewinds as well, so the next playAudio starts from the beginning, whereas pauseAudio keeps
      // the position. A URL that is not cached is ignored.
      stopAudio: (url: string) => {
        const audio = clips.current.get(url);
        if (!audio) return;
        audio.pause();
        audio.currentTime = 0;
      },
      pauseAudio: (url: string) => clips.current.get(url)?.pause(),
      // Only forgets the element, so the next load builds a new one. To silence the clip, call
      // stopAudio before this, because stopAudio finds clips through the same map.
      killAudio: (url: string) => void clips.current.delete(url),
      setSelectedAudioInputDevice: (device: MediaDevice | undefined) => dispatch({ type: 'setSelectedAudioInputDevice', payload: device }),
      setSelectedAudioOutputDevice,
    };
  }, []);

  // The device lists, at mount, on every device change and when the microphone permission changes.
  useEffect(() => {
    const devices = navigator.mediaDevices;
    // Kept across runs of updateDevicesList, so the permission is queried successfully only once
    // and the cleanup can detach its handler.
    let permission: PermissionStatus | undefined;
    let disposed = false;

    async function updateDevicesList(): Promise<void> {
      const all = (await devices.enumerateDevices()) as MediaDevice[];
      if (disposed) return;
      const inputs = all.filter((device) => device.kind === 'audioinput');
      const outputs = all.filter((device) => device.kind === 'audiooutput');
      dispatch({ type: 'setAudioInputDevices', payload: inputs });
      // Browsers leave labels empty until microphone access is granted. A labelled first input
      // therefore means one can be selected, a blank one leads to the permission check, and no
      // input at all clears the selection.
      if (inputs.length > 0 && inputs[0]!.label) {
        dispatch({ type: 'setSelectedAudioInputDevice', payload: pick(inputs) });
      } else if (inputs.length > 0) {
        try {
          // A browser that does not know this permission name rejects the query; the catch below
          // then reports the microphone as not found.
          permission ??= await navigator.permissions.query({ name: 'microphone' as PermissionName });
          // Reads the lists again when the user answers the permission prompt, because the labels
          // become available then.
          permission.onchange = () => void updateDevicesList().catch((error: unknown) => log.logError(error, `${TAG}:updateDevicesList`));
          const denied = permission.state === PERMISSION_DENIED;
          dispatch({ type: 'setAudioInputDeviceError', payload: getTranslation(denied ? 'microphone_permission_required_generic' : 'microphone_not_found') });
        } catch (error) {
          log.logError(error, `${TAG}:updateDevicesList`);
          dispatch({ type: 'setAudioInputDeviceError', payload: getTranslation('microphone_not_found') });
        }
      } else {
        dispatch({ type: 'setSelectedAudioInputDevice', payload: undefined });
      }
      dispatch({ type: 'setAudioOutputDevices', payload: outputs });
      // Goes through the operation and not a bare dispatch, so that the cached clips, the tone
      // player and the speaker ref follow the selection.
      operations.setSelectedAudioOutputDevice(pick(outputs));
    }

    // navigator.mediaDevices is undefined on pages without a secure context. The lists then keep
    // their initial values.
    if (!devices?.enumerateDevices) return;
    const onChange = () => void updateDevicesList().catch((error: unknown) => log.logError(error, `${TAG}:updateDevicesList`));
    devices.addEventListener?.('devicechange', onChange);
    updateDevicesList().catch((error: unknown) => log.logError(error, `${TAG}:updateDevicesList:onMount`));
    return () => {
      disposed = true;
      devices.removeEventListener?.('devicechange', onChange);
      if (permission) permission.onchange = null;
    };
    // The translation of the error follows the language the lists were read in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [operations]);

  // The web build's transcoder is loaded ahead of use, once the window is idle.
  useEffect(() => {
    if (!hasPlatformModule('ffmpeg')) return;
    const preload = (api.ffmpeg as { preloadTranscoder?: () => unknown }).preloadTranscoder;
    if (typeof preload !== 'function') return;
    // Promise.resolve accepts a plain return value as well as a promise, so a rejected preload is
    // logged in either case.
    const run = () => void Promise.resolve(preload()).catch((error: unknown) => log.logError(error, `${TAG}:preloadTranscoder`));
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(run);
      return () => window.cancelIdleCallback(handle);
    }
    // For browsers without requestIdleCallback: the preload starts after 3000 ms. Both ways of
    // scheduling are cancelled if the provider unmounts first.
    const timer = setTimeout(run, PRELOAD_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => () => clips.current.clear(), []);

  const value = useMemo<MediaContextValue>(() => ({ ...state, ...operations }), [state, operations]);
  return <MediaContext.Provider value={value}>{children}</MediaContext.Provider>;
}
