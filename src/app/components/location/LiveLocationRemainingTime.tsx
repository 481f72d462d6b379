import type { LiveLocationDuration } from '../../providers/liveLocationsState.js';
import { CircularProgress } from '../../ui/progress/CircularProgress.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './location.css.js';

/** The label of the minutes left: the minutes up to an hour, else whole hours with "h". */
export const remainingLabel = (minutes: number): string => (minutes <= 60 ? String(minutes) : `${Math.floor(minutes / 60)}h`);

/**
 * Whether a sharing's time has run out. The provider keeps a sharing's record until the server
 * reports it stopped, also past its end; such a sharing reads as ended, never as minutes below 0.
 */
export const hasSharingRunOut = (duration: LiveLocationDuration | undefined): boolean => duration !== undefined && duration.leftMinutes <= 0;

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
