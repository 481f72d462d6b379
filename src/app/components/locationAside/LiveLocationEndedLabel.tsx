/*
 * Shows the closing note under a live map: a fixed headline, then the end date. While the date is
 * being fetched a placeholder takes its place, even if a date is already given; without a date the
 * headline stands alone.
 */
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as cardStyles from '../location/cards/cards.css.js';
import * as styles from './locationAside.css.js';

/** Tells that a live location has ended, with its end when known. */
export function LiveLocationEndedLabel({ endDate, fetchingEndDate }: { endDate?: string; fetchingEndDate: boolean }) {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={styles.ended} data-testid="live-location-ended-label">
      <Text variant="bodyHighlighted1" color="chiliRed400">
        {getTranslation('location_sharing_live_location_ended')}
      </Text>
      {fetchingEndDate ? <span className={cardStyles.placeholder} /> : endDate && <Text variant="body2" color="grey60">{endDate}</Text>}
    </div>
  );
}
