// The round button of the call views: one icon, translucent by default, green to answer, red to decline.

import type { ButtonHTMLAttributes } from 'react';
import { Icon } from '../../../ui/icons/Icon.js';
import type { IconName } from '../../../ui/icons/iconNames.js';
import * as styles from './CallButton.css.js';

export interface CallButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  iconName: IconName;
  variant?: 'default' | 'answer' | 'decline';
}

export function CallButton({ iconName, variant = 'default', className, ...rest }: CallButtonProps) {
  return (
    <button type="button" className={`${styles.button} ${styles.variants[variant]} ${className ?? ''}`} data-testid={`call-button-${iconName}`} {...rest}>
      <Icon name={iconName} size="medium" />
    </button>
  );
}
