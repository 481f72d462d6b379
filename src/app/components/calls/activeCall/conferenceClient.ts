// The embeddable conference client: its script comes from the conference service beside the back
// end and defines one global, a constructor that puts the conference's frame into a given element
// and talks to it. The script is loaded once per window and kept for later calls; a load that fails
// or hangs is forgotten, so the next call loads it again.

import { CONFERENCE_PORT } from '../../../../config/globals.js';
import type { CallMode } from '../../../providers/CallsProvider.js';

/** The global the conference service's script defines. */
export const CONFERENCE_CLIENT_GLOBAL = 'JitsiMeetExternalAPI';
/** Where the conference service serves that script. */
export const CONFERENCE_SCRIPT_PATH = '/external_api.js';
/** How long a call waits for the script before it says the call could not start. */
export const CONFERENCE_LOAD_TIMEOUT_MS = 10_000;
/** The name the desktop runtime gives itself among the browsers the conference knows. */
export const DESKTOP_RUNTIME_ID = 'kelvane';

export type ConferenceEvent = 'participantJoined' | 'videoConferenceJoined' | 'videoConferenceLeft' | 'readyToClose';

/** A request of the conference for the screens and windows that can be shared, and its reply. */
export interface DesktopSourcesRequest {
  options: unknown;
}
export type DesktopSourcesReply = (answer: { sources: unknown[] } | { error: unknown }) => void;

export interface ConferenceApi {
  addListener(event: string, listener: (...args: any[]) => void): unknown;
  removeListener(event: string, listener: (...args: any[]) => void): unknown;
  setAudioInputDevice(label: string, deviceId: string): Promise<unknown>;
  setAudioOutputDevice(label: string, deviceId: string): Promise<unknown>;
  /** Opens the conference's own source picker; answers with what the user picked. */
  _openDesktopPicker(): Promise<Record<string, unknown>>;
  dispose(): void;
}

export interface ConferenceOptions {
  roomName: string;
  jwt: string;
  parentNode: HTMLElement;
  width: string;
  height: string;
  userInfo: { displayName: string; email: string };
  configOverwrite: Record<string, unknown>;
  interfaceConfigOverwrite: Record<string, unknown>;
}

export type ConferenceApiConstructor = new (domain: string, options: ConferenceOptions) => ConferenceApi;

/** The conference service of a back-end host given without port. */
export const conferenceDomain = (serverHost: string): string => `${serverHost}:${CONFERENCE_PORT}`;

export interface ConferenceCall {
  uuid: string;
  jwt: string;
  mode: CallMode;
}

export interface ConferenceUser {
  displayName: string;
  email: string;
}

/** Exactly what the conference is told of a call; the rest is the client's own defaults. */
export function conferenceOptions(
  call: ConferenceCall,
  user: ConferenceUser,
  devices: { isCameraEnabled: boolean; isMicrophoneEnabled: boolean },
  parentNode: HTMLElement,
): ConferenceOptions {
  return {
    roomName: call.uuid,
    jwt: call.jwt,
    parentNode,
    width: '100%',
    height: '100%',
    userInfo: { displayName: user.displayName, email: user.email },
    configOverwrite: {
      startAudioOnly: call.mode === 'voice',
      startWithAudioMuted: !devices.isMicrophoneEnabled,
      startWithVideoMuted: !devices.isCameraEnabled,
      enableNoisyMicDetection: false,
      disableProfile: true,
      disableVirtualBackground: true,
      subject: 'Kelvane',
      debug: false,
    },
    interfaceConfigOverwrite: {
      APP_NAME: 'Kelvane',
      DISABLE_FOCUS_INDICATOR: true,
      LANG_DETECTION: false,
      MAXIMUM_ZOOMING_COEFFICIENT: 1.5,
      OPTIMAL_BROWSERS: ['chrome', 'chromium', 'firefox', 'edge', 'safari', DESKTOP_RUNTIME_ID],
      UNSUPPORTED_BROWSERS: ['opera'],
    },
  };
}

interface Loaded {
  domain: string;
  client: Promise<ConferenceApiConstructor>;
}

let loaded: Loaded | null = null;
let failedLoads = 0;

/**
 * The pages' content policy admits scripts of other origins only with the nonce the host gave
 * the page's own scripts: the loader's script element carries it.
 */
function pageScriptNonce(doc: Document): string {
  return doc.querySelector<HTMLScriptElement>('script[nonce]')?.nonce ?? '';
}

const readGlobal = (win: Window): ConferenceApiConstructor | undefined =>
  (win as unknown as Record<string, ConferenceApiConstructor | undefined>)[CONFERENCE_CLIENT_GLOBAL];

/**
 * The conference client of a domain, loading its script on first use. A later call of the window
 * reuses it; a failed or timed-out load is forgotten, its script element removed, and rejects.
 */
export function loadConferenceClient(domain: string, timeoutMs = CONFERENCE_LOAD_TIMEOUT_MS, doc: Document = document): Promise<ConferenceApiConstructor> {
  if (loaded?.domain === domain) return loaded.client;
  const win = doc.defaultView ?? window;
  const script = doc.createElement('script');
  const client = new Promise<ConferenceApiConstructor>((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`The conference client did not load within ${timeoutMs} ms`)), timeoutMs);
    const fail = (error: Error) => {
      clearTimeout(timer);
      script.onload = script.onerror = null;
      script.remove();
      reject(error);
    };
    script.onload = () => {
      const found = readGlobal(win);
      if (!found) {
        fail(new Error('The conference script defined no client'));
        return;
      }
      clearTimeout(timer);
      resolve(found);
    };
    script.onerror = () => fail(new Error('The conference script could not be loaded'));
  });
  const entry: Loaded = { domain, client };
  loaded = entry;
  client.catch(() => {
    failedLoads += 1;
    if (loaded === entry) loaded = null;
  });
  // A load that hangs keeps its request open, and the browser holds a second request for the same
  // address behind it: a load after a failure asks for an address of its own.
  const retry = failedLoads > 0 ? `?attempt=${failedLoads + 1}` : '';
  script.src = `https://${domain}${CONFERENCE_SCRIPT_PATH}${retry}`;
  script.async = true;
  const nonce = pageScriptNonce(doc);
  if (nonce) script.nonce = nonce;
  doc.head.appendChild(script);
  return client;
}
