/*
 * Draws a poll's choices as radio rows, each with its votes, share, bar and selection mark, and
 * the small coloured tag the counts are shown in. The list works out the total and the winning
 * count once and hands plain values to the rows, which keep no state. A click, Enter or Space
 * passes one guard in the row and then reaches the caller with the choice's id. The caller must
 * supply the radiogroup element around the rows, since the arrow keys look for the other choices
 * in a row's parent.
 */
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
  /**
   * A whole percentage, used alike for the spoken label, the printed figure and the bar.
   */
  progress: number;
  isSelected: boolean;
  disabled: boolean;
  /**
   * True for several rows at once when an ended poll is tied.
   */
  winner: boolean;
  /** The choice Tab stops on: the chosen one, else the first. */
  focusable: boolean;
  onClick: () => void;
}

export function PollTag({ variant, children }: { variant: 'grey' | 'green'; children: string }) {
  return (
    <Text as="span" variant="captionHighlighted" color="inherit" extraStyles={`${styles.tag} ${styles.tagVariants[variant]}`}>
      {children}
    </Text>
  );
}

export function PollChoice({ text, count, progress, isSelected, disabled, winner, focusable, onClick }: PollChoiceProps) {
  const { getTranslation } = useGetTranslation();
  // Greys the losing rows of an ended poll. If nobody voted there is no winner, so every row is
  // grey.
  const muted = disabled && !winner;
  const choose = () => {
    // A div with a radio role has no disabled state of its own, so the click must be stopped here.
    // Choosing the selected row again would send the same vote twice.
    if (!isSelected && !disabled) onClick();
  };
  // The arrows only move among the choices: a vote is sent at once, so it waits for Enter or Space.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' || event.key === 'ArrowRight' ? 1 : event.key === 'ArrowUp' || event.key === 'ArrowLeft' ? -1 : 0;
    if (step !== 0) {
      // Without this the arrow would also scroll the page.
      event.preventDefault();
      // Read from the DOM at each key press, so the order is the one on screen.
      const choices = [...(event.currentTarget.parentElement?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
      const at = choices.indexOf(event.currentTarget);
      // The length is added because a remainder in JavaScript keeps the minus sign. With three
      // choices, up from the first gives (0 - 1 + 3) % 3 = 2, the last; down from the last gives
      // (2 + 1 + 3) % 3 = 0.
      choices[(at + step + choices.length) % choices.length]?.focus();
      return;
    }
    // Other keys, Tab among them, keep their normal effect.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    choose();
  };
  return (
    <div
      className={styles.choice}
      role="radio"
      tabIndex={disabled || !focusable ? -1 : 0}
      aria-disabled={disabled}
      aria-checked={isSelected}
      aria-label={`${text}, ${progress}%`}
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
        <ProgressBar progress={progress} label={text} animationDuration="200ms" fillColor={muted ? 'greyArmour' : 'kindBlueMedium'} extraStyles={styles.bar} />
        <OptionInput type="radio" variant="basic" checked={isSelected} disabled={disabled} readOnly presentational />
      </div>
    </div>
  );
}

/** The choices of a poll with their shares of the total; voting is the caller's. */
export function PollChoiceList({ choices, hasEnded, myChoice, onVote }: { choices: PollChoiceRecord[]; hasEnded: boolean; myChoice?: string | null; onVote: (choiceId: string) => void }) {
  const total = getTotalVotes(choices);
  const winning = winningCount(choices, hasEnded);
  // A vote for an id that is not in the list counts as none, so the first row takes the Tab stop
  // instead of no row having it.
  const chosen = choices.some((choice) => choice.id === myChoice);
  return choices.map((choice, index) => (
    <PollChoice
      key={choice.id}
      text={choice.text}
      count={choice.count}
      progress={choicePercentage(choice.count, total)}
      disabled={hasEnded}
      isSelected={choice.id === myChoice}
      focusable={chosen ? choice.id === myChoice : index === 0}
      winner={winning !== undefined && choice.count === winning}
      onClick={() => onVote(choice.id)}
    />
  ));
}
