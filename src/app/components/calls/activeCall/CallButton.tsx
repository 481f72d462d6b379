// The round button of the call views and call screens: one icon, in the call's colours.

import type { ButtonHTMLAttributes } from 'react';
import { Icon } from '../../../ui/icons/Icon.js';
import type { IconName } from '../../../ui/icons/iconNames.js';
import * as styles from './CallButton.css.js';

export type CallButtonVariant = 'default' | 'answer' | 'decline';

export interface CallButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  iconName: IconName;
  variant?: CallButtonVariant;
}

export function CallButton({ iconName, variant = 'default', className, type = 'button', ...rest }: CallButtonProps) {
  return (
    <button data-testid={`call-button-${iconName}`} {...rest} type={type} className={[styles.base, styles.variants[variant], className].filter(Boolean).join(' ')}>
      <Icon name={iconName} size="medium" />
    </button>
  );
}
