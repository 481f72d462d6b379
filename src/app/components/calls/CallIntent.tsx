// The confirmation before a call is placed: with whom, the preview, start or cancel.

import { useEffect, useRef } from 'react';
import { useChatTitle } from '../../hooks/useChatInfo.js';
import { useCalls } from '../../providers/CallsProvider.js';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import { Button } from '../../ui/buttons/Button.js';
import { useFocusInside } from '../../ui/utils/focusTrap.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { CallHeadline } from './CallHeadline.js';
import { CallPreview } from './CallPreview.js';
import * as styles from './calls.css.js';

export function CallIntent() {
  const { getTranslation } = useGetTranslation();
  const { callIntent, handleStartCall, handleCancelCallIntent } = useCalls();
  const chat = useChatsSelector((state) => state.chats.get(state.selectedChat));
  const title = useChatTitle(chat);
  const voice = callIntent?.mode === 'voice';
  const layer = useRef<HTMLDivElement>(null);
  useFocusInside(layer);
  // It stands over the whole window as a dialog does, and Escape leaves it as it leaves one: no
  // call is placed. A layer above it that took the key (an open menu) keeps it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.code === 'Escape' && !event.defaultPrevented) handleCancelCallIntent();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [handleCancelCallIntent]);
  const upperLine = getTranslation(voice ? 'voice_call_with' : 'video_call_with');
  return (
    <div ref={layer} className={styles.fullWindow} role="dialog" aria-modal="true" aria-label={`${upperLine} ${title}`} data-testid="call-intent">
      <div className={styles.backdrop} />
      <div className={styles.panel}>
        <CallHeadline upperLine={upperLine} lowerLine={title} />
        <CallPreview call={{ direction: 'outgoing' }} />
        <div className={styles.actions}>
          <Button
            variant="primary"
            startIcon={voice ? 'phoneSolid' : 'videoSolid'}
            value={getTranslation(voice ? 'voice_call_start' : 'video_call_start')}
            onClick={handleStartCall}
            data-testid="call-intent-start"
          />
          <div data-testid="call-intent-cancel">
            <Button variant="link" value={getTranslation('cancel')} onClick={handleCancelCallIntent} />
          </div>
        </div>
      </div>
    </div>
  );
}
