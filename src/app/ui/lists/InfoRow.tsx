/*
 * Puts an icon and two texts in one row without any state; the label and the value are passed on
 * as given, so formatting them is the caller's part.
 */
import { Icon } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import { Text } from '../typography/Text.js';
import * as styles from './chips.css.js';

/** A profile field: its icon, its label and its value. */
export function InfoRow({ iconName, label, value }: { iconName: IconName; label: string; value: string }) {
  // Nothing depends on the value: an empty string still draws the icon and the label.
  return (
    <div className={styles.infoRow} data-testid="info-row">
      <span className={styles.infoRowIcon}>
        <Icon name={iconName} size="medium" />
      </span>
      <Text variant="bodyHighlighted2" color="greyArmour">
        {label}
      </Text>
      <Text variant="body2" color="neutral100" overflowWrap>
        {value}
      </Text>
    </div>
  );
}
