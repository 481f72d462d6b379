// The view of the call the user is in, with the embedded conference: over the whole window or as a
// box the user moves. Around the conference it tells the server when the user joined and left,
// notifies the called participants while the caller waits, applies the chosen microphone and
// speaker, and on the desktop connects the conference's screen-share picker with the host.

import { useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { installMainBridge } from '../../../../api/desktopBridge.js';
import { api, ApiContext, getServerHost, log } from '../../../api/index.js';
import { useAuth } from '../../../providers/AuthProvider.js';
import { useCalls, type Call } from '../../../providers/CallsProvider.js';
import { useMedia } from '../../../providers/MediaProvider.js';
import { useUsers } from '../../../providers/UsersProvider.js';
import { fullNameOf } from '../../../hooks/useUserInfo.js';
import { Text } from '../../../ui/typography/Text.js';
import { useGetTranslation } from '../../../ui/typography/useGetTranslation.js';
import { CallButton } from './CallButton.js';
import { createCallNotifier } from './callNotifier.js';
import { conferenceDomain, conferenceOptions, loadConferenceClient, type ConferenceApi } from './conferenceClient.js';
import { setupDesktopScreenSharing } from './desktopScreenSharing.js';
import * as styles from './ActiveCall.css.js';

const TRIGGER = 'components:VoIP:ActiveCall';
const JOINED_TRIGGER = `${TRIGGER}:handleVideoConferenceJoined`;
const LEFT_TRIGGER = `${TRIGGER}:handleVideoConferenceLeft`;
const LOAD_TRIGGER = `${TRIGGER}:loadConferenceClient`;
const END_TRIGGER = `${TRIGGER}:endUnstartedCall`;

interface Position {
  left: number;
  top: number;
}

/**
 * The conference client's events are untyped here, so the name is checked before use. A missing or
 * empty one gives undefined, and the callers fall back to the call's own uuid.
 */
const roomOf = (event: unknown): string | undefined => {
  const roomName = (event as { roomName?: unknown } | undefined)?.roomName;
  return typeof roomName === 'string' && roomName !== '' ? roomName : undefined;
};

/** The box's place moved by the pointer, kept inside the window. */
export function movedBox(position: Position, dx: number, dy: number, win: { innerWidth: number; innerHeight: number }): Position {
  // The inner maximum covers a window smaller than the box: at a width of 400 the limit is 400 -
  // 450 = -50, which becomes 0, so the box sits at the left edge instead of getting a negative
  // place.
  const clamp = (value: number, max: number) => Math.min(Math.max(0, value), Math.max(0, max));
  return {
    left: clamp(position.left + dx, win.innerWidth - styles.BOX_WIDTH),
    top: clamp(position.top + dy, win.innerHeight - styles.BOX_HEIGHT),
  };
}

/**
 * Two effects carry the view. The first lives as long as the call's uuid: it loads the client,
 * creates the conference inside the container and undoes everything in its cleanup. The second
 * lives only while the view is a box and follows the pointer and the window's size. Neither
 * restarts on an ordinary render, so what they need later is read through refs.
 */
export function ActiveCall({ data }: { data: Call }) {
  const calls = useCalls();
  const { loggedInUser } = useAuth();
  const { users } = useUsers();
  const media = useMedia();
  const { getTranslation } = useGetTranslation();

  const [isFullScreen, setFullScreen] = useState(true);
  const [position, setPosition] = useState<Position>({ left: 0, top: 0 });
  // The box's last place while the view is full screen. Zero for both edges stands for no place
  // yet and makes toggleFullScreen choose the bottom-right corner.
  const remembered = useRef<Position>({ left: 0, top: 0 });
  const [isCallingBannerVisible, setCallingBannerVisible] = useState(Boolean(data.callee));
  const [hasFailed, setFailed] = useState(false);
  const container = useRef<HTMLDivElement>(null);
  // The pointer's last place during a move, null when none is under way. It changes with each
  // mouse event and draws nothing itself, hence a ref; isMoving is state because it switches a
  // class.
  const dragging = useRef<{ x: number; y: number } | null>(null);
  const [isMoving, setMoving] = useState(false);

  // The handlers read what is current when the conference reports, not what was at its start.
  const latest = useRef({ calls, media, data, getTranslation });
  latest.current = { calls, media, data, getTranslation };
  const self = users[loggedInUser.id];
  const conferenceUser = { displayName: self ? fullNameOf(self).trim() : '', email: loggedInUser.email };
  // Keeps the name and email of the first render: the conference takes them once, when it is
  // created, and later changes to the user must not restart it.
  const startUser = useRef(conferenceUser);

  useEffect(() => {
    const parent = container.current;
    if (!parent) return;
    // Set by the cleanup and checked after each wait below, since the client or the desktop bridge
    // may arrive when the view has already gone.
    let gone = false;
    let conference: ConferenceApi | undefined;
    let stopScreenSharing: (() => void) | undefined;
    // Narrows the server's answer for the notifier: only a literal true lets the notifications go
    // on, and a uuid that is not a string is dropped. The next notification uses the uuid of the
    // last answer.
    const notifier = createCallNotifier(async (uuid) => {
      const answer = await api.voip.sendCallNotification(uuid);
      return { canProceed: answer.canProceed === true, uuid: typeof answer.uuid === 'string' ? answer.uuid : undefined };
    });

    const onJoined = async (event: unknown) => {
      const uuid = roomOf(event) ?? latest.current.data.uuid;
      try {
        // The join comes first: if it fails, the error is logged, the caller is not reported as
        // joined and nobody is notified.
        await api.voip.sendCallAction('join', uuid);
        // Only the side that placed the call notifies the others; for an answered call the join is
        // all that is sent.
        if (latest.current.data.direction !== 'outcoming') return;
        latest.current.calls.handleCallerJoined();
        await notifier.start(uuid);
      } catch (error) {
        log.logError(error, JOINED_TRIGGER);
      }
    };
    // Leaving ends the notifications whatever the server answers to the leave.
    const onLeft = (event: unknown) => {
      notifier.end();
      api.voip.sendCallAction('leave', roomOf(event) ?? latest.current.data.uuid).catch((error: unknown) => log.logError(error, LEFT_TRIGGER));
    };
    const onParticipantJoined = () => {
      setCallingBannerVisible(false);
      latest.current.calls.handleCalleeJoined();
    };
    const onReadyToClose = () => latest.current.calls.handleEndCall();

    const onReady = async (client: ConferenceApi) => {
      // The device calls are not awaited, so the listeners below are attached in the same turn in
      // which the conference is created and miss no early event. A device that cannot be set is
      // logged and the call goes on.
      const { selectedAudioInputDevice: microphone, selectedAudioOutputDevice: speaker } = latest.current.media;
      if (microphone) {
        client
          .setAudioInputDevice(microphone.label, microphone.deviceId)
          .catch((error: unknown) => log.logError(error, `${TRIGGER}:handleApiReady:setAudioInputDevice`));
      }
      if (speaker) {
        client
          .setAudioOutputDevice(speaker.label, speaker.deviceId)
          .catch((error: unknown) => log.logError(error, `${TRIGGER}:handleApiReady:setAudioOutputDevice`));
      }
      client.addListener('participantJoined', onParticipantJoined);
      client.addListener('videoConferenceJoined', onJoined);
      client.addListener('videoConferenceLeft', onLeft);
      client.addListener('readyToClose', onReadyToClose);
      if (api.context !== ApiContext.Desktop) return;
      const bridge = await installMainBridge();
      // If the view went during the wait, its cleanup has already run and nothing would ever
      // disconnect a picker connected now.
      if (gone || !bridge) return;
      stopScreenSharing?.();
      stopScreenSharing = setupDesktopScreenSharing(client, bridge.screenShare, (error, trigger) => log.logError(error, trigger));
    };

    const domain = conferenceDomain(getServerHost());
    const { isCameraEnabled, isMicrophoneEnabled } = latest.current.calls;
    loadConferenceClient(domain).then(
      (Client) => {
        // No conference may be created after the cleanup, which would no longer be there to
        // dispose of it.
        if (gone) return;
        const call = latest.current.data;
        conference = new Client(domain, conferenceOptions(call, startUser.current, { isCameraEnabled, isMicrophoneEnabled }, parent));
        // The conference's frame comes without a name; a screen reader reads the room as the call.
        parent.querySelector('iframe')?.setAttribute('title', latest.current.getTranslation('call'));
        void onReady(conference);
      },
      (error: unknown) => {
        log.logError(error, LOAD_TRIGGER);
        if (!gone) setFailed(true);
      },
    );

    // The flag goes first so that pending waits give up. Screen sharing is disconnected while the
    // conference still exists, and the conference is disposed of last; both are undefined if
    // loading never got that far.
    return () => {
      gone = true;
      notifier.end();
      stopScreenSharing?.();
      conference?.dispose();
    };
  }, [data.uuid]);

  // A call whose conference never came: the user leaves it here, and the server is told.
  const endUnstartedCall = () => {
    // The call is ended locally whether or not the leave reaches the server, so a lost connection
    // cannot hold the user in the failed view.
    api.voip
      .sendCallAction('leave', data.uuid)
      .catch((error: unknown) => log.logError(error, END_TRIGGER))
      .finally(() => latest.current.calls.handleEndCall());
  };

  const toggleFullScreen = () => {
    if (isFullScreen) {
      // The first opening puts the box 24px from the corner: in a 1200 by 800 window, left is 1200
      // - 450 - 24 = 726 and top is 800 - 254 - 24 = 522. Later openings pass the remembered place
      // through movedBox with no movement, only to fit it to the window's present size: 526, 372
      // becomes 250, 146 in a 700 by 400 window.
      const { left, top } = remembered.current;
      setPosition(
        left === 0 && top === 0
          ? {
              left: Math.max(0, window.innerWidth - styles.BOX_WIDTH - styles.BOX_MARGIN),
              top: Math.max(0, window.innerHeight - styles.BOX_HEIGHT - styles.BOX_MARGIN),
            }
          : movedBox(remembered.current, 0, 0, window),
      );
      setFullScreen(false);
    } else {
      // Must be saved before the reset on the next line.
      remembered.current = position;
      setPosition({ left: 0, top: 0 });
      setFullScreen(true);
    }
  };

  useEffect(() => {
    if (isFullScreen) return;
    const onMove = (event: MouseEvent) => {
      const from = dragging.current;
      if (!from) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      // Each event moves the box by the distance since the last one. Pressed at 800, 600 and moved
      // to 700, 500 and then 600, 450, a box at 726, 522 goes to 626, 422 and then 526, 372. The
      // distances are computed before this line overwrites the starting point.
      dragging.current = { x: event.clientX, y: event.clientY };
      setPosition((current) => movedBox(current, dx, dy, window));
    };
    const onUp = () => {
      dragging.current = null;
      setMoving(false);
    };
    // A window made smaller would otherwise leave the box partly outside it, out of reach.
    const onResize = () => setPosition((current) => movedBox(current, 0, 0, window));
    // Listening on the window keeps the move going when the pointer runs ahead of the box, and
    // catches a release outside it.
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      window.removeEventListener('resize', onResize);
      dragging.current = null;
    };
  }, [isFullScreen]);

  const startMove = (event: ReactMouseEvent) => {
    if (isFullScreen) return;
    dragging.current = { x: event.clientX, y: event.clientY };
    // Makes the conference's frame ignore the pointer; otherwise it would swallow the mouse events
    // as soon as the pointer crossed it.
    setMoving(true);
  };

  // The container stays in the same place of the tree in both modes, so switching between them
  // only changes classes and never reloads the conference. The toggle keeps its mouse press from
  // reaching the outer element, where it would start a move.
  return (
    <div
      className={`${styles.view} ${isFullScreen ? styles.fullScreen : styles.box}`}
      style={isFullScreen ? undefined : { left: position.left, top: position.top }}
      onMouseDown={startMove}
      data-testid="active-call"
      data-full-screen={isFullScreen}
    >
      <div ref={container} className={`${styles.conference} ${isMoving ? styles.moving : ''}`} data-testid="active-call-conference" />
      {!isFullScreen && <div className={styles.moveStrip} data-testid="active-call-move" />}
      {hasFailed && (
        <div className={styles.failure} data-testid="active-call-failure">
          <Text variant="heading4" color="white">
            {getTranslation('something_wrong')}
          </Text>
          <CallButton iconName="endCall" variant="decline" aria-label={getTranslation('close')} onClick={endUnstartedCall} data-testid="active-call-end" />
        </div>
      )}
      {isCallingBannerVisible && !hasFailed && (
        <div className={styles.banner} data-testid="active-call-banner">
          <Text variant="body1" color="white">
            {getTranslation('calling')}
          </Text>
          <Text variant="heading4" color="white">
            {data.callee}
          </Text>
        </div>
      )}
      <CallButton
        iconName={isFullScreen ? 'collapse' : 'expand'}
        aria-label={getTranslation(isFullScreen ? 'show_less' : 'show_more')}
        className={styles.toggle}
        onClick={toggleFullScreen}
        onMouseDown={(event) => event.stopPropagation()}
        data-testid="active-call-toggle"
      />
    </div>
  );
}
