// The check box of a selectable row: read-only, since a click on the row changes the selection.

import { Icon } from '../icons/Icon.js';
import * as styles from './lists.css.js';

export function SelectionMark({ checked, disabled }: { checked: boolean; disabled: boolean }) {
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-readonly="true"
      aria-disabled={disabled || undefined}
      data-testid="list-item-checkbox"
      className={styles.check}
      data-checked={checked ? '' : undefined}
    >
      {checked && <Icon name="check" size="tiny" />}
    </span>
  );
}
