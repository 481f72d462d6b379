// Covers the window while the server updates the user's roles: a progress view for at least
// three seconds, then, once the task is complete, a short "let's go" before it hides.

import { useEffect, useState } from 'react';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';

export const MIN_PROGRESS_MS = 3000;
export const COMPLETE_VIEW_MS = 800;

export function UpdatingInboxOverlay({ state, onDismiss }: { state: string | undefined; onDismiss: () => void }) {
  const { getTranslation } = useGetTranslation();
  const [minimumShown, setMinimumShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setMinimumShown(true), MIN_PROGRESS_MS);
    return () => clearTimeout(timer);
  }, []);
  const complete = minimumShown && state === 'complete';
  useEffect(() => {
    if (!complete) return;
    const timer = setTimeout(onDismiss, COMPLETE_VIEW_MS);
    return () => clearTimeout(timer);
  }, [complete, onDismiss]);
  return (
    <div className="kv-updating-inbox" role="dialog" aria-modal="true" data-testid="updating-inbox-overlay">
      <Text variant="heading3">{getTranslation('updating_inbox')}</Text>
      {complete ? (
        <Text variant="body1">{getTranslation('update_inbox_lets_go')}</Text>
      ) : (
        <>
          <div role="progressbar" aria-valuemin={0} aria-valuemax={100} />
          <Text variant="body1">{getTranslation('not_close_app')}</Text>
        </>
      )}
    </div>
  );
}
