/*
 * Draws a poll message from the chat store and fetches the poll when the message first needs it.
 * The message's interactive text yields a poll id, the id selects the store's entry, and an effect
 * requests that poll through the chat operations. The bubble stays empty until the entry appears
 * in the store, which renders it again with the question, the choices and the meta row.
 */
import { useEffect, useRef } from 'react';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import { useChatStore } from '../../stores/chatStore.js';
import { getParsedInteractive } from '../poll/pollMath.js';
import { PollView } from '../poll/PollView.js';
import type { SpeechBubbleProps } from './bubbleTypes.js';
import { SpeechBubbleContainer } from './SpeechBubbleContainer.js';
import { RoleNamesLabel, SpeechBubbleMetaRow } from './SpeechBubbleMeta.js';
import { SpeechBubbleTail } from './SpeechBubbleTail.js';

export function SpeechBubblePoll(props: SpeechBubbleProps) {
  const { handleGetPoll } = useChatsOperations();
  const stored = useChatStore((state) => state.messages?.[props.messageId]);
  // The prop wins over the stored message. The stored value counts only when it is a string, since
  // the parser is given text or undefined.
  const interactive = props.interactive ?? (typeof stored?.interactive === 'string' ? stored.interactive : undefined);
  const pollId = getParsedInteractive(interactive)?.id;
  const poll = useChatStore((state) => (pollId ? state.polls[pollId] : undefined));
  // Holds the id last asked for. It is a ref because changing it must not cause a render.
  const asked = useRef<string | undefined>(undefined);

  useEffect(() => {
    // The effect also runs when the poll's entry changes, so this check keeps a poll from being
    // requested again after each update.
    if (!pollId || asked.current === pollId) return;
    asked.current = pollId;
    // A failed load is forgotten, so the next change of the store's entry asks again.
    handleGetPoll(pollId).catch(() => {
      // If the bubble moved on to another poll while this request was pending, the mark belongs to
      // the newer id and must stay.
      if (asked.current === pollId) asked.current = undefined;
    });
  }, [pollId, poll, handleGetPoll]);

  if (!poll) return null;
  return (
    <SpeechBubbleContainer
      variant={props.variant}
      direction={props.direction}
      first={props.first}
      messageRoleNames={props.messageRoleNames}
      light
      extraStyles={props.extraStyles}
    >
      {props.first && props.variant === 'poll' && <SpeechBubbleTail direction={props.direction} variant="poll" />}
      {props.messageRoleNames.length > 0 && <RoleNamesLabel roleNames={props.messageRoleNames} direction="incoming" />}
      <PollView id={poll.id} question={poll.question} choices={poll.choices} hasEnded={poll.hasEnded} myChoice={poll.myChoice} />
      <SpeechBubbleMetaRow messageId={props.messageId} direction={props.direction} timestamp={props.timestamp} status={props.status} statusVariant="black" />
    </SpeechBubbleContainer>
  );
}
