// The full-window viewer of a picture or video message: the sender and time above, the picture
// zoomable (a GIF kept moving as a plain picture), and the actions on the message.

import 'ol/ol.css';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { api, log } from '../../api/index.js';
import { ApiContext } from '../../api/platform.js';
import { useChatInfo } from '../../hooks/useChatInfo.js';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { isGif } from '../../services/media/index.js';
import { usePermission } from '../../stores/appSettingsStore.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { Spinner } from '../../ui/forms/Spinner.js';
import { LazyImage } from '../../ui/images/LazyImage.js';
import { DropdownMenu } from '../../ui/menus/DropdownMenu.js';
import { DropdownMenuItem } from '../../ui/menus/DropdownMenuItem.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { ForwardMessage } from '../forward/ForwardMessage.js';
import { getAssetInfo } from '../attachments/saveAsset.js';
import { usePrintImage } from './usePrintImage.js';
import { useSaveAsset } from '../attachments/useSaveAsset.js';
import { createZoomableImage, type ZoomableImage, type ZoomState } from './zoomableImage.js';
import * as styles from './mediaViewer.css.js';

const TAG = 'components:MediaMessageViewer:fetchAndProcessData';

/**
 * `type` comes from the caller and is not derived from the message; it is passed on when the asset
 * is fetched and decides which element shows it.
 */
export interface MediaMessageViewerProps {
  messageId: string;
  type: 'image' | 'video';
}

/**
 * Loads the picture outside the page to learn its natural size, which the zoomable view needs
 * before it can be created. The handlers are set before `src`, so neither outcome can be missed. A
 * picture that cannot be decoded rejects.
 */
function readImageSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = url;
  });
}

/**
 * Works in stages, each stored in state: the message fills the header, its bytes become an object
 * URL, and a still picture's size then allows the zoomable view. Until a stage is reached the
 * simpler display stands in: a spinner without a URL, a plain picture without a size.
 */
