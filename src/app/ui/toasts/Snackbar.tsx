// The layout of a notice with a title: a failure, a warning or a piece of information.

import { Button } from '../buttons/Button.js';
import { IconButton } from '../buttons/IconButton.js';
import { Text } from '../typography/Text.js';
import * as styles from './Toast.css.js';

export type SnackbarVariant = 'error' | 'warning' | 'info' | 'success';

export interface SnackbarAction {
  /**
   * Both the button's label and its React key, so it must differ between the actions of one
   * notice.
   */
  value: string;
  onClick: () => unknown;
}

export interface SnackbarProps {
  title: string;
  variant?: SnackbarVariant;
  actions?: readonly SnackbarAction[];
  /**
   * Runs on the close button and before any action; this component does not call it when the
   * notice goes away by itself.
   */
  onClose?: () => void;
  /** Given by the notice system. */
  closeToast?: () => void;
}

/**
 * An error takes the alert role, which screen readers announce at once; the other variants wait
 * their turn as a status.
 */
export function Snackbar({ title, variant = 'info', actions, onClose, closeToast }: SnackbarProps) {
  // The owner hears of the closing before the notice is removed. Both callbacks are optional, so
  // the layout also works outside the notice system.
  const close = () => {
    onClose?.();
    closeToast?.();
  };
  return (
    <div className={`${styles.snackbar} ${styles.snackbarVariants[variant]}`} data-testid="snackbar" data-variant={variant} role={variant === 'error' ? 'alert' : 'status'}>
      <div className={styles.snackbarRow}>
        <Text variant="body2" color="inherit" lineClamp={3} extraStyles={styles.snackbarTitle}>
          {title}
        </Text>
        <IconButton name="close" extraStyles={styles.snackbarClose} onClick={close} />
      </div>
      {actions && actions.length > 0 && (
        <div className={styles.snackbarActions}>
          {actions.map((action) => (
            <Button
              key={action.value}
              variant="link"
              value={action.value}
              onClick={() => {
                // Closing comes first, so the notice is already dismissed if the action throws or
                // takes long; its result is not awaited.
                close();
                void action.onClick();
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
