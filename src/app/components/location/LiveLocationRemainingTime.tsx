import { CircularProgress } from '../../ui/progress/CircularProgress.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './location.css.js';

/** The label of the minutes left: the minutes up to an hour, else whole hours with "h". */
export const remainingLabel = (minutes: number): string => (minutes <= 60 ? String(minutes) : `${Math.floor(minutes / 60)}h`);

export function LiveLocationRemainingTime({ remainingMinutes, totalMinutes, variant = 'default' }: { remainingMinutes: number; totalMinutes: number; variant?: 'default' | 'inverted' }) {
  const percentage = totalMinutes > 0 ? Math.round((remainingMinutes * 100) / totalMinutes) : 0;
  return (
    <span className={styles.ring} data-testid="live-location-remaining-time">
      <CircularProgress percentage={percentage} size="large" variant={variant} />
      <span className={styles.ringLabel}>
        <Text as="span" variant="captionHighlighted" color={variant === 'inverted' ? 'white' : 'kindBlueMedium'}>
          {remainingLabel(remainingMinutes)}
        </Text>
      </span>
    </span>
  );
}
