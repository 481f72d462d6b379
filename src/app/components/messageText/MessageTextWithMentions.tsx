/*
 * Renders a message text as a sequence of parts split at its mention spans. Text parts go to
 * LinkifiedText, which finds the links in them; mention parts become chips, for one user when the
 * part has a userId and for everyone otherwise. The split is redone only when the text or the
 * mentions object changes.
 */
import { useMemo } from 'react';
import type { MentionType } from './MentionChip.js';
import { AllMentionChip, UserMentionChip } from './mentionChips.js';
import { LinkifiedText } from './LinkifiedText.js';
import { splitTextByMentions, type MessageMentions } from './mentionParts.js';

export interface MessageTextWithMentionsProps {
  text: string;
  mentions?: MessageMentions | null;
  from?: string;
  messageId?: string;
  /**
   * Serves as the id of the chip that mentions everyone, so onMentionClick has an id to work with
   * there too.
   */
  threadId: string;
  /** The bubble's direction, or the alert type of an attention bubble. */
  variant?: string;
  mentionsVariant?: 'default' | 'inverse';
  onMentionClick?: (id: string, type: MentionType) => void;
}

/** A message text: mention chips where its spans point, links in the rest. */
export function MessageTextWithMentions({ text, mentions, threadId, variant, mentionsVariant = 'default', onMentionClick }: MessageTextWithMentionsProps) {
  const parts = useMemo(() => splitTextByMentions(text, mentions), [text, mentions]);
  return (
    <>
      {parts.map((part, index) =>
        part.kind === 'text' ? (
          <LinkifiedText key={index} message={part.text} variant={variant} />
        ) : part.userId ? (
          <UserMentionChip key={index} id={part.userId} variant={mentionsVariant} onMentionClick={onMentionClick} />
        ) : (
          <AllMentionChip key={index} id={threadId} variant={mentionsVariant} onMentionClick={onMentionClick} />
        ),
      )}
    </>
  );
}
