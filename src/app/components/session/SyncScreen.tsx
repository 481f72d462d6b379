// Shown while the logged-in user's first sync runs. The bar and the task texts are timed; they do
// not follow the sync's real progress.

import { useEffect, useState } from 'react';
import { APP_NAME } from '../../appInfo.js';
import { ProgressBar } from '../../ui/progress/ProgressBar.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { KelvaneLogo } from '../shared/KelvaneLogo.js';
import * as styles from './session.css.js';

/**
 * Translation keys in the order they are shown; the screen steps through them by index, so a new
 * entry lengthens the sequence by one step.
 */
export const SYNC_TASKS = ['sync_task_find_colleagues', 'sync_task_receive_messages', 'sync_task_decrypt_messages', 'sync_task_store_messages'] as const;
export const SYNC_TASK_STEP_MS = 1000;

export function SyncScreen() {
  const { getTranslation } = useGetTranslation();
  const [task, setTask] = useState(0);
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // The bar is first drawn at 0 and jumps to 100 a moment later, which gives its five-second
    // animation a change to run over.
    const start = setTimeout(() => setProgress(100), 100);
    // With four tasks the index becomes 1, 2 and 3 after 1000, 2000 and 3000 ms. On reaching the
    // last one the interval clears itself, and that text stays until the screen is removed.
    const tasks = setInterval(() => {
      setTask((current) => {
        const next = Math.min(current + 1, SYNC_TASKS.length - 1);
        if (next === SYNC_TASKS.length - 1) clearInterval(tasks);
        return next;
      });
    }, SYNC_TASK_STEP_MS);
    // Leaving early must stop both timers; clearing one that has already ended does no harm.
    return () => {
      clearTimeout(start);
      clearInterval(tasks);
    };
  }, []);
  return (
    <div className={`kv-sync-screen ${styles.syncScreen}`} data-testid="sync-screen">
      <div className={styles.syncColumn}>
        <KelvaneLogo className={styles.syncLogo} />
        <ProgressBar progress={progress} label={getTranslation(SYNC_TASKS[task]!)} animationDuration="5s" />
        <Text variant="bodyHighlighted1" color="inherit">
          {APP_NAME}
        </Text>
        <Text variant="small" color="greyArmour" data-testid="sync-task">
          {getTranslation(SYNC_TASKS[task]!)}
        </Text>
      </div>
    </div>
  );
}
