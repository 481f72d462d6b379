// The spinner over the window while a call request runs; cancel stops waiting, not the request.

import { useEffect, useRef } from 'react';
import { log } from '../../api/index.js';
import { useCalls, type CallPreloaderTask } from '../../providers/CallsProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { Spinner } from '../../ui/forms/Spinner.js';
import { notify } from '../../ui/toasts/notify.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { useFocusInside } from '../../ui/utils/focusTrap.js';
import * as styles from './calls.css.js';

export function CallPreloader({ data }: { data: CallPreloaderTask }) {
  const { getTranslation } = useGetTranslation();
  const { handleDismissPreloader } = useCalls();
  // A ref and not state: the running task reads it after its await, where a state value would
  // still be the one from the first render.
  const cancelled = useRef(false);
  // The effect below runs with an empty dependency list, so its closure would keep the first
  // render's callbacks. This ref is refreshed on each render and gives the task the current ones
  // when it finishes.
  const latest = useRef({ data, handleDismissPreloader, getTranslation });
  latest.current = { data, handleDismissPreloader, getTranslation };
  const layer = useRef<HTMLDivElement>(null);
  useFocusInside(layer);

  // The task runs once, when the preloader is first shown.
  useEffect(() => {
    const { data: task } = latest.current;
    void (async () => {
      try {
        const result = await task.action();
        // A cancelled task still runs to its end, but its result is dropped here. An error thrown
        // by the completion callback lands in the same catch as a failed action.
        if (!cancelled.current) task.onActionCompleted?.(result);
      } catch (error) {
        log.logError(error, 'components:CallPreloader:handleAction');
        notify({ title: latest.current.getTranslation('something_wrong'), variant: 'error' });
      }
      // Reached after success and failure alike, because the catch above does not rethrow;
      // otherwise a failed request would leave the spinner over the window.
      latest.current.handleDismissPreloader();
    })();
  }, []);

  return (
    <div ref={layer} className={styles.fullWindow} role="dialog" aria-modal="true" aria-label={getTranslation('calling')} data-testid="call-preloader">
      <div className={styles.backdrop} />
      <div className={styles.panel}>
        <Spinner variant="inverse" aria-label={getTranslation('calling')} />
        <div data-testid="call-preloader-cancel">
          <Button
            variant="link"
            value={getTranslation('cancel')}
            onClick={() => {
              cancelled.current = true;
              handleDismissPreloader();
            }}
          />
        </div>
      </div>
    </div>
  );
}
