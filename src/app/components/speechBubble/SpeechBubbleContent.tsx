// The dispatcher: picks the body for a bubble's variant and carries the hover tools beside it.

import { useState, type ReactNode } from 'react';
import { useChatStore } from '../../stores/chatStore.js';
import { classNames } from '../../ui/extraStyles.js';
import type { SpeechBubbleProps, SpeechBubbleVariant } from './bubbleTypes.js';
import { SpeechBubbleCalendar } from './SpeechBubbleCalendar.js';
import { SpeechBubbleDefault } from './SpeechBubbleDefault.js';
import { SpeechBubbleFile } from './SpeechBubbleFile.js';
import { SpeechBubblePoll } from './SpeechBubblePoll.js';
import { SpeechBubbleReply, type ReplyBodies } from './SpeechBubbleReply.js';
import * as styles from './speechBubble.css.js';

/** The bodies of the content variants; each Part that draws one registers it here. */
export const bubbleBodies: Partial<Record<SpeechBubbleVariant, (props: SpeechBubbleProps) => ReactNode>> = {
  reply: (props) => <SpeechBubbleReply {...props} bodies={bubbleBodies as ReplyBodies} />,
  poll: (props) => <SpeechBubblePoll {...props} />,
  calendar: (props) => <SpeechBubbleCalendar {...props} />,
  file: (props) => <SpeechBubbleFile {...props} />,
};

export function SpeechBubbleContent(props: SpeechBubbleProps) {
  const storedIncompatible = useChatStore((state) => state.messages?.[props.messageId]?.isIncompatible === true);
  const incompatible = props.isIncompatible === true || storedIncompatible;
  const [hovered, setHovered] = useState(false);
  const plain = props.variant === 'default' || props.deleted || incompatible;
  const Body = plain ? undefined : bubbleBodies[props.variant];
  const body = plain ? <SpeechBubbleDefault {...props} variant="default" isIncompatible={incompatible} /> : Body?.(props);
  const withTools = !props.deleted && !incompatible;

  return (
    <div
      data-testid="speech-bubble-container"
      className={classNames(styles.content, styles.contentDirection[props.direction])}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      {body}
      {withTools && <div className={classNames(styles.hoverTools, !hovered && styles.hidden)} data-testid="hover-tools" />}
    </div>
  );
}
