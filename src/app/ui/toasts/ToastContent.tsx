// The layout of a notice with a text: an outcome, often with an undo offer.

import { Button } from '../buttons/Button.js';
import { Icon } from '../icons/Icon.js';
import type { IconName } from '../icons/iconNames.js';
import { Text } from '../typography/Text.js';
import { useGetTranslation } from '../typography/useGetTranslation.js';
import * as styles from './Toast.css.js';

export interface ToastContentProps {
  text: string;
  iconName?: IconName;
  undo?: () => unknown;
  useAsideWidth?: boolean;
  /** Given by the notice system. */
  closeToast?: () => void;
}

export function ToastContent({ text, iconName, undo, useAsideWidth, closeToast }: ToastContentProps) {
  const { getTranslation } = useGetTranslation();
  return (
    <div className={useAsideWidth ? `${styles.toast} ${styles.asideWidth}` : styles.toast} data-testid="toast" role="status">
      {iconName && <Icon name={iconName} />}
      <Text variant="body2" color="inherit" extraStyles={styles.toastText}>
        {text}
      </Text>
      {typeof undo === 'function' && (
        <Button
          variant="link"
          value={getTranslation('undo')}
          extraStyles={styles.undo}
          onClick={() => {
            // The offer is taken: the notice has said what it had to.
            closeToast?.();
            void undo();
          }}
        />
      )}
    </div>
  );
}
