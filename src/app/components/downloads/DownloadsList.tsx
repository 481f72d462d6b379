/*
 * Draws the open downloads panel and closes it when the mouse is pressed elsewhere. Entries, their
 * order and the closing action come from the downloads context, so the panel keeps no state of its
 * own. DownloadsButton mounts it only while the list is visible, which also bounds the life of its
 * window listener.
 */
import { useEffect, useRef } from 'react';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { DownloadItem } from './DownloadItem.js';
import { useDownloads } from './DownloadsProvider.js';
import * as styles from './downloads.css.js';

/** Whether a point lies strictly inside a rectangle; a press on its edge counts as outside. */
export const strictlyInside = (rect: Pick<DOMRect, 'left' | 'right' | 'top' | 'bottom'>, x: number, y: number): boolean =>
  x > rect.left && x < rect.right && y > rect.top && y < rect.bottom;

/** Whether a point in window coordinates lies strictly inside the element's box. */
export const isPointInsideElement = (point: { x: number; y: number }, element: Element): boolean => strictlyInside(element.getBoundingClientRect(), point.x, point.y);

export function DownloadsList() {
  const { getTranslation } = useGetTranslation();
  const { downloads, downloadsOrder, hideDownloadsList } = useDownloads();
  const container = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // The test is by geometry, not by DOM ancestry: a press on something drawn over the panel
    // still counts as inside.
    const onMouseDown = (event: MouseEvent) => {
      if (container.current && !isPointInsideElement({ x: event.clientX, y: event.clientY }, container.current)) hideDownloadsList();
    };
    window.addEventListener('mousedown', onMouseDown);
    // Removal needs the very function that was added, hence the named handler.
    return () => window.removeEventListener('mousedown', onMouseDown);
  }, [hideDownloadsList]);

  return (
    <div ref={container} className={styles.list} data-testid="downloads-list">
      <div className={styles.listHeader}>
        <Text variant="caption" color="inherit">
          {getTranslation('recent_download_history')}
        </Text>
        <IconButton name="close" variant="inverse" size="small" onClick={hideDownloadsList} />
      </div>
      {downloadsOrder.map((id) => {
        // The order decides the sequence, newest first; an id without an entry draws nothing.
        const entry = downloads[id];
        return entry ? <DownloadItem key={id} {...entry} /> : null;
      })}
    </div>
  );
}
