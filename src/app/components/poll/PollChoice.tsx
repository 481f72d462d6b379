import type { KeyboardEvent } from 'react';
import { OptionInput } from '../../ui/forms/OptionInput.js';
import { ProgressBar } from '../../ui/progress/ProgressBar.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import { choicePercentage, getTotalVotes, winningCount, type PollChoiceRecord } from './pollMath.js';
import * as styles from './poll.css.js';

export interface PollChoiceProps {
  text: string;
  count: number;
  progress: number;
  isSelected: boolean;
  disabled: boolean;
  winner: boolean;
  onClick: () => void;
}

export function PollTag({ variant, children }: { variant: 'grey' | 'green'; children: string }) {
  return (
    <Text as="span" variant="captionHighlighted" color="inherit" extraStyles={`${styles.tag} ${styles.tagVariants[variant]}`}>
      {children}
    </Text>
  );
}

export function PollChoice({ text, count, progress, isSelected, disabled, winner, onClick }: PollChoiceProps) {
  const { getTranslation } = useGetTranslation();
  const muted = disabled && !winner;
  const choose = () => {
    if (!isSelected && !disabled) onClick();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    choose();
  };
  return (
    <div
      className={styles.choice}
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled}
      aria-pressed={isSelected}
      data-testid="poll-choice"
      data-winner={winner ? 'true' : undefined}
      onClick={choose}
      onKeyDown={onKeyDown}
    >
      <span>
        <PollTag variant="grey">{`${count} ${getTranslation('n_votes')}`}</PollTag>
      </span>
      <Text variant="caption" color="inherit" overflowWrap extraStyles={muted ? styles.muted : undefined}>
        {text}
      </Text>
      <div className={styles.choiceRow}>
        <Text as="span" variant="bodyHighlighted1" color="inherit" extraStyles={muted ? styles.muted : styles.strong} data-testid="poll-percentage">
          {`${progress}%`}
        </Text>
        <ProgressBar progress={progress} animationDuration="200ms" fillColor={muted ? 'greyArmour' : 'kindBlueMedium'} extraStyles={styles.bar} />
        <OptionInput type="radio" variant="basic" checked={isSelected} disabled={disabled} readOnly />
      </div>
    </div>
  );
}

/** The choices of a poll with their shares of the total; voting is the caller's. */
export function PollChoiceList({ choices, hasEnded, myChoice, onVote }: { choices: PollChoiceRecord[]; hasEnded: boolean; myChoice?: string | null; onVote: (choiceId: string) => void }) {
  const total = getTotalVotes(choices);
  const winning = winningCount(choices, hasEnded);
  return choices.map((choice) => (
    <PollChoice
      key={choice.id}
      text={choice.text}
      count={choice.count}
      progress={choicePercentage(choice.count, total)}
      disabled={hasEnded}
      isSelected={choice.id === myChoice}
      winner={winning !== undefined && choice.count === winning}
      onClick={() => onVote(choice.id)}
    />
  ));
}
