// Covers the window while the server updates the user's roles: a progress view for at least
// three seconds and for as long as the task is not complete, then the completion view for a
// moment, which fades out before the overlay reports itself dismissed.

import { useCallback, useEffect, useRef, useState } from 'react';
import { getLoggedInUserId } from '../../services/userSession.js';
import { EntityAvatar } from '../../ui/avatars/EntityAvatar.js';
import { ProgressBar } from '../../ui/progress/ProgressBar.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { classNames } from '../../ui/extraStyles.js';
import * as styles from './session.css.js';

/**
 * Counted from mount. If the task is complete by then, the completion view opens at 3000 ms,
 * starts to fade at 3800 ms and is dismissed at 4100 ms.
 */
export const MIN_PROGRESS_MS = 3000;
export const COMPLETE_VIEW_MS = 800;
/**
 * Has to match the 0.3s opacity transition of updatingOverlay in session.css.ts; a shorter value
 * would cut the fade off.
 */
export const FADE_OUT_MS = 300;

export function UpdatingInboxProgress() {
  const { getTranslation } = useGetTranslation();
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // Waits for a frame so that the bar starts from 0 and animates to full over the minimum time.
    // It is full after about three seconds even when the task takes longer.
    const frame = requestAnimationFrame(() => setProgress(100));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className={styles.updatingProgress} data-testid="updating-inbox-progress">
      <EntityAvatar type="user" userId={getLoggedInUserId() ?? ''} size={118} />
      <ProgressBar progress={progress} label={getTranslation('updating_inbox')} animationDuration={`${MIN_PROGRESS_MS}ms`} fillColor="white" trackColor="rgba(255, 255, 255, 0.25)" extraStyles={styles.updatingBar} />
      <Text variant="heading3" color="grey10">
        {getTranslation('updating_inbox')}
      </Text>
      <Text variant="bodyHighlighted1" color="kindBlueMedium">
        {getTranslation('not_close_app')}
      </Text>
    </div>
  );
}

export function UpdatingInboxComplete() {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={styles.updatingComplete} data-testid="updating-inbox-complete">
      <div className={styles.updatingDisc} aria-hidden="true" />
      <div className={styles.updatingText}>
        <Text variant="heading3" color="black">
          {getTranslation('updating_inbox')}
        </Text>
        <Text variant="bodyHighlighted1" color="kindBlueMedium">
          {getTranslation('update_inbox_lets_go')}
        </Text>
      </div>
    </div>
  );
}

export function UpdatingInboxOverlay({ state, onDismiss }: { state: string | undefined; onDismiss: () => void }) {
  const [phase, setPhase] = useState<'progress' | 'complete'>('progress');
  const [hidden, setHidden] = useState(false);
  const [gone, setGone] = useState(false);
  // Read by the timers, which must act on the state as it is when they fire.
  const minimumElapsed = useRef(false);
  // Mirrors the state prop for the minimum timer, whose closure would otherwise see the value from
  // the first render.
  const isComplete = useRef(state === 'complete');
  // Holds the completion timers only. Entries are not removed, so a filled array also means that
  // the completion has begun.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latestDismiss = useRef(onDismiss);
  // Refreshed at each render, so the last timer calls the newest callback without the effects
  // having to restart when the parent passes another function.
  latestDismiss.current = onDismiss;

  const enterCompletion = useCallback(() => {
    // Both effects below can get here. The guard lets the sequence start once, so a state that
    // leaves "complete" and comes back during the fade does not dismiss twice.
    if (timers.current.length > 0) return;
    setPhase('complete');
    timers.current.push(
      setTimeout(() => {
        // Hidden, the completion view fades out; once the fade has run its course the overlay is dismissed.
        setHidden(true);
        // Added to the same array so that an unmount during the fade cancels this timer too.
        timers.current.push(
          setTimeout(() => {
            // From here on the overlay renders nothing, even if the parent keeps it mounted.
            setGone(true);
            latestDismiss.current();
          }, FADE_OUT_MS),
        );
      }, COMPLETE_VIEW_MS),
    );
  }, []);

  // Handles a task that completes within the first three seconds: the view waits for this timer,
  // then moves on.
  useEffect(() => {
    const minimum = setTimeout(() => {
      minimumElapsed.current = true;
      if (isComplete.current) enterCompletion();
    }, MIN_PROGRESS_MS);
    // After an unmount no timer may fire, or onDismiss would be called for an overlay that is no
    // longer there.
    return () => {
      clearTimeout(minimum);
      for (const timer of timers.current) clearTimeout(timer);
    };
  }, [enterCompletion]);

  // Handles a task that completes later, which moves on at once. Before the minimum has passed
  // only the ref changes, so a state that turns back to "progress" in time cancels the completion.
  useEffect(() => {
    isComplete.current = state === 'complete';
    if (isComplete.current && minimumElapsed.current) enterCompletion();
  }, [state, enterCompletion]);

  if (gone) return null;
  return (
    <div
      className={classNames(styles.updatingOverlay, hidden && styles.fadedOut)}
      role="dialog"
      aria-modal="true"
      data-testid="updating-inbox-overlay"
      data-phase={hidden ? 'hidden' : phase}
    >
      {phase === 'progress' ? <UpdatingInboxProgress /> : <UpdatingInboxComplete />}
    </div>
  );
}
