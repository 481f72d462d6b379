// Connects the conference's screen-share picker with the host's list of screens and windows: the
// conference asks for the sources through the view, and the host asks the view to let the user
// pick one when the conference wants to capture.

import type { ScreenShareEvent, ScreenShareEventData, ScreenShareSource } from '../../../../api/screenShare.js';
import type { ConferenceApi, DesktopSourcesReply, DesktopSourcesRequest } from './conferenceClient.js';

export const SOURCES_REQUEST_EVENT = '_requestDesktopSources';
export const SCREEN_SHARING_TRIGGER = 'components:VoIP:ActiveCall:setupDesktopScreenSharing';

export interface ScreenShareModule {
  SCREEN_SHARE_EVENTS?: Partial<Record<'OPEN_PICKER' | 'DO_GDM', string>>;
  getSources(options: unknown): Promise<ScreenShareSource[]>;
  onScreenShareEvent?(callback: (event: ScreenShareEvent) => void): () => void;
  sendScreenShareEvent?(data: ScreenShareEventData): void;
}

/**
 * Registers both directions at once and returns the function that undoes them. The caller has to
 * keep that function, as nothing else here removes the listener or the subscription.
 */
export function setupDesktopScreenSharing(
  conference: Pick<ConferenceApi, 'addListener' | 'removeListener' | '_openDesktopPicker'>,
  screenShare: ScreenShareModule,
  logError: (error: unknown, trigger: string) => void,
): () => void {
  // Held in a constant because removeListener has to be given the same function that addListener
  // got.
  const answerSources = (request: DesktopSourcesRequest, reply: DesktopSourcesReply) => {
    // A rejected lookup is turned into an error reply, so the conference is told of a failure too.
    screenShare.getSources(request?.options).then(
      (sources) => reply({ sources }),
      (error: unknown) => reply({ error }),
    );
  };
  conference.addListener(SOURCES_REQUEST_EVENT, answerSources);

  const openPicker = screenShare.SCREEN_SHARE_EVENTS?.OPEN_PICKER;
  const doGdm = screenShare.SCREEN_SHARE_EVENTS?.DO_GDM ?? 'do-gdm';
  // The host's event functions are optional: without onScreenShareEvent only the sources request
  // is connected, and unsubscribe stays undefined.
  const unsubscribe = screenShare.onScreenShareEvent?.((event) => {
    const data = event?.data;
    if (!data || data.name !== openPicker) return;
    const { requestId } = data;
    // The answer is spread first, so name and requestId win over fields of the same name in it.
    // The requestId goes back unchanged, which ties the reply to its request.
    conference._openDesktopPicker().then(
      (answer) => screenShare.sendScreenShareEvent?.({ ...answer, name: doGdm, requestId }),
      (error: unknown) => {
        // A failed picker is logged and still answered, with a null source, so the host's request
        // does not stay open.
        logError(error, SCREEN_SHARING_TRIGGER);
        screenShare.sendScreenShareEvent?.({ name: doGdm, requestId, source: null });
      },
    );
  });

  return () => {
    conference.removeListener(SOURCES_REQUEST_EVENT, answerSources);
    unsubscribe?.();
  };
}
