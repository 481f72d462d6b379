/*
 * Wraps a message so that a sideways swipe reveals a reply icon and calls onReply. The swipe hook
 * supplies the offset and progress, whose change events write the transform and opacity directly
 * to the two elements. Only the engaged flag goes through rendering: it mounts the avatar and
 * reaches the children through the context.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Avatar } from '../../ui/avatars/Avatar.js';
import { SwipeActiveContext, useSwipeEngaged, useSwipeToReply } from '../speechBubble/useSwipeToReply.js';
import * as styles from './messageActions.css.js';

export function SwipeToReply({ onReply, children }: { onReply: () => void; children: ReactNode }) {
  const { ref, offset, progress } = useSwipeToReply(onReply);
  const engaged = useSwipeEngaged(offset);
  const content = useRef<HTMLDivElement>(null);
  const icon = useRef<HTMLDivElement>(null);
  // The offset moves the bubble straight on its element: a swipe renders nothing of React.
  useEffect(() => {
    const moveBubble = offset.on('change', (value) => {
      // At rest the inline transform is removed rather than set to a zero shift, because any
      // transform creates its own stacking context.
      if (content.current) content.current.style.transform = value === 0 ? '' : `translateX(${value}px)`;
    });
    const fadeIcon = progress.on('change', (value) => {
      if (icon.current) icon.current.style.opacity = String(value);
    });
    // Both subscriptions must end here, or handlers would pile up when offset or progress changes.
    return () => {
      moveBubble();
      fadeIcon();
    };
  }, [offset, progress]);
  return (
    <div ref={ref} className={styles.swipe} data-testid="swipe-to-reply" data-engaged={engaged}>
      <div ref={icon} className={styles.swipeIcon} style={{ opacity: 0 }} aria-hidden="true" data-testid="swipe-reply-icon">
        {engaged && <Avatar size={32} icon="reply" />}
      </div>
      <div ref={content}>
        <SwipeActiveContext.Provider value={engaged}>{children}</SwipeActiveContext.Provider>
      </div>
    </div>
  );
}
