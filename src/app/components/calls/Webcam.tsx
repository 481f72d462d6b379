// The camera's picture in the call preview; its tracks stop when the preview goes.

import { useEffect, useRef } from 'react';
import { log } from '../../api/index.js';
import * as styles from './calls.css.js';

const TAG = 'components:Webcam';

const getUserMediaStream = (constraints: MediaStreamConstraints): Promise<MediaStream> => navigator.mediaDevices.getUserMedia(constraints);

export function Webcam() {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    let stream: MediaStream | undefined;
    // The preview can go before the browser hands over the camera. The cleanup then finds no
    // stream to stop, so this flag makes the late stream stop on arrival; without it the camera
    // would stay on.
    let gone = false;
    getUserMediaStream({ video: true })
      .then((media) => {
        if (gone) {
          media.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = media;
        if (video.current) video.current.srcObject = media;
      })
      .catch((error: unknown) => log.logError(error, `${TAG}:useOnMount:getUserMediaStream`));
    return () => {
      gone = true;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);
  // The element has no autoplay, so playback starts from the metadata event. Being muted helps it
  // pass the browsers' autoplay rules.
  return (
    <video
      ref={video}
      className={styles.webcam}
      muted
      playsInline
      data-testid="webcam"
      onLoadedMetadata={(event) => event.currentTarget.play().catch((error: unknown) => log.logError(error, `${TAG}:handleLoadedMetadata`))}
    />
  );
}
