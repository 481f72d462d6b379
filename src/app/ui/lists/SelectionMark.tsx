// The check box of a selectable row: read-only, since a click on the row changes the selection,
// and only drawn, the row being the toggle that assistive technology and the keyboard meet.

import { OptionInput } from '../forms/OptionInput.js';
import * as styles from './lists.css.js';

export function SelectionMark({ checked, disabled }: { checked: boolean; disabled: boolean }) {
  return (
    <span className={styles.check} data-testid="list-item-checkbox">
      <OptionInput type="checkbox" variant="basic" checked={checked} disabled={disabled} readOnly presentational />
    </span>
  );
}
