import { IconButton } from '../../ui/buttons/IconButton.js';
import { CircularProgress } from '../../ui/progress/CircularProgress.js';
import { DownloadsList } from './DownloadsList.js';
import { useDownloads } from './DownloadsProvider.js';
import * as styles from './downloads.css.js';

/** The sidebar header's button of this session's downloads, with the ring of those in progress. */
export function DownloadsButton() {
  const { downloadsOrder, isDownloadsListVisible, toggleDownloadsList, getDownloadsProgressData } = useDownloads();
  if (downloadsOrder.length === 0) return null;
  const { overallProgress, inProgressCount } = getDownloadsProgressData();
  const ringShown = inProgressCount > 0 && overallProgress !== undefined && overallProgress < 100;
  return (
    <div className={styles.anchor}>
      <div className={styles.button}>
        {ringShown && <CircularProgress percentage={overallProgress} size="large" extraStyles={styles.ring} />}
        <IconButton
          name="download"
          data-testid="downloads-button"
          onClick={toggleDownloadsList}
          // The list's own outside-press handler would close it again before the toggle.
          onMouseDown={(event) => event.stopPropagation()}
          extraStyles={isDownloadsListVisible && inProgressCount === 0 ? styles.highlighted : undefined}
        />
      </div>
      {isDownloadsListVisible && <DownloadsList />}
    </div>
  );
}
