// The crop editor of a picked picture: the image moves and zooms under a round frame, and "apply"
// hands the cut square to the picker. A file that does not decode as a picture never gets that
// far: the editor says so and offers only "cancel", so the current picture stays.

import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import 'react-easy-crop/react-easy-crop.css';
import { log } from '../../api/index.js';
import { Button } from '../../ui/buttons/Button.js';
import { Slider } from '../../ui/forms/Slider.js';
import { Icon } from '../../ui/icons/Icon.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './avatarPicker.css.js';
import { cropAvatarImage, probeAvatarImage } from './cropAvatarImage.js';

/**
 * Both limits go to the cropper and to the slider, so pinching and dragging the slider cover the
 * same range. At 1 the picture covers the surface, and lower values make it smaller than that.
 */
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 3;
/** The side of the round crop frame on screen. */
const FRAME_SIDE = 280;
const TAG = 'components:AvatarCropEditor';

export interface AvatarCropEditorProps {
  imageBlob: Blob;
  /**
   * Receives null when the cropper has not reported an area by the time of applying.
   */
  onApply: (image: Blob | null) => void;
  onCancel?: () => void;
}

/**
 * Begins at checking and becomes ready or broken after the probe. Applying moves ready or failed
 * to cropping; an error there leads to failed, from which applying is allowed again.
 */
type Status = 'checking' | 'ready' | 'broken' | 'cropping' | 'failed';

export function AvatarCropEditor({ imageBlob, onApply, onCancel }: AvatarCropEditorProps) {
  const { getTranslation } = useGetTranslation();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Empty until the effect below has made an object URL; the cropper is not rendered before that.
  const [url, setUrl] = useState('');
  const [status, setStatus] = useState<Status>('checking');
  // A ref, because the area is needed only on applying and its updates while dragging should not
  // render the editor again.
  const area = useRef<Area | null>(null);

  useEffect(() => {
    const made = URL.createObjectURL(imageBlob);
    setUrl(made);
    // An object URL keeps its blob in memory until revoked, so it is released when the blob
    // changes or the editor goes away.
    return () => URL.revokeObjectURL(made);
  }, [imageBlob]);

  useEffect(() => {
    // Cleared on cleanup, so a probe that finishes late does not set the status for a blob that is
    // no longer shown.
    let current = true;
    // Success moves on from checking alone: if the cropper's own image error has already set
    // broken, a probe that resolves afterwards does not make the picture ready again. A failed
    // probe sets broken from whatever status holds.
    probeAvatarImage(imageBlob).then(
      () => current && setStatus((now) => (now === 'checking' ? 'ready' : now)),
      (error: unknown) => {
        log.logError(error, `${TAG}:probe`);
        if (current) setStatus('broken');
      },
    );
    return () => {
      current = false;
    };
  }, [imageBlob]);

  const closeModal = () => useModalStore.getState().closeModal();

  const apply = async () => {
    // Repeats the button's disabled condition, so a call while checking, cropping or broken has no
    // effect.
    if (status !== 'ready' && status !== 'failed') return;
    setStatus('cropping');
    let image: Blob | null = null;
    try {
      // Cuts from the original blob with the last reported area, not from what is drawn on screen.
      image = area.current ? await cropAvatarImage(imageBlob, area.current) : null;
    } catch (error) {
      // The editor stays open and the picker unchanged; the user may try again or cancel.
      log.logError(error, `${TAG}:apply`);
      setStatus('failed');
      return;
    }
    // The editor closes before the result is handed over, so a modal that onApply might open is
    // not the one closed here.
    closeModal();
    onApply(image);
  };

  const broken = status === 'broken';
  return (
    <div className={styles.editor} data-testid="avatar-crop-editor" data-status={status}>
      <div className={styles.surface} data-testid="avatar-crop-surface">
        {broken ? (
          <div className={styles.surfaceMessage} role="alert">
            <Text variant="body1" color="white">
              {getTranslation('something_wrong')}
            </Text>
          </div>
        ) : (
          url && (
            <Cropper
              image={url}
              crop={crop}
              zoom={zoom}
              aspect={1}
              cropShape="round"
              cropSize={{ width: FRAME_SIDE, height: FRAME_SIDE }}
              minZoom={MIN_ZOOM}
              maxZoom={MAX_ZOOM}
              objectFit="cover"
              showGrid={false}
              restrictPosition={false}
              disableAutomaticStylesInjection
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_area, pixels) => {
                // The cropper reports the area twice, first in percentages and then in pixels of
                // the picture; the pixel form is the one kept for cutting.
                area.current = pixels;
              }}
              mediaProps={{ onError: () => setStatus('broken') } as never}
            />
          )
        )}
      </div>
      {status === 'failed' && (
        <Text variant="caption" color="chiliRed400" role="alert">
          {getTranslation('something_wrong')}
        </Text>
      )}
      <div className={styles.zoomLine}>
        <Icon name="imageOutline" size="medium" />
        <Slider value={zoom} min={MIN_ZOOM} max={MAX_ZOOM} step={0.01} onSliderChange={setZoom} aria-label={getTranslation('edit_image')} />
        <Icon name="imageOutline" size="gigantic" />
      </div>
      <div className={styles.actions}>
        <Button
          variant="action"
          size="large"
          fullWidth
          value={getTranslation('cancel')}
          onClick={() => {
            // The optional callback runs while the editor is still open; closing follows whether
            // or not one was given.
            onCancel?.();
            closeModal();
          }}
        />
        <Button variant="primary" size="large" fullWidth value={getTranslation('apply')} disabled={status !== 'ready' && status !== 'failed'} onClick={() => void apply()} data-testid="avatar-crop-apply" />
      </div>
    </div>
  );
}
