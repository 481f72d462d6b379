// What a search that found nothing shows.

import { Icon } from '../../ui/icons/Icon.js';
import { Text } from '../../ui/typography/Text.js';
import { useGetTranslation } from '../../ui/typography/useGetTranslation.js';
import * as styles from './search.css.js';

/**
 * The searched text goes into a styled span of its own, between quotation marks after the
 * translated phrase, and not into the translation; being a React child, it shows as plain text
 * even when it contains markup.
 */
export function NoMatches({ search }: { search: string }) {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={styles.noMatches}>
      <Icon name="search" size="large" />
      <Text variant="bodyHighlighted1" color="neutral100" data-testid="no-matches">
        {getTranslation('no_matches_for', [''])} "<span className={styles.noMatchesTerm}>{search}</span>"
      </Text>
      <Text variant="caption" color="greyArmour">
        {getTranslation('try_to_refine_your_search')}
      </Text>
    </div>
  );
}
