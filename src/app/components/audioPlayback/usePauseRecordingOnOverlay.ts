// Something laid over the chat pauses a voice recording under it: a dialog opening while none was
// open, or the right aside opening or moving to another section. Widening, narrowing and closing
// the aside leave the recording running.

import { useEffect } from 'react';
import { audioCoordinator } from '../../stores/audioCoordinator.js';
import { useChatStore, type ChatAside } from '../../stores/chatStore.js';
import { useModalStore } from '../../ui/modals/useModalStore.js';

/** What the aside shows, apart from how wide it is and where its back action leads. */
function shownBy(aside: ChatAside | null): string {
  if (!aside) return '';
  const { expanded: _expanded, previous: _previous, ...shown } = aside;
  return JSON.stringify(shown);
}

/** Whether this change of the aside covers more of the chat than before. */
export const asideCoversAnew = (previous: ChatAside | null, next: ChatAside | null): boolean => next !== null && shownBy(next) !== shownBy(previous);

export function usePauseRecordingOnOverlay(): void {
  useEffect(() => {
    const pause = () => audioCoordinator.getState().requestPauseRecording();
    const stopModals = useModalStore.subscribe((state, previous) => {
      if (previous.modals.length === 0 && state.modals.length > 0) pause();
    });
    const stopAside = useChatStore.subscribe((state, previous) => {
      if (state.aside !== previous.aside && asideCoversAnew(previous.aside, state.aside)) pause();
    });
    return () => {
      stopModals();
      stopAside();
    };
  }, []);
}
