// Two centred lines over a call screen: what kind of call, then with whom.

import { Text } from '../../ui/typography/Text.js';
import * as styles from './calls.css.js';

export function CallHeadline({ upperLine, lowerLine }: { upperLine: string; lowerLine: string }) {
  return (
    <div className={styles.headline} data-testid="call-headline">
      <Text variant="body1" color="inherit">
        {upperLine}
      </Text>
      <Text variant="heading2" color="inherit" lineClamp={1} breakAll>
        {lowerLine}
      </Text>
    </div>
  );
}
