// A poll in its bubble: open or closed, the total, a refresh control, the question and the choices.

import { useChatStore } from '../../stores/chatStore.js';
import { IconButton } from '../../ui/buttons/IconButton.js';
import { Spinner } from '../../ui/forms/Spinner.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { PollChoiceList, PollTag } from './PollChoice.js';
import { getTotalVotes, type PollChoiceRecord } from './pollMath.js';
import { usePollActions } from './usePollActions.js';
import * as styles from './poll.css.js';

/**
 * Left out, hasEnded means the poll is open. A myChoice that is undefined or null means no row is
 * selected.
 */
export interface PollViewProps {
  /**
   * Finds the refresh flag in the chat store and names the poll in both actions, so it must be the
   * id the store files the poll under.
   */
  id: string;
  question: string;
  choices: PollChoiceRecord[];
  hasEnded?: boolean;
  myChoice?: string | null;
}

/**
 * Everything shown comes from the props except the refresh flag, so new counts appear once the
 * parent passes new choices.
 */
export function PollView({ id, question, choices, hasEnded = false, myChoice }: PollViewProps) {
  const { getTranslation } = useGetTranslation();
  // Both actions catch their own failures and show a toast, which is why their promises can be
  // dropped below.
  const { refreshPoll, vote } = usePollActions();
  // Reduced to a boolean, so other changes to the stored poll do not redraw the view. A poll the
  // store does not hold counts as not refreshing.
  const isRefreshing = useChatStore((state) => state.polls[id]?.isRefreshing === true);
  const total = getTotalVotes(choices);
  return (
    <div className={styles.view} data-testid="poll-view">
      <div className={styles.info} data-testid="poll-info">
        <PollTag variant={hasEnded ? 'grey' : 'green'}>{getTranslation(hasEnded ? 'closed' : 'open')}</PollTag>
        <Text as="span" variant="caption" color="greyArmour" extraStyles={styles.infoVotes} data-testid="poll-total">
          {`${total} ${getTranslation('n_votes')}`}
        </Text>
        {isRefreshing ? (
          <span className={styles.spinnerBox}>
            <Spinner variant="highlighted" size="small" />
          </span>
        ) : (
          !hasEnded && <IconButton name="refresh" size="small" aria-label={getTranslation('refresh')} onClick={() => void refreshPoll(id)} />
        )}
      </div>
      <Text variant="bodyHighlighted1" color="inherit" overflowWrap>
        {question}
      </Text>
      <div className={styles.choices} role="radiogroup" aria-label={question}>
        <PollChoiceList choices={choices} hasEnded={hasEnded} myChoice={myChoice} onVote={(choiceId) => void vote(id, choiceId)} />
      </div>
    </div>
  );
}
