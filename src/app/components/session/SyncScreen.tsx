// Shown while the logged-in user's first sync runs.

import { useEffect, useState } from 'react';
import { APP_NAME } from '../../appInfo.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

export const SYNC_TASKS = ['sync_task_find_colleagues', 'sync_task_receive_messages', 'sync_task_decrypt_messages', 'sync_task_store_messages'] as const;

export function SyncScreen() {
  const { getTranslation } = useGetTranslation();
  const [task, setTask] = useState(0);
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const start = setTimeout(() => setProgress(100), 100);
    const tasks = setInterval(() => setTask((current) => Math.min(current + 1, SYNC_TASKS.length - 1)), 1000);
    return () => {
      clearTimeout(start);
      clearInterval(tasks);
    };
  }, []);
  return (
    <div className="kv-sync-screen">
      <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={progress} style={{ transition: 'width 5s' }} />
      <Text variant="heading1">{APP_NAME}</Text>
      <Text variant="body1">{getTranslation(SYNC_TASKS[task]!)}</Text>
    </div>
  );
}