export function MediaMessageViewer({ messageId, type }: MediaMessageViewerProps) {
  const { getMessageByMessageId, getAsset, toggleReplyMessage, handleOpenFile } = useChatsOperations();
  const { getChatType, getChatTitle } = useChatInfo();
  const { getUserFullName } = useUserInfo();
  const { getTranslation } = useGetTranslation();
  // Here a permission that is not set counts as refused: download, print and opening the file need
  // an explicit true.
  const allowOpenIn = usePermission('allowOpenIn') === true;
  const { saveAsset } = useSaveAsset();
  const printImage = usePrintImage();
  const closeModal = useModalStore((state) => state.closeModal);
  const openModal = useModalStore((state) => state.openModal);

  const [message, setMessage] = useState<ChatMessage>();
  const [url, setUrl] = useState<string>();
  const [size, setSize] = useState<{ width: number; height: number }>();
  // The start values for the buttons; from then on the zoomable view reports its state through
  // `setZoom`.
  const [zoom, setZoom] = useState<ZoomState>({ zoomOutDisabled: true, zoomInDisabled: false });
  const mapElement = useRef<HTMLDivElement>(null);
  const zoomable = useRef<ZoomableImage | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);

  // `live` belongs to one run of this effect. It is checked after the awaits, because the viewer
  // may have closed or moved on to another message in the meantime, and a late answer must not
  // overwrite the newer state.
  useEffect(() => {
    let live = true;
    let address: string | undefined;
    void (async () => {
      const found = await getMessageByMessageId(messageId);
      if (!live) return;
      if (!found) {
        log.logWarning(`Message with id ${messageId} not found`, TAG);
        return;
      }
      setMessage(found);
      try {
        const info = getAssetInfo(found);
        // A message without asset info skips the fetch and ends in the same warning as an asset
        // that was not found.
        const bytes = info ? await getAsset(info.id, type, { threadId: found.tid } as never) : undefined;
        // Checked before the object URL is made: after the cleanup has run, nothing would be left
        // to revoke it.
        if (!live) return;
        if (!bytes) {
          log.logWarning(`Asset for message with id ${messageId} not found`, TAG);
          return;
        }
        const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
        // Kept in a local variable as well as in state, so the cleanup revokes exactly the URL
        // this run has made.
        address = URL.createObjectURL(new Blob([data as BlobPart]));
        setUrl(address);
        // For a GIF the size stays unset, and that is what keeps it in the plain picture element,
        // where it goes on moving.
        if (type === 'image' && !isGif(data)) {
          // The URL is already in state, so if reading the size fails, the error is logged and the
          // picture still appears, without zoom.
          const dimensions = await readImageSize(address);
          if (live) setSize(dimensions);
        }
      } catch (error) {
        log.logError(error, TAG);
      }
    })();
    // An object URL holds its bytes in memory until it is revoked, so a viewer that skipped this
    // would keep each opened file for the life of the page.
    return () => {
      live = false;
      video.current?.pause();
      if (address) URL.revokeObjectURL(address);
    };
  }, [messageId, type, getMessageByMessageId, getAsset]);

  // The map element is rendered only once both the URL and the size are known, so its ref is
  // filled when this effect runs after that render. For videos and GIFs the size is missing and
  // the effect ends here.
  useEffect(() => {
    const element = mapElement.current;
    if (!element || !url || !size) return;
    const image = createZoomableImage(element, url, size.width, size.height, setZoom);
    zoomable.current = image;
    // The view does not learn by itself that its element has changed size, for instance with the
    // window, so it is told.
    const observer = new ResizeObserver(() => image.updateSize());
    observer.observe(element);
    // The observer stops first, so it cannot call `updateSize` on a disposed view. Clearing the
    // ref turns a later zoom click into a no-op.
    return () => {
      observer.disconnect();
      image.dispose();
      zoomable.current = undefined;
    };
  }, [url, size]);

  const sender = message ? getUserFullName(typeof message.from === 'string' ? message.from : undefined) : '';
  const title = message ? (getChatType(message.tid) === '1to1' ? sender : `${sender} @${getChatTitle(message.tid)}`) : '';
  const time = message ? dayjs(message.ts) : undefined;
  // Day before month and a 24-hour clock, so ten past two in the afternoon reads 14:10. The hour
  // is also passed to the translation of the word between date and time.
  const dateLine = time ? `${time.format('DD/MM/YYYY')} ${getTranslation('at', [time.hour()], 0)} ${time.format('HH:mm')}` : '';
  const zoomableShown = type === 'image' && size !== undefined;
  const desktop = api.context === ApiContext.Desktop;

  // The order matters: without a URL nothing can be shown, whatever the type. A still picture goes
  // through the last branch while its size is being read and then changes to the zoomable element.
  let body;
  if (!url) body = <Spinner variant="highlighted" />;
  else if (type === 'video') body = <video ref={video} src={url} autoPlay loop controls className={styles.media} data-testid="media-message-video" />;
  else if (zoomableShown) body = <div ref={mapElement} className={styles.map} data-testid="media-message-map" />;
  else body = <LazyImage src={url} className={styles.media} data-testid="media-message-image" />;

  return (
    <div className={styles.root}>
      <div className={styles.header} data-testid="media-message-header">
        <div className={styles.headerText}>
          <Text variant="bodyHighlighted1" lineClamp={1}>
            {title}
          </Text>
          <Text variant="caption" color="greyArmour">
            {dateLine}
          </Text>
        </div>
        {zoomableShown && (
          <>
            <IconButton name="zoomOut" disabled={zoom.zoomOutDisabled} onClick={() => zoomable.current?.zoomOut()} data-testid="media-viewer-zoom-out" />
            <IconButton name="zoomIn" disabled={zoom.zoomInDisabled} onClick={() => zoomable.current?.zoomIn()} data-testid="media-viewer-zoom-in" />
          </>
        )}
        {allowOpenIn && <IconButton name="download" onClick={() => void saveAsset(messageId)} data-testid="media-viewer-download" />}
        {allowOpenIn && type === 'image' && <IconButton name="printOutline" onClick={() => void printImage(messageId)} data-testid="media-viewer-print" />}
        <DropdownMenu trigger={{ type: 'default', value: 'menu' }} placement="bottom-end" dataTestId="media-viewer-menu">
          <DropdownMenuItem
            text={getTranslation('reply')}
            icon={{ name: 'reply' }}
            onClick={() => {
              // Before the message has loaded there is nothing to reply to, and the click just
              // closes the viewer.
              closeModal();
              if (message) toggleReplyMessage(message);
            }}
          />
          <DropdownMenuItem
            text={getTranslation('forward')}
            icon={{ name: 'forward' }}
            onClick={() => {
              // The viewer is closed before the forward dialog opens: both go through the same
              // modal store, and `closeModal` is given nothing to tell them apart.
              closeModal();
              openModal({ type: 'big', customHeader: null, component: () => <ForwardMessage messageId={messageId} /> });
            }}
          />
          {desktop && allowOpenIn && <DropdownMenuItem text={getTranslation('open_file')} icon={{ name: 'open' }} onClick={() => void handleOpenFile(messageId, type)} />}
        </DropdownMenu>
        <IconButton name="close" onClick={() => closeModal()} data-testid="media-viewer-close" />
      </div>
      <div className={styles.content} data-testid="media-message-viewer">
        {body}
      </div>
    </div>
  );
}
