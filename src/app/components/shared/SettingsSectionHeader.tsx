// The heading that groups the rows of a settings section; the password forms open with it too,
// wherever they are shown.

import { classNames } from '../../ui/extraStyles.js';
import { Text } from '../../ui/typography/Text.js';
import * as styles from './shared.css.js';

export interface SettingsSectionHeaderProps {
  title: string;
  subtitle?: string;
  firstRow?: boolean;
  renderBottomBorder?: boolean;
}

export function SettingsSectionHeader({ title, subtitle, firstRow = false, renderBottomBorder = true }: SettingsSectionHeaderProps) {
  return (
    <div className={classNames(styles.sectionHeader, firstRow && styles.sectionHeaderFirst, renderBottomBorder && styles.sectionHeaderBorder)}>
      <Text variant="heading3">{title}</Text>
      {subtitle && (
        <Text variant="body2" color="grey60">
          {subtitle}
        </Text>
      )}
    </div>
  );
}
