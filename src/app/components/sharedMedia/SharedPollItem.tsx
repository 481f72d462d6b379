/*
 * Draws one poll of the shared-media list as a row with its time, its actions and, once the poll
 * is known, its state, vote count, question and choices. The message supplies no more than the
 * poll's id; the poll itself is read from the chat store. An effect requests it through
 * handleGetPoll, and until the store holds it the row shows its frame without a body. Votes go out
 * through usePollActions, and the row changes when the store's poll does.
 */
import { useEffect, useRef, type Ref } from 'react';
import { useChatsOperations } from '../../providers/ChatsProvider.js';
import type { ChatMessage } from '../../providers/chatsState.js';
import { useChatStore } from '../../stores/chatStore.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { PollChoiceList, PollTag } from '../poll/PollChoice.js';
import { getParsedInteractive, getTotalVotes } from '../poll/pollMath.js';
import { usePollActions } from '../poll/usePollActions.js';
import { SharedItemFrame } from './SharedItemFrame.js';
import { messageTime } from './itemTimes.js';
import { useSharedItemActions } from './useSharedItemActions.js';
import * as styles from './sharedMedia.css.js';

/**
 * The ref is taken out of the props so that the rest is the plain message, fit for the frame and
 * for actionsFor.
 */
export function SharedPollItem({ ref, ...message }: ChatMessage & { ref?: Ref<HTMLDivElement> }) {
  const { actionsFor } = useSharedItemActions();
  const { getTranslation } = useGetTranslation();
  const { handleGetPoll } = useChatsOperations();
  const { vote } = usePollActions();
  // Content that is not a string is parsed as undefined. Without an id the row reads no poll,
  // sends no request and offers no refresh.
  const pollId = getParsedInteractive(typeof message.interactive === 'string' ? message.interactive : undefined)?.id;
  const poll = useChatStore((state) => (pollId ? state.polls[pollId] : undefined));
  // The id last asked for. It is a ref because changing it must not draw the row again.
  const asked = useRef<string | undefined>(undefined);

  useEffect(() => {
    // The effect also runs when handleGetPoll changes its identity; this check keeps that from
    // repeating the request for the same poll.
    if (!pollId || asked.current === pollId) return;
    asked.current = pollId;
    // A failed request is forgotten, so that the next change asks again.
    Promise.resolve(handleGetPoll(pollId)).catch(() => {
      // The comparison protects a later request: if the row has moved from p1 to p2 meanwhile, a
      // late failure of p1 must not clear the mark of p2.
      if (asked.current === pollId) asked.current = undefined;
    });
  }, [pollId, handleGetPoll]);

  const choices = poll?.choices ?? [];
  const total = getTotalVotes(choices);
  // A poll that is missing or has no hasEnded value counts as open.
  const ended = poll?.hasEnded === true;
  return (
    <SharedItemFrame
      ref={ref}
      testId="shared-poll-item"
      message={message}
      actions={actionsFor(message, pollId ? { refreshPollId: pollId } : {})}
      lines={
        <Text variant="caption" color="greyArmour" data-testid="shared-item-time">
          {messageTime(message.ts)}
        </Text>
      }
    >
      {poll && (
        <div className={styles.pollChoices}>
          <div className={styles.pollInfo}>
            <PollTag variant={ended ? 'grey' : 'green'}>{getTranslation(ended ? 'closed' : 'open')}</PollTag>
            <Text as="span" variant="caption" color="greyArmour">
              {`${total} ${getTranslation('n_votes')}`}
            </Text>
          </div>
          <Text variant="bodyHighlighted1" overflowWrap>
            {poll.question}
          </Text>
          <div role="radiogroup" aria-label={poll.question} style={{ display: 'contents' }}>
            <PollChoiceList choices={choices} hasEnded={ended} myChoice={poll.myChoice} onVote={(choiceId) => void vote(poll.id, choiceId)} />
          </div>
        </div>
      )}
    </SharedItemFrame>
  );
}
