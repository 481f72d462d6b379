/*
 * Renders one download as a row whose icon, body and buttons all follow from its status. The
 * entry's data comes in through the props, while the actions come from the downloads context and
 * are addressed by the entry's id. The only state kept here is whether the pointer is over the
 * row.
 */
import { useState } from 'react';
import { api } from '../../api/index.js';
import { ApiContext } from '../../api/platform.js';
import { Button } from '../../ui/buttons/Button.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { classNames } from '../../ui/extraStyles.js';
import { Icon } from '../../ui/icons/Icon.js';
import { ProgressBar } from '../../ui/progress/ProgressBar.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useDownloads } from './DownloadsProvider.js';
import type { DownloadEntry } from './downloadsState.js';
import * as styles from './downloads.css.js';

/**
 * The row indexes this map by status, so a further status needs an icon here.
 */
const STATUS_ICON = { inProgress: 'pdfOutline', completed: 'pdfTickOutline', failed: 'warningCircleOutline' } as const;

/**
 * Which buttons appear depends on status, platform and hover together. Showing in the folder and
 * opening need a completed download, the desktop app and the pointer on the row. Saving needs a
 * completed entry that carries fileRawData, with no hover, and retrying needs a failed one under
 * the pointer. A completed entry with raw data outside the desktop app therefore shows just the
 * save link.
 */
export function DownloadItem({ id, status, fileName, fileExtension, progress, size, fileRawData }: DownloadEntry) {
  const { getTranslation } = useGetTranslation();
  const { handleOpenDownload, handleShowDownloadInFolder, handleRetryDownload, handleSaveFile } = useDownloads();
  // Hover is state and not a style because the buttons are mounted and unmounted with it; without
  // the pointer on the row they are not in the DOM at all.
  const [hovered, setHovered] = useState(false);
  const desktop = api.context === ApiContext.Desktop;
  return (
    <div
      className={classNames(styles.item, status === 'inProgress' && styles.itemBusy)}
      data-testid="download-item"
      data-status={status}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      <Icon name={STATUS_ICON[status]} size="medium" />
      <div className={styles.itemBody}>
        <Text variant="bodyHighlighted2" lineClamp={1} data-testid="download-file-name">
          {fileName}
        </Text>
        {status === 'inProgress' && <ProgressBar progress={progress} label={fileName} animationDuration="200ms" />}
        {status === 'completed' && (
          <Text variant="caption" color="greyArmour" data-testid="download-size">
            {`${fileExtension} · ${size ?? ''}`}
          </Text>
        )}
        {status === 'failed' && (
          <Text variant="caption" color="chiliRed400">
            {getTranslation('generic_error')}
          </Text>
        )}
      </div>
      <div className={styles.itemActions}>
        {status === 'completed' && desktop && hovered && (
          <>
            <IconButton name="folderOutline" size="small" onClick={() => handleShowDownloadInFolder(id)} />
            <IconButton name="eye" size="small" onClick={() => void handleOpenDownload(id)} />
          </>
        )}
        {status === 'completed' && fileRawData && <Button variant="link" value={getTranslation('save_file')} onClick={() => void handleSaveFile(id)} />}
        {status === 'failed' && hovered && <IconButton name="download" size="small" onClick={() => handleRetryDownload(id)} />}
      </div>
    </div>
  );
}
