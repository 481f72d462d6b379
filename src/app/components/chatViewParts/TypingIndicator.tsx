// Who of the open chat is typing or recording a voice message, from the chats provider's
// broadcast activity; the chat view shows it only while the chat has an entry there.

import type { Ref } from 'react';
import { useUserInfo } from '../../hooks/useUserInfo.js';
import { useChatsSelector } from '../../providers/ChatsProvider.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { AvatarGroup } from './AvatarGroup.js';
import * as styles from './chatViewParts.css.js';

/**
 * Three dots share one animation class and differ only in their delay: index times 0.1 gives 0 s,
 * 0.1 s and 0.2 s, which makes the wave run from left to right.
 */
export function TypingDots() {
  return (
    <svg className={styles.typingAnimation} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" data-testid="typing-dots">
      {[4, 12, 20].map((cx, index) => (
        <circle key={cx} className={styles.typingDot} style={{ animationDelay: `${index * 0.1}s` }} cx={cx} cy={12} r={2} />
      ))}
    </svg>
  );
}

/**
 * Both circles have the same centre and resting radius. The halo comes first because SVG paints in
 * document order, so the dot stays visible on top of it while the stylesheet animates both radii.
 */
export function RecordingPulse() {
  return (
    <svg className={styles.recordingPulse} width={22} height={22} viewBox="0 0 22 22" aria-hidden="true" data-testid="recording-pulse">
      <circle className={styles.recordingHalo} cx={11} cy={11} r={3} fill="currentColor" />
      <circle className={styles.recordingDot} cx={11} cy={11} r={3} fill="currentColor" />
    </svg>
  );
}

export function TypingIndicator({ containerRef }: { containerRef?: Ref<HTMLDivElement> }) {
  // Undefined when the selected chat has no activity entry; the fallback to an empty object below
  // turns that into zero entries.
  const activity = useChatsSelector((state) => state.broadcastActivity[state.selectedChat]);
  const { getUserFullName } = useUserInfo();
  const { getRichTranslation } = useGetTranslation();
  const entries = Object.values(activity?.users ?? {});
  // The empty div still takes the ref, so a parent holding it keeps an element even when nobody is
  // active.
  if (entries.length === 0) return <div ref={containerRef} />;
  const single = entries.length === 1 ? entries[0] : undefined;
  // With two or more entries the events are not compared: one user typing and one recording still
  // give the dots and the general text. The recording pulse needs exactly one entry whose event is
  // not typing.
  const typing = !single || single.event === 'user_typing';
  const highlighted = <Text variant="captionHighlighted" as="span" color="inherit" extraStyles={styles.typingHighlighted} />;
  const text = single
    ? getRichTranslation(typing ? 'typing_merge' : 'recording_merge', [highlighted], [getUserFullName(single.id)])
    : getRichTranslation('users_typing_merge', [highlighted]);
  return (
    <div ref={containerRef} className={styles.typingIndicator} data-testid="typing-indicator">
      <AvatarGroup userIds={entries.map((entry) => entry.id)} size={24} visibleAvatarsCount={1} />
      <Text variant="caption" color="inherit" data-testid="typing-indicator-text">
        {text}
      </Text>
      {typing ? <TypingDots /> : <RecordingPulse />}
    </div>
  );
}
