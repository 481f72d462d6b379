// A card centred in the main pane, under the pane's title when it has one: the frame of a
// placeholder that stands where a chat would be shown.

import type { ReactNode } from 'react';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './layout.css.js';

export interface MainContentCardProps {
  title?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

export function MainContentCard({ title, children, testId }: MainContentCardProps) {
  return (
    <div className={styles.mainSection}>
      {title !== undefined && (
        <div className={styles.paneTitle}>
          <Text variant="heading2" lineClamp={1}>
            {title}
          </Text>
        </div>
      )}
      <div className={styles.sectionContent}>
        <div className={styles.centredPane}>
          <div className={styles.paneCard} data-testid={testId}>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
