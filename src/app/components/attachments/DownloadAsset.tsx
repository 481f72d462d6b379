// The control that fetches an attachment: download, abort while loading, retry after a failure.
// It reacts on the press of the mouse button, so that a drag over the bubble does not start it.

import { useEffect, useRef, useState } from 'react';
import { log } from '../../api/index.js';
import { Spinner } from '../../ui/forms/Spinner.js';
import { Icon } from '../../ui/icons/Icon.js';
import { classNames } from '../../ui/extraStyles.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './attachments.css.js';

export type DownloadState = 'idle' | 'downloading' | 'error';

export interface DownloadAssetProps {
  onLoad: () => Promise<unknown>;
  onAbort: () => void;
  onError?: () => void;
  autoLoad: boolean;
  isSharedMedia?: boolean;
  isMedia?: boolean;
}

const isCancelled = (error: unknown) => (error as { code?: unknown } | null)?.code === 'ERR_CANCELED';

export function DownloadAsset({ onLoad, onAbort, onError, autoLoad, isSharedMedia, isMedia }: DownloadAssetProps) {
  const [state, setState] = useState<DownloadState>(autoLoad ? 'downloading' : 'idle');
  const [hovered, setHovered] = useState(false);
  const autoStarted = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = () => {
    setState('downloading');
    onLoad().catch((error: unknown) => {
      // A load the user cancelled, or that stopped because its message left the view, is no fault.
      if (isCancelled(error)) {
        log.logDebug(error, 'components:DownloadAsset:load:onLoad');
        return;
      }
      log.logError(error, 'components:DownloadAsset:load:onLoad');
      if (!mounted.current) return;
      setState('error');
      onError?.();
    });
  };

  useEffect(() => {
    if (!autoLoad || autoStarted.current) return;
    autoStarted.current = true;
    load();
    // The load starts once per mount, when the rule first allows it.
  }, [autoLoad]);

  const onMouseDown = () => {
    if (state === 'downloading') {
      onAbort();
      setState('idle');
    } else if (state === 'idle' || hovered) {
      load();
    }
  };

  const icon = state === 'downloading' ? 'close' : state === 'error' && !hovered ? 'warningReport' : 'download';
  return (
    <button
      type="button"
      className={classNames(styles.download, isMedia && styles.downloadMedia, isSharedMedia && styles.downloadSharedMedia)}
      data-testid="download-asset"
      data-state={state}
      aria-label={icon}
      onMouseDown={onMouseDown}
      onClick={(event) => event.stopPropagation()}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      {state === 'downloading' && (
        // The button already says what runs; the ring only draws it.
        <span className={styles.downloadSpinner} aria-hidden="true">
          <Spinner variant="inverse" />
        </span>
      )}
      <Icon name={icon} size="small" />
    </button>
  );
}

export type MediaDownloadOverlayProps = Omit<DownloadAssetProps, 'isMedia'>;

/** The download control centred over a picture's placeholder, with the failure texts under it. */
export function MediaDownloadOverlay({ onError, isSharedMedia, ...props }: MediaDownloadOverlayProps) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.overlay} data-testid="media-download-overlay">
      <DownloadAsset
        {...props}
        isSharedMedia={isSharedMedia}
        isMedia
        onError={() => {
          setFailed(true);
          onError?.();
        }}
      />
      {failed && !isSharedMedia && (
        <>
          <Text variant="bodyHighlighted2" color="inherit">
            Download failed
          </Text>
          <Text variant="small" color="inherit">
            Try again
          </Text>
        </>
      )}
    </div>
  );
}
