// The preview inside the call intent and the incoming call card: the camera or an avatar, the
// microphone and camera toggles, and for an offered call the decline and answer buttons.

import { useCalls, type IncomingCallInfo } from '../../providers/CallsProvider.js';
import { getLoggedInUserId } from '../../services/userSession.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { CallButton } from './activeCall/CallButton.js';
import { useBrowserPermissions } from './useBrowserPermissions.js';
import { Webcam } from './Webcam.js';
import * as styles from './calls.css.js';

/**
 * Checking the direction is what gives access to data: an outgoing preview needs no call details,
 * since it pictures the user, while an incoming one needs the caller, the mode and the uuid.
 */
export type CallPreviewCall = { direction: 'outgoing' } | { direction: 'incoming'; data: IncomingCallInfo };

export function CallPreview({ call }: { call: CallPreviewCall }) {
  const calls = useCalls();
  const { getTranslation } = useGetTranslation();
  const { camera, microphone } = useBrowserPermissions();
  // These two choices live in the calls state, not here, so they outlast the preview: ActiveCall
  // reads the same values to start the conference muted or not.
  const { isCameraEnabled, isMicrophoneEnabled } = calls;
  // Weaker than cameraGranted below: with any permission value but null, an enabled camera mounts
  // Webcam, whose own request can make the browser ask the user. While the value is null the
  // avatar is shown.
  const showCamera = camera !== null && isCameraEnabled;
  // The avatar shows the other side only for an incoming call; before an outgoing one users see
  // themselves. The fallback keeps the id a string when nobody is logged in.
  const pictured = call.direction === 'incoming' ? call.data.from : (getLoggedInUserId() ?? '');
  // A toggle counts as on only when the setting and the permission agree. With the microphone
  // enabled but not granted, the button shows the off icon, is disabled and reports aria-pressed
  // as false, while the stored setting stays true.
  const micGranted = microphone === 'granted';
  const cameraGranted = camera === 'granted';
  return (
    <div className={styles.preview} data-testid="call-preview">
      {showCamera ? <Webcam /> : <EntityAvatar type="user" userId={pictured} size={160} />}
      {call.direction === 'incoming' && <div className={styles.incomingLayer} />}
      <div className={styles.controls}>
        <CallButton
          iconName={isMicrophoneEnabled && micGranted ? 'microphoneSolid' : 'microphoneOffSolid'}
          disabled={!micGranted}
          aria-label={getTranslation('microphone')}
          aria-pressed={isMicrophoneEnabled && micGranted}
          onClick={isMicrophoneEnabled ? calls.handleDisableMicrophone : calls.handleEnableMicrophone}
        />
        <CallButton
          iconName={isCameraEnabled && cameraGranted ? 'videoSolid' : 'cameraOffSolid'}
          disabled={!cameraGranted}
          aria-label={getTranslation('video')}
          aria-pressed={isCameraEnabled && cameraGranted}
          onClick={isCameraEnabled ? calls.handleDisableCamera : calls.handleEnableCamera}
        />
        {call.direction === 'incoming' && (
          <>
            <CallButton iconName="endCall" variant="decline" aria-label={getTranslation('close')} data-testid="call-decline" onClick={() => calls.handleRejectCall(call.data.uuid)} />
            <CallButton
              iconName={call.data.mode === 'video' ? 'videoSolid' : 'phoneSolid'}
              variant="answer"
              aria-label={getTranslation('join_btn')}
              data-testid="call-answer"
              onClick={() => calls.handleAnswerCall(call.data)}
            />
          </>
        )}
      </div>
    </div>
  );
}
