// How many messages a search found, or that it is still looking.

import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './chatMenu.css.js';

/**
 * The number in the badge shows in both states, so it can grow while a search runs. The loading
 * flag changes only the text beside it, which receives the same number, and zero is shown like any
 * other count.
 */
export function MatchesFoundLabel({ value, isLoading = false }: { value: number; isLoading?: boolean }) {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={styles.matchesFound} data-testid="matches-found">
      <span className={styles.matchesCount} data-testid="matches-found-count">
        {value}
      </span>
      <Text variant="body2" color="greyArmour" data-testid="matches-found-text">
        {isLoading ? getTranslation('looking_for_matches', [value]) : getTranslation('matches_found', [value], 0)}
      </Text>
    </div>
  );
}
